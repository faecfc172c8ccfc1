// The macro pad's AI requests against a real core: the plain assistant turn over the bridge to the
// fake model server, and the activity log read from a seeded file in the temporary user-data
// folder. Runs in the node environment with a minimal page around the requests.
import { writeFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActivityTracker } from '../../main/macroPad/activityTracker.ts';
import { activityLogPath } from '../../main/macroPad/activityLog.ts';
import { invalidateAnthropicClient } from '../../main/assistant/models/modelClients.ts';
import { forgetKeyStore } from '../../main/assistant/keys/keyStore.ts';
import { ANALYST_PROMPT, BUTTON_GENERATOR_PROMPT } from '../../common/macroPad/proposalPrompts.ts';
import { REFUSAL_ERROR } from '../../main/assistant/turn/chatTurn.ts';
import { NOTHING_RETURNED_ERROR } from '../../main/assistant/turn/chatResponse.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * Runs the macro pad's request functions in node, with a stubbed `window` that holds just the
 * core's api, and has the core's model calls answered by a fake server. A test queues the model's
 * reply or writes an activity log, calls one request function, then checks the answer and the text
 * the fake received. The fake and the core are shared by all tests. The environment is filled in
 * before the core starts, and the key, the cached client and the request list are reset before
 * each test.
 */
let fake: FakeModelServer;
let core: CoreBridge;

beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  // These two addresses stay on the local machine, so the tests do not depend on outside services.
  process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9';
  process.env.TQ_WEB_SEARCH_URL = 'http://127.0.0.1:9';
  core = await startCoreBridge();
  installActivityTracker();
  vi.stubGlobal('window', { api: core.api });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await core.stop();
  await fake.close();
  for (const name of ['ANTHROPIC_BASE_URL', 'ANTHROPIC_API_KEY', 'TQ_WEB_SEARCH_URL'])
    delete process.env[name];
});
beforeEach(() => {
  // The test without a key deletes it, so it is put back here. The client and key store are
  // dropped as well, or an earlier test's state could outlive the change.
  process.env.ANTHROPIC_API_KEY = 'sk-test';
  invalidateAnthropicClient();
  forgetKeyStore();
  // Emptied in place because the array belongs to the fake, which goes on adding to it.
  fake.requests.length = 0;
});

/**
 * Imported on demand so that the module first loads after `window` is stubbed; an import at the
 * top would run before beforeAll.
 */
const requests = () => import('../../renderer/macroPad/ai/macroAiRequests.ts');
/**
 * The last message of each model request, in order. Content made of blocks is turned into JSON, so
 * the checks on how a message starts hold only for plain string content.
 */
const sentMessages = () =>
  fake.requests
    .filter((request) => request.path.startsWith('/v1/messages'))
    .map((request) => {
      const messages = (request.body as { messages: { content: unknown }[] }).messages;
      const last = messages.at(-1)!.content;
      return typeof last === 'string' ? last : JSON.stringify(last);
    });

/**
 * A complete button proposal; tests vary only the label and the action.
 */
const item = (label: string, action: unknown = { type: 'media-key', key: 'play-pause' }) => ({
  kind: 'button',
  label,
  icon: 'play_arrow',
  color: '#10b981',
  reason: 'r',
  howItWorks: 'h',
  action,
});
/**
 * A failed answer gives null, which can't be mistaken for an empty list of proposals.
 */
const labels = (answer: { ok: boolean; proposals?: { label: string }[] }) =>
  answer.ok ? answer.proposals!.map((proposal) => proposal.label) : null;

