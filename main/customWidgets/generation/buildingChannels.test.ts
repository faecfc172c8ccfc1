// The building and naming channels against the fake model service: the request sent, continuations of
// a cut-off reply, every check of the code, and the fallbacks of naming.
import { describe, expect, it } from 'vitest';
import { useFakeModelServer } from '../../assistant/testing/fakeModelEnv.ts';
import { setModelMode, MODEL_HAIKU, MODEL_OPUS, MODEL_SONNET } from '../../assistant/models/modelRouting.ts';
import { counter } from '../../assistant/usage/aiUsage.ts';
import { customWidgetChannelHandlers } from '../channels.ts';
import {
  CONTINUE_TURN,
  cutFailure,
  NO_KEY_ERROR,
  PROSE_ERROR,
  TOO_BIG_TO_FINISH_ERROR,
  TOO_LARGE_ERROR,
  UNFINISHED_ERROR,
} from './generateWidget.ts';

const fake = useFakeModelServer();
const withKey = () => (process.env.ANTHROPIC_API_KEY = 'sk-ant-test');
const call = (channel: string, ...args: unknown[]) =>
  customWidgetChannelHandlers[channel]!({} as never, ...args) as Promise<Record<string, unknown>>;
const generate = (request: unknown) => call('customWidget:generate', request);

interface SentBody {
  model: string;
  max_tokens: number;
  system: string;
  messages: { role: string; content: string }[];
}
const sent = () =>
  fake.server.requests.filter((r) => r.path === '/v1/messages').map((r) => r.body as SentBody);

describe('customWidget:generate', () => {
  it('asks for a new widget with the prompt for its size, counts one call and unwraps the fence', async () => {
    withKey();
    fake.server.queueMessages({ text: '```html\n<div id="t">Timer</div>\n```' });
    const result = await generate({ spec: '  a pomodoro timer ', net: true, width: 80.4, height: 500.6 });
    expect(result).toEqual({ ok: true, code: '<div id="t">Timer</div>', model: MODEL_OPUS });
    expect(counter('ai_calls')).toBe(1);
    const [body] = sent();
    expect(body!.max_tokens).toBe(16_000);
    expect(body!.messages).toEqual([
      { role: 'user', content: 'Build this widget:\n\na pomodoro timer\n\nReturn the source now.' },
    ]);
    expect(
      body!.system.startsWith('You write single-file widgets for a desktop canvas app called Orveli.\n'),
    ).toBe(true);
    expect(body!.system).toContain('roughly 120x501 CSS pixels');
    expect(body!.system).toContain('Network access is ON');
    const sections = [
      'What you are writing:',
      'The space you have:',
      'Hard constraints:',
      'The host API',
      'Reading wired inputs:',
      'Ready helpers',
      'Doing things in the app:',
      'Style:',
      'When the widget WORKS SOMETHING OUT:',
      'Quality bar:',
    ].map((heading) => body!.system.indexOf(`\n${heading}`));
    expect(sections.every((at) => at > 0)).toBe(true);
    expect([...sections].sort((a, b) => a - b)).toEqual(sections);
  });

  it('sends a change with the current code and keeps saved data in shape', async () => {
    withKey();
    fake.server.queueMessages({ text: '<p>v2</p>\n' });
    await generate({ spec: 'make it blue', currentCode: '<p>v1</p>' });
    const user = sent()[0]!.messages[0]!.content;
    expect(
      user.startsWith(
        'Here is the current widget source:\n\n<p>v1</p>\n\n---\n\nChange it as follows:\nmake it blue\n\n',
      ),
    ).toBe(true);
    expect(user).toContain('not a diff');
    expect(sent()[0]!.system).toContain('Network access is OFF');
    expect(sent()[0]!.system).toContain('roughly 420x360 CSS pixels');
  });

  it('joins a reply cut off three times with its continuations', async () => {
    withKey();
    fake.server.queueMessages(
      { text: '<div class="a', stopReason: 'max_tokens' },
      { text: '">one</div><sty', stopReason: 'max_tokens' },
      { text: 'le>p{}</style>', stopReason: 'max_tokens' },
      { text: '<p>end</p>' },
    );
    const result = await generate({ spec: 'big one' });
    expect(result).toEqual({
      ok: true,
      code: '<div class="a">one</div><style>p{}</style><p>end</p>',
      model: MODEL_OPUS,
    });
    const bodies = sent();
    expect(bodies).toHaveLength(4);
    expect(bodies[3]!.messages).toEqual([
      { role: 'user', content: 'Build this widget:\n\nbig one\n\nReturn the source now.' },
      { role: 'assistant', content: '<div class="a">one</div><style>p{}</style>' },
      { role: 'user', content: CONTINUE_TURN },
    ]);
    expect(counter('ai_calls')).toBe(1);
  });

  it('gives up after six continuations that all stop at the limit', async () => {
    withKey();
    fake.server.queueMessages(
      ...Array.from({ length: 7 }, () => ({ text: '<p>', stopReason: 'max_tokens' })),
    );
    expect(await generate({ spec: 'huge' })).toEqual({ ok: false, error: TOO_BIG_TO_FINISH_ERROR });
    expect(sent()).toHaveLength(7);
  });

  it('uses and reports the family a fixed model mode names', async () => {
    withKey();
    setModelMode('sonnet');
    fake.server.queueMessages({ text: '<p>x</p>' });
    expect(await generate({ spec: 'x' })).toMatchObject({ ok: true, model: MODEL_SONNET });
    expect(sent()[0]!.model).toBe(MODEL_SONNET);
  });

  it('refuses without a description or a key before asking anything', async () => {
    expect(await generate({ spec: 'timer' })).toEqual({ ok: false, error: NO_KEY_ERROR, needsKey: true });
    withKey();
    expect(await generate({ spec: '   ' })).toEqual({
      ok: false,
      error: 'Describe the widget you want first.',
    });
    expect(await generate(null)).toEqual({ ok: false, error: 'Describe the widget you want first.' });
    expect(sent()).toHaveLength(0);
  });

  it('answers a failed request in words, never raising', async () => {
    withKey();
    fake.server.queueMessages({ status: 500, errorMessage: 'boom' });
    const result = await generate({ spec: 'x' });
    expect(result).toMatchObject({ ok: false });
    expect(String(result.error)).toMatch(/model service/);
    expect(cutFailure('y'.repeat(241))).toBe(`${'y'.repeat(240)}…`);
    expect(cutFailure('y'.repeat(240))).toBe('y'.repeat(240));
  });

  it.each([
    ['   ', 'The model returned an empty widget.'],
    ['Here is a timer widget you could build.', PROSE_ERROR],
    ['<div>ok</div>\n<p class="x', UNFINISHED_ERROR],
    ['<div>ok</div>\n', null],
    ['```js\nconst a = 1;\n```', PROSE_ERROR],
  ])('checks the reply %j', async (reply, error) => {
    withKey();
    fake.server.queueMessages({ text: reply });
    const result = await generate({ spec: 'x' });
    expect(result.ok ? null : result.error).toBe(error);
  });

  it('passes a reply of exactly 800,000 bytes and refuses one byte more', async () => {
    withKey();
    // Two-byte characters, so that bytes and characters differ.
    const exact = `<p>a${'é'.repeat(399_996)}</p>`;
    expect(Buffer.byteLength(exact)).toBe(800_000);
    fake.server.queueMessages({ text: exact }, { text: `${exact}x` });
    expect(await generate({ spec: 'x' })).toMatchObject({ ok: true, code: exact });
    expect(await generate({ spec: 'x' })).toEqual({ ok: false, error: TOO_LARGE_ERROR });
  });
});

