// Transform wires, AI Assist and the wired-widget inputs they read, against the fake model service
// and a loopback site (a titled page, JSON, an image, a page that never ends).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { createLink } from '../storage/canvas/widgetLinks.ts';
import { createWidget } from '../storage/canvas/widgetsStore.ts';
import { createNode } from '../storage/nodes/nodesStore.ts';
import {
  aggregatePortalContent,
  previewAgentInput,
  describeWidgetForAgent,
  fetchPageText,
  htmlToText,
  readBodyBounded,
} from './agentInputs.ts';
import { runTransformRequest, runTransformWire, transformText } from './transforms.ts';

const fake = useFakeModelServer();
const withKey = () => (process.env.ANTHROPIC_API_KEY = 'sk-ant-test');
const lastBody = () =>
  fake.server.requests.at(-1)!.body as {
    system: string;
    max_tokens: number;
    messages: { content: string }[];
  };

let site: Server;
let origin = '';
let seenAgent = '';
beforeAll(async () => {
  site = createServer((request, response) => {
    seenAgent = String(request.headers['user-agent'] ?? '');
    if (request.url === '/page') {
      response.setHeader('content-type', 'text/html');
      response.end(
        '<html><head><title> Launch notes </title><style>p{}</style></head><body><p>Ship&nbsp;it &amp; smile</p><script>x()</script></body></html>',
      );
    } else if (request.url === '/data') {
      response.setHeader('content-type', 'application/json');
      response.end('{"a": <1>}');
    } else if (request.url === '/logo') {
      response.setHeader('content-type', 'image/png');
      response.end(Buffer.from([1, 2, 3]));
    } else if (request.url === '/endless') {
      response.setHeader('content-type', 'text/plain');
      const tick = setInterval(() => response.write('x'.repeat(64 * 1024)), 1);
      response.on('close', () => clearInterval(tick));
    } else {
      response.statusCode = 404;
      response.end();
    }
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => site.close(() => resolve())));

const newDesk = (title = 'Launch') => createNode({ parentId: null, kind: 'task', title }).id;

describe('runTransformWire', () => {
  it('sends capped source and target, and leaves out an empty target', async () => {
    withKey();
    fake.server.queueMessages({ text: 'done' }, { text: 'done' });
    await runTransformWire({
      verb: ' translate ',
      sourceContent: 's'.repeat(20_000),
      targetCurrentContent: 't'.repeat(5000),
    });
    const user = lastBody().messages[0]!.content;
    expect(lastBody().max_tokens).toBe(1024);
    expect(user).toContain(`Instruction: translate\n\nSource content:\n"""\n${'s'.repeat(8000)}\n"""`);
    expect(user).toContain(`For reference, the target currently contains:\n"""\n${'t'.repeat(1500)}\n"""`);
    expect(user).not.toContain('s'.repeat(8001));
    await runTransformWire({ verb: 'translate', sourceContent: 'hello', targetCurrentContent: '  ' });
    expect(lastBody().messages[0]!.content).not.toContain('For reference');
  });

  it.each([
    ['skip', { ok: true, skipped: true }],
    ['', { ok: true, skipped: true }],
    ['SKIP.', { ok: true, result: 'SKIP.' }],
    ['Bonjour', { ok: true, result: 'Bonjour' }],
  ])('a reply of %j gives %j', async (reply, expected) => {
    withKey();
    fake.server.queueMessages({ text: reply });
    expect(
      await runTransformWire({ verb: 'translate', sourceContent: 'hello', targetCurrentContent: '' }),
    ).toEqual(expected);
  });

  it('skips a blank source and refuses a blank verb, both without a request', async () => {
    withKey();
    const before = fake.server.requests.length;
    expect(await runTransformWire({ verb: 'x', sourceContent: '  \n', targetCurrentContent: '' })).toEqual({
      ok: true,
      skipped: true,
    });
    expect(await runTransformWire({ verb: ' ', sourceContent: 'a', targetCurrentContent: '' })).toEqual({
      ok: false,
      error: 'This transform wire has no instruction yet.',
    });
    expect(fake.server.requests.length).toBe(before);
  });

  it('answers for a gone widget, and reads the source as agent input', async () => {
    withKey();
    const taskId = newDesk();
    const source = createWidget({ taskId, kind: 'sticky', content: 'Buy milk' });
    const target = createWidget({ taskId, kind: 'sticky', content: '' });
    fake.server.queueMessages({ text: 'Acheter du lait' });
    expect(await runTransformRequest(source.id, target.id, 'translate to French')).toEqual({
      ok: true,
      result: 'Acheter du lait',
    });
    expect(lastBody().messages[0]!.content).toContain('Buy milk');
    expect(await runTransformRequest(source.id, 'no-such-widget', 'x')).toEqual({
      ok: false,
      error: 'A wired widget no longer exists.',
    });
  });
});

describe('transformText', () => {
  it('works on the first 12,000 characters and names the kind only when given', async () => {
    withKey();
    fake.server.queueMessages({ text: 'short' }, { text: 'short' });
    expect(await transformText({ text: 'a'.repeat(15_000), instruction: ' shorten ', kind: 'note' })).toEqual(
      { ok: true, result: 'short' },
    );
    expect(lastBody().messages[0]!.content).toContain(`"""\n${'a'.repeat(12_000)}\n"""`);
    expect(lastBody().messages[0]!.content).not.toContain('a'.repeat(12_001));
    expect(lastBody().system).toContain(
      'The text comes from a note widget; preserve its formatting conventions.',
    );
    await transformText({ text: 'b', instruction: 'x' });
    expect(lastBody().system).not.toContain('formatting conventions');
  });

  it.each([
    [{ text: 'a', instruction: ' ' }, 'No AI Assist instruction was given.'],
    [{ text: '   ', instruction: 'x' }, 'There is no text to work on.'],
  ])('refuses %j', async (request, error) => {
    withKey();
    expect(await transformText(request)).toEqual({ ok: false, error });
  });

  it('has its own words without a key', async () => {
    delete process.env.ANTHROPIC_API_KEY;
    expect(await transformText({ text: 'a', instruction: 'b' })).toEqual({
      ok: false,
      needsApiKey: true,
      error: 'No Anthropic API key set. Open Settings, then AI and API keys, to paste one.',
    });
  });
});

describe('wired-widget inputs', () => {
  it('turns HTML into text led by its title', () => {
    expect(htmlToText('<title>T</title><script>bad()</script><b>a&lt;b</b>\n\n c')).toBe(
      'Page title: T\n\nT a<b c',
    );
    expect(htmlToText('<p>no title</p>')).toBe('no title');
    expect(htmlToText('a&amp;lt;b &amp;nbsp;\n&nbsp; c')).toBe('a<b &nbsp; c');
  });

  it.each([
    ['/page', 'Page title: Launch notes\n\nLaunch notes Ship it & smile'],
    ['/data', '{"a": <1>}'],
    ['/logo', '(ORIGIN/logo is image/png)'],
    ['/missing', '(could not load ORIGIN/missing: HTTP 404)'],
  ])('fetches %s with the agent user agent', async (path, expected) => {
    expect(await fetchPageText(`${origin}${path}`)).toBe(expected.replace('ORIGIN', origin));
    expect(seenAgent).toContain('OrveliDeskAgent/1.0');
  });

  it('keeps what came of an endless page once the byte bound is reached', async () => {
    const response = await fetch(`${origin}/endless`);
    const bytes = await readBodyBounded(response, 300_000, 10_000);
    expect(bytes.byteLength).toBe(300_000);
    const timed = await readBodyBounded(await fetch(`${origin}/endless`), 10 ** 12, 200);
    expect(timed.byteLength).toBeGreaterThan(0);
  });

  it('reads a web view from its live text, else from its page', async () => {
    const taskId = newDesk();
    const view = createWidget({ taskId, kind: 'webview', content: `${origin}/page` });
    expect((await describeWidgetForAgent(view, 'live words')).content).toBe(
      `Browser tab at ${origin}/page\n\nlive words`,
    );
    expect((await describeWidgetForAgent(view)).content).toContain('Ship it & smile');
    const empty = createWidget({ taskId, kind: 'webview', content: '' });
    expect((await describeWidgetForAgent(empty)).content).toBe('Browser tab at (no URL)\n\n(no URL)');
  });

  it('reads file widgets by what they hold, and previews a gone widget as empty', async () => {
    const taskId = newDesk();
    const cases: [string, string, string][] = [
      ['', '', '(empty file)'],
      ['tq-file://f-404', 'Plan', '(couldn\'t read the text of file "Plan")'],
      ['f-405', '', '(couldn\'t read the text of file "f-405")'],
      [`${origin}/missing.pdf?x=1`, '', `(could not download ${origin}/missing.pdf?x=1: HTTP 404)`],
      [`${origin}/page`, '', `File/link at ${origin}/page\n\nPage title: Launch notes`],
    ];
    for (const [content, title, expected] of cases) {
      const file = createWidget({ taskId, kind: 'file', content, title });
      expect((await previewAgentInput(file.id)).content, content).toContain(expected);
    }
    expect(await previewAgentInput('no-such-widget')).toEqual({ content: '' });
  });

  it('rolls up portals once, skips its own desk and stops past depth 3', () => {
    const home = newDesk('Home');
    const away = newDesk('Away');
    createWidget({ taskId: away, kind: 'sticky', title: 'Far', content: 'far item' });
    const self = createWidget({
      taskId: home,
      kind: 'portal',
      content: JSON.stringify({ targetTaskId: home }),
    });
    expect(aggregatePortalContent(self)).toBe(
      'This portal has no target desk and nothing wired into it yet.',
    );
    const portal = createWidget({
      taskId: home,
      kind: 'portal',
      content: JSON.stringify({ targetTaskId: away }),
    });
    expect(aggregatePortalContent(portal)).toBe('Desk "Away":\n- [sticky "Far"] far item');
    const visited = new Set<string>();
    aggregatePortalContent(portal, visited);
    expect(aggregatePortalContent(portal, visited)).toBe('(already included above)');
    // A chain of portals wired one into the next: the fifth sits at depth 4.
    const chain = Array.from({ length: 5 }, () =>
      createWidget({ taskId: home, kind: 'portal', content: '{}' }),
    );
    for (let i = 1; i < chain.length; i += 1) createLink(chain[i]!.id, chain[i - 1]!.id, home);
    expect(aggregatePortalContent(chain[0]!)).toContain('(nested portals too deep to follow further)');
  });
});