describe('a description through the plain turn', () => {
  const two = JSON.stringify([item('Play'), item('Next', { type: 'media-key', key: 'next' })]);
  it.each([
    ['a bare list', two, ['Play', 'Next']],
    ['a list of one', JSON.stringify([item('Play')]), ['Play']],
    ['a list in a json fence', '```json\n' + two + '\n```', ['Play', 'Next']],
    ['prose before the list', `Here you go:\n${two}`, ['Play', 'Next']],
  ])('reads %s as written into its proposals', async (_name, text, expected) => {
    fake.queueMessages({ text });
    const { proposalsForRequest } = await requests();
    const answer = await proposalsForRequest('media controls');
    expect(labels(answer)).toEqual(expected);
    // `raw` is the reply exactly as sent, with its fence or leading prose, even though parsing had
    // to look past them.
    expect(answer).toMatchObject({ raw: text });
    const [sent] = sentMessages();
    // The instructions and the request travel together in one user message. The check stops at the
    // second divider, so what follows is left open.
    expect(
      sent!.startsWith(`${BUTTON_GENERATOR_PROMPT}\n\n---\n\nUSER REQUEST:\nmedia controls\n\n---`),
    ).toBe(true);
  });

  // The shell button is well-formed JSON but is dropped as a proposal, so that reply ends with the
  // same error as an empty list.
  it.each([
    ['no model key', null, { error: 'Add your Anthropic API key in Settings to use the AI macro tools.' }],
    ['a refusal', { text: '', stopReason: 'refusal' }, { error: REFUSAL_ERROR }],
    ['an empty reply', { text: '' }, { error: NOTHING_RETURNED_ERROR }],
    [
      'an empty list',
      { text: '[]' },
      {
        error:
          'The model returned no valid proposals. See raw response below — you can refine the prompt and try again.',
        raw: '[]',
      },
    ],
    [
      'only shell buttons',
      { text: JSON.stringify([item('Wipe', { type: 'run-shell', command: 'rm -rf ~' })]) },
      {
        error: expect.stringMatching(/^The model returned no valid proposals/),
        raw: expect.stringContaining('rm -rf'),
      },
    ],
    [
      'an unclosed list',
      { text: '[{"kind":"button","label":"a"' },
      {
        error: "Couldn't parse the model's response (Unbalanced JSON.). Raw response shown below.",
        raw: '[{"kind":"button","label":"a"',
      },
    ],
  ])('answers %s with its text for the error box', async (_name, reply, wanted) => {
    // A null reply stands for the case without a key: nothing is queued and the key is removed.
    if (reply) fake.queueMessages(reply);
    else delete process.env.ANTHROPIC_API_KEY;
    const { proposalsForRequest } = await requests();
    // `raw` comes back only where the model wrote something. A missing key, a refusal and an empty
    // reply give an error alone.
    await expect(proposalsForRequest('media controls')).resolves.toEqual({ ok: false, ...wanted });
  });
});

describe('suggestions from the seeded activity log', () => {
  const now = Date.now();
  // Writes the whole log file, replacing the previous test's. Switches start `age` milliseconds
  // before `now` and lie one millisecond apart, oldest first; all presses carry `now` itself.
  const seed = (switchApps: string[], pressCount: number, age = 60_000) =>
    writeFileSync(
      activityLogPath(),
      JSON.stringify({
        enabled: true,
        switches: switchApps.map((app, index) => ({ app, ts: now - age + index })),
        presses: Array.from({ length: pressCount }, (_, index) => ({
          label: `B${index}`,
          kind: 'delay',
          ts: now,
        })),
      }),
    );

  it('asks no model with 7 recent switches and 4 presses', async () => {
    // One short on both counts: the tests below show that 8 switches suffice without presses, and
    // 5 presses without recent switches.
    seed(Array(7).fill('Mail'), 4);
    const { proposalsFromActivity } = await requests();
    await expect(proposalsFromActivity()).resolves.toEqual({
      ok: false,
      error:
        'Not enough activity to analyse yet. Use Orveli + apps for a bit with tracking enabled, then come back.',
    });
    expect(sentMessages()).toEqual([]);
  });

  it('sends the three-line summary with the analyst instructions from 8 switches', async () => {
    // Counts to Mail 3, Arc 3 and Zed 2. The tie keeps Mail first, and the repeated Zed stays in
    // the sequence.
    seed(['Mail', 'Arc', 'Mail', 'Arc', 'Mail', 'Arc', 'Zed', 'Zed'], 0);
    fake.queueMessages({ text: JSON.stringify([item('Mail')]) });
    const { proposalsFromActivity } = await requests();
    expect(labels(await proposalsFromActivity())).toEqual(['Mail']);
    const [sent] = sentMessages();
    expect(sent!.startsWith(`${ANALYST_PROMPT}\n\n---\n\nUSER REQUEST:\n`)).toBe(true);
    expect(sent).toContain(
      [
        'Top apps (last 7 days): Mail: 3x, Arc: 3x, Zed: 2x',
        'Switch sequence (most recent ~80): Mail → Arc → Mail → Arc → Mail → Arc → Zed → Zed',
        'Recent Macro pad button presses: (none)',
      ].join('\n'),
    );
  });

  it('sends old switches as nothing and five presses as the last line', async () => {
    // The switches are eight days old and fall outside the seven-day window, so all 100 count for
    // nothing and the five presses alone allow the request.
    seed(Array(100).fill('Old'), 5, 8 * 24 * 3_600_000);
    fake.queueMessages({ text: JSON.stringify([item('B')]) });
    const { proposalsFromActivity } = await requests();
    expect(labels(await proposalsFromActivity())).toEqual(['B']);
    // The first two lines keep their headings with nothing after the colon.
    expect(sentMessages()[0]).toContain(
      'USER REQUEST:\nTop apps (last 7 days): \nSwitch sequence (most recent ~80): \nRecent Macro pad button presses: B0 (delay),',
    );
  });
});