describe('customWidget:name', () => {
  const name = (spec: unknown) => call('customWidget:name', { spec });

  it('falls back to the first four words and the generic icon without a key', async () => {
    expect(await name('  a quick   pomodoro timer with breaks ')).toEqual({
      name: 'a quick pomodoro timer',
      icon: 'widgets',
    });
    expect(await name('')).toEqual({ name: 'Custom widget', icon: 'widgets' });
    expect(counter('ai_calls')).toBe(2);
    expect(sent()).toHaveLength(0);
  });

  it.each([
    [
      'Sure! Here you go: {"name": "  Focus Timer ", "icon": "timer"} Enjoy.',
      { name: 'Focus Timer', icon: 'timer' },
    ],
    ['{"name": "Budget", "icon": "Timer"}', { name: 'Budget', icon: 'widgets' }],
    ['{"name": "Todo", "icon": "check-list"}', { name: 'Todo', icon: 'widgets' }],
    [`{"name": "${'N'.repeat(70)}", "icon": "calculate"}`, { name: 'N'.repeat(60), icon: 'calculate' }],
    ['{"name": "", "icon": "timer"}', { name: 'split the bill', icon: 'timer' }],
    ['no json at all', { name: 'split the bill', icon: 'widgets' }],
    ['{"name": broken}', { name: 'split the bill', icon: 'widgets' }],
  ])('reads %j', async (reply, expected) => {
    withKey();
    fake.server.queueMessages({ text: reply });
    expect(await name('split the bill')).toEqual(expected);
    const [body] = sent();
    expect(body).toMatchObject({
      model: MODEL_HAIKU,
      max_tokens: 120,
      messages: [{ role: 'user', content: 'split the bill' }],
    });
  });

  it('falls back when the request fails', async () => {
    withKey();
    fake.server.queueMessages({ status: 500, errorMessage: 'down' });
    expect(await name('weather map')).toEqual({ name: 'weather map', icon: 'widgets' });
  });
});
