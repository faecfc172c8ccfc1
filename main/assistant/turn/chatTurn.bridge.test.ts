// Streamed and one-piece assistant turns as a page makes them: over the real bridge and its gate,
// through the official model client, against the fake model server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startFakeModelServer,
  type FakeModelServer,
  type ScriptedMessage,
} from '../../../test/fakes/fakeModelServer.ts';
import { startFakeResultsPage } from '../../../test/fakes/fakeResultsPage.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import type { RequestContext } from '../../platform/ipc.ts';
import { chatChannelHandlers } from './chatChannels.ts';
import { invalidateAnthropicClient } from '../models/modelClients.ts';
import { forgetKeyStore } from '../keys/keyStore.ts';
import { forgetMemoryCooldowns } from '../turnInputs/memoryExtraction.ts';
import { listMemories } from '../turnInputs/memoryStore.ts';
import { counter } from '../usage/aiUsage.ts';
import { NOTHING_RETURNED_ERROR, TOO_MUCH_ERROR, UNREADABLE_SHAPE_ERROR } from './chatResponse.ts';
import {
  KEY_REFUSED_ERROR,
  NOT_A_MODEL_SERVICE_ERROR,
  SERVICE_BUSY_ERROR,
  STALLED_BEFORE_ANSWER_ERROR,
  STALLED_ERROR,
} from '../models/modelFailures.ts';
import { CONTEXT_WINDOW_ERROR, NO_KEY_ERROR, REFUSAL_ERROR, STOPPED_ERROR } from './chatTurn.ts';

type Member = (...args: unknown[]) => unknown;
/**
 * The payload's shape depends on the type: a plain string for reply and reply-delta, an object for
 * events such as error and complete.
 */
interface TurnEvent {
  type: string;
  payload: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * The fake and the core are started once and shared by the whole file, so tests must not leave
 * scripted replies, settings or stored state that a later test would trip over.
 */
let fake: FakeModelServer;
let core: CoreBridge;
let chat: Record<string, Member>;
let nextId = 0;

// The fake has to start first because its origin goes into the environment. The local-model and
// web-search addresses point at a loopback port that this file serves nothing on, so a lookup
// cannot reach a public service. Retries are set to 0 because many tests count the requests
// exactly.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9';
  process.env.TQ_WEB_SEARCH_URL = 'http://127.0.0.1:9';
  core = await startCoreBridge();
  chat = (core.api as unknown as Record<string, Record<string, Member>>).chat!;
});
afterAll(async () => {
  await core.stop();
  await fake.close();
  for (const name of ['ANTHROPIC_BASE_URL', 'ANTHROPIC_API_KEY', 'TQ_WEB_SEARCH_URL'])
    delete process.env[name];
});
// The key is set again for each test because the no-key cases delete it. The request list is
// emptied in place, so counts start from zero while whoever holds the array keeps seeing the same
// one.
beforeEach(() => {
  process.env.ANTHROPIC_API_KEY = 'sk-test';
  fake.requests.length = 0;
  forgetMemoryCooldowns();
});
// Real time is restored here rather than inside the test that fakes the date, so a failed
// expectation there cannot leave the clock fixed for the tests after it. The client and key store
// are forgotten so that the next test does not run on this one's cached state.
afterEach(() => {
  vi.useRealTimers();
  invalidateAnthropicClient();
  forgetKeyStore();
});

/**
 * These are the nine event types the streamed turn can send. A type left out of this list would
 * get no callback, and the tests could not see it arrive.
 */
const TYPES = [
  'mentions',
  'sources',
  'reply-delta',
  'reply',
  'activity',
  'tool',
  'question',
  'error',
  'complete',
];
/**
 * Turns an event type into its callback name: in "reply-delta" the pattern matches the leading "r"
 * and then "-d", which gives "onReplyDelta".
 */
const callbackName = (type: string) =>
  `on${type.replace(/(^|-)([a-z])/g, (_match, _dash, letter: string) => letter.toUpperCase())}`;

/** Starts a streamed turn; `done` resolves with its events once the terminal one arrives. */
function startTurn(request: Record<string, unknown>): {
  requestId: string;
  events: TurnEvent[];
  done: Promise<TurnEvent[]>;
} {
  // The counter gives each turn its own id, as in "turn-1", so two turns running at once have
  // separate channels and separate stops.
  const requestId = `turn-${(nextId += 1)}`;
  const events: TurnEvent[] = [];
  // Settles on the first error or complete event. A turn that never sends one leaves this pending,
  // and the test then fails by running out of time.
  const done = new Promise<TurnEvent[]>((resolve) => {
    const callbacks = Object.fromEntries(
      TYPES.map((type) => [
        callbackName(type),
        (payload: unknown) => {
          // The event is stored before the promise resolves, so the terminal event is already in
          // the list when the test reads it. Callers get the live array, not a copy.
          events.push({ type, payload });
          if (type === 'error' || type === 'complete') resolve(events);
        },
      ]),
    );
    // The call's own result is not awaited: the end of the turn is taken from its events, as a
    // page would see it.
    chat.sendStream!({ requestId, ...request }, callbacks);
  });
  return { requestId, events, done };
}

/**
 * Web search is off unless a test asks for it; the extra fields are spread last, so they can
 * override these defaults.
 */
const userTurn = (content: string, extra: Record<string, unknown> = {}) =>
  startTurn({ messages: [{ role: 'user', content, ts: 1 }], webSearch: false, ...extra }).done;

/**
 * Filtering by path keeps requests to other routes of the fake out of the counts.
 */
const messageRequests = () => fake.requests.filter((request) => request.path.startsWith('/v1/messages'));

/**
 * Polls up to 200 times, 10 ms apart, so for about two seconds. It returns quietly when the time
 * is up, and the expectation that follows is what reports the failure.
 */
const until = async (check: () => boolean): Promise<void> => {
  for (let tries = 0; tries < 200 && !check(); tries += 1)
    await new Promise((resolve) => setTimeout(resolve, 10));
};

/**
 * Cuts text into pieces of the given size with a shorter last one: "abcdefg" by 5 gives "abcde"
 * and "fg".
 */
function chunked(text: string, size: number): string[] {
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += size) pieces.push(text.slice(at, at + size));
  return pieces;
}

/**
 * An action with all its fields filled in, so it survives the filters and becomes a proposal. The
 * title is the part that varies, which lets tests check order.
 */
const todo = (title: string) => ({
  kind: 'create-todo-list',
  title,
  items: ['one', 'two'],
  reason: 'tracks it',
});

describe('a streamed turn', () => {
  it('announces sources, the growing reply, the question, each action and then completes with all of it', async () => {
    const envelope = JSON.stringify({
      reply: 'Here is a plan for the week, split into two lists.',
      question: { prompt: 'Which first?', options: ['Work', 'Home'] },
      actions: [todo('Work'), todo('Home')],
    });
    // Pieces of 5 characters spread the 50-character reply over about ten chunks, enough for the
    // growing reply to be seen in several steps.
    fake.queueMessages({ text: envelope, chunks: chunked(envelope, 5) });
    // The mentioned document was not created by this test, yet the turn goes on and still reports
    // its mentions first.
    const events = await userTurn('Plan my week', {
      mentions: [{ kind: 'document', id: 'gone', title: 'Old notes', taskId: null }],
    });
    const types = events.map((event) => event.type);
    // Folds a run of neighbouring reply-delta events into one, because their number depends on how
    // the text is chunked. A delta that came after some other event would still show up.
    const compact = types.filter(
      (type, index) => type !== 'reply-delta' || types[index - 1] !== 'reply-delta',
    );
    // The question comes before the activities because it is written before the actions in the
    // envelope. Activity and tool alternate because a piece of 5 is far shorter than an action:
    // the kind is read several chunks before the object closes.
    expect(compact).toEqual([
      'mentions',
      'sources',
      'reply-delta',
      'reply',
      'question',
      'activity',
      'tool',
      'activity',
      'tool',
      'complete',
    ]);
    const deltas = events
      .filter((event) => event.type === 'reply-delta')
      .map((event) => event.payload as string);
    expect(deltas.length).toBeGreaterThan(3);
    // A delta carries the whole reply so far, not just the new piece, so each one must be longer
    // than the last and start with it.
    for (let index = 1; index < deltas.length; index += 1) {
      expect(deltas[index]!.length).toBeGreaterThan(deltas[index - 1]!.length);
      expect(deltas[index]!.startsWith(deltas[index - 1]!)).toBe(true);
    }
    expect(events.filter((event) => event.type === 'activity').map((event) => event.payload)).toEqual([
      { index: 0, kind: 'create-todo-list', label: 'Building a to-do list' },
      { index: 1, kind: 'create-todo-list', label: 'Building a to-do list' },
    ]);
    expect(events.filter((event) => event.type === 'tool').map((event) => event.payload.index)).toEqual([
      0, 1,
    ]);
    const complete = events.at(-1)!.payload;
    expect(complete).toMatchObject({
      ok: true,
      message: { role: 'assistant', content: 'Here is a plan for the week, split into two lists.' },
      question: { prompt: 'Which first?', options: ['Work', 'Home'] },
    });
    // Both actions reach the final response in the order written, and the question beside them
    // does not hold them back.
    expect(complete.proposals.map((proposal: { title: string }) => proposal.title)).toEqual(['Work', 'Home']);
  });

  it('sends the chat model a cached prefix that stays byte-identical within a minute, and counts cache reads', async () => {
    // Only Date is faked. Timers stay real, since the network calls and the polling helper depend
    // on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 2, 5, 14, 7, 5));
    // Counters keep adding up over the whole file, so tests compare against a reading taken
    // beforehand and not against a fixed total.
    const before = counter('ai_cache_read_tokens');
    const usage = { input_tokens: 100, output_tokens: 20, cache_read_input_tokens: 900 };
    fake.queueMessages({ text: 'First.', usage }, { text: 'Second.', usage });
    // The attachment text changes between the two turns on purpose: it must land in the second
    // system block, where a change leaves the cached first block alone.
    const attachment = (text: string) => [{ kind: 'note', title: 'Note', text, widgetId: 'w1' }];
    await userTurn('hello', { attachments: attachment('first draft') });
    // Moves from 14:07:05 to 14:07:50, still the same minute. The prompt states the time to the
    // minute, so its first block must not change.
    vi.setSystemTime(Date.UTC(2026, 2, 5, 14, 7, 50));
    await userTurn('hello', { attachments: attachment('second draft') });
    const [first, second] = messageRequests().map((request) => request.body as any); // eslint-disable-line @typescript-eslint/no-explicit-any
    for (const body of [first, second]) {
      expect(body).toMatchObject({ model: 'claude-sonnet-5-5', max_tokens: 16384, stream: true });
      expect(body.system).toHaveLength(2);
      expect(body.system[0].cache_control).toEqual({ type: 'ephemeral' });
      expect(body.system[1].cache_control).toBeUndefined();
    }
    // Prompt caching matches an exact prefix, so one differing character in this block would lose
    // the cached read.
    expect(second.system[0].text).toBe(first.system[0].text);
    expect(first.system[0].text).toContain('Current date/time (to the minute, UTC): 2026-03-05T14:07Z');
    expect(second.system[1].text).not.toBe(first.system[1].text);
    // Two turns report 900 cache-read tokens each, which makes 1800.
    expect(counter('ai_cache_read_tokens') - before).toBe(1800);
  });

  // Three whole actions and a fourth cut inside its "items" key. The whole ones are kept, and the
  // notice speaks of the first 3 items, so the unfinished fourth is not counted as dropped.
  const salvageable = `{"reply":"Setting up.","actions":[${[todo('A'), todo('B'), todo('C')]
    .map((action) => JSON.stringify(action))
    .join(',')},{"kind":"create-todo-list","title":"D","ite`;
  // One row per way a turn can end. The number of scripted replies is also the number of requests
  // expected, so the row with two empty replies proves a single retry, and the refusal and
  // full-window rows prove that those are not retried.
  const outcomes: {
    name: string;
    replies: ScriptedMessage[];
    text?: string;
    terminal: string;
    expect: RegExp | string;
  }[] = [
    {
      name: 'empty text, retried once',
      replies: [{ text: '' }, { text: '' }],
      terminal: 'error',
      expect: NOTHING_RETURNED_ERROR,
    },
    {
      name: 'plain prose',
      replies: [{ text: 'Just prose, no envelope.' }],
      terminal: 'complete',
      expect: 'Just prose, no envelope.',
    },
    {
      name: 'an unreadable brace',
      replies: [{ text: '{…' }],
      terminal: 'error',
      expect: UNREADABLE_SHAPE_ERROR,
    },
    {
      name: 'cut off and unreadable',
      replies: [{ text: '{"oops', stopReason: 'max_tokens' }],
      terminal: 'error',
      expect: TOO_MUCH_ERROR,
    },
    {
      name: 'cut off with three whole actions',
      replies: [{ text: salvageable, stopReason: 'max_tokens' }],
      terminal: 'complete',
      expect: /^Setting up\.\n\nYour request was large, so I set up the first 3 items that fit\. /,
    },
    {
      name: 'an open-url to a bare path',
      replies: [
        {
          text: JSON.stringify({
            reply: 'Opening it.',
            actions: [{ kind: 'open-url', url: 'notes.txt', reason: 'r' }],
          }),
        },
      ],
      terminal: 'complete',
      expect: /I tried one change and it was rejected before running/,
    },
    {
      name: 'an empty reply with two proposals',
      replies: [{ text: JSON.stringify({ reply: '', actions: [todo('A'), todo('B')] }) }],
      terminal: 'complete',
      expect: "Here's what I can set up:",
    },
    {
      name: 'a refusal',
      replies: [{ text: '', stopReason: 'refusal' }],
      terminal: 'error',
      expect: REFUSAL_ERROR,
    },
    {
      name: 'a full context window',
      replies: [{ text: '', stopReason: 'model_context_window_exceeded' }],
      terminal: 'error',
      expect: CONTEXT_WINDOW_ERROR,
    },
  ];

  it.each(outcomes)('ends $name with its terminal event', async ({ replies, terminal, expect: wanted }) => {
    fake.queueMessages(...replies);
    const events = await userTurn('Do the thing');
    const last = events.at(-1)!;
    // A page closes its turn on the terminal event, so an error followed by a complete, or either
    // one twice, would be wrong.
    expect(events.filter((event) => event.type === 'error' || event.type === 'complete')).toHaveLength(1);
    expect(last.type).toBe(terminal);
    // A failed turn carries its words in the payload's error, a completed one in the message
    // content.
    const shown = terminal === 'error' ? last.payload.error : last.payload.message.content;
    if (typeof wanted === 'string') expect(shown).toBe(wanted);
    else expect(shown).toMatch(wanted);
    if (terminal === 'complete' && /bare path/.test(String(wanted)))
      expect(last.payload.proposals).toBeUndefined();
    // Catches an unwanted second request, which the final words alone might not reveal.
    expect(messageRequests()).toHaveLength(replies.length);
  });

  it('without a key sends exactly one error, yet counts the call', async () => {
    delete process.env.ANTHROPIC_API_KEY;
    const before = counter('ai_calls');
    const events = await userTurn('hello');
    // The whole event list is compared: the missing key ends the turn before any mentions or
    // sources are announced.
    expect(events).toEqual([
      { type: 'error', payload: { ok: false, error: NO_KEY_ERROR, needsApiKey: true, fix: 'api-key' } },
    ]);
    // The call is counted at the very start of the channel handler, before the request is checked,
    // so a turn that fails for want of a key still adds one.
    expect(counter('ai_calls') - before).toBe(1);
    expect(messageRequests()).toEqual([]);
  });

  it('does not retrieve for a blank last user message', async () => {
    fake.queueMessages({ text: 'ok' });
    // Web search is not switched off here, so it is the blank message that keeps both searches
    // from running. The sources event is still sent, with an empty list.
    const events = await startTurn({ messages: [{ role: 'user', content: '   ', ts: 1 }] }).done;
    expect(events[0]).toEqual({
      type: 'sources',
      payload: { sources: [], elapsedMs: expect.any(Number), searched: { workspace: false, web: false } },
    });
  });

  it('keeps two turns apart, and a stop completes only its own turn with the partial reply', async () => {
    // The reply string is left open and the stream is held after this chunk, so the first turn is
    // still being written when the stop arrives.
    const held = '{"reply":"Partial answer so far';
    const whole = JSON.stringify({ reply: 'The other turn finished.', actions: [] });
    fake.queueMessages(
      { text: held, chunks: [held], holdAfterFirst: true },
      { text: whole, chunks: chunked(whole, 4), delayMs: 5 },
    );
    const a = startTurn({ messages: [{ role: 'user', content: 'first', ts: 1 }], webSearch: false });
    // The second turn starts only after the first has shown text. Scripted replies are handed out
    // in order, so starting both at once could swap them.
    await until(() => a.events.some((event) => event.type === 'reply-delta'));
    const b = startTurn({ messages: [{ role: 'user', content: 'second', ts: 1 }], webSearch: false });
    await until(() => b.events.some((event) => event.type === 'reply-delta'));
    // An id with no live turn answers false and must not disturb the two that are running.
    expect(await chat.cancelStream!('no-such-turn')).toEqual({ ok: false });
    expect(await chat.cancelStream!(a.requestId)).toEqual({ ok: true });
    const [aEvents, bEvents] = await Promise.all([a.done, b.done]);
    expect(aEvents.at(-1)!.type).toBe('complete');
    // What had arrived is kept, followed by a blank line and a notice, because the envelope was
    // cut inside its reply.
    expect(aEvents.at(-1)!.payload.message.content).toMatch(/^Partial answer so far\n\n/);
    expect(bEvents.at(-1)).toMatchObject({
      type: 'complete',
      payload: { message: { content: 'The other turn finished.' } },
    });
    const texts = (events: TurnEvent[]) =>
      events.filter((event) => event.type === 'reply-delta').map((e) => e.payload as string);
    // Each delta has to be a prefix of its own turn's reply, so text that crossed over from the
    // other channel would fail here.
    expect(texts(aEvents).every((text) => 'Partial answer so far'.startsWith(text))).toBe(true);
    expect(texts(bEvents).every((text) => 'The other turn finished.'.startsWith(text))).toBe(true);
    // The stop is removed from the live table when its turn ends, so the same id is now unknown.
    expect(await chat.cancelStream!(a.requestId)).toEqual({ ok: false });
  });

  it('honours a stop during preparation: no model request is sent and the turn ends stopped', async () => {
    const results = await startFakeResultsPage();
    // The results page waits 300 ms before answering, which holds the turn in its preparation long
    // enough for the stop to land there.
    results.answer({ html: '<html></html>', delayMs: 300 });
    process.env.TQ_WEB_SEARCH_URL = results.origin;
    try {
      // Nothing is queued: a model request, if one were made, would be answered "ok" and counted.
      const turn = startTurn({ messages: [{ role: 'user', content: 'What is on the launch plan?', ts: 1 }] });
      // The query reaching the page proves that the turn is gathering sources and has not yet
      // asked the model.
      await until(() => results.queries.length > 0);
      // True shows that the stop was already registered; entering it only once the model call
      // began would answer false here.
      expect(await chat.cancelStream!(turn.requestId)).toEqual({ ok: true });
      const events = await turn.done;
      expect(events.at(-1)).toEqual({
        type: 'error',
        payload: { ok: false, error: STOPPED_ERROR, stopped: true },
      });
      expect(messageRequests()).toHaveLength(0);
    } finally {
      // Puts back the file-wide address even when an expectation fails, so later turns do not
      // search a page that has been closed.
      process.env.TQ_WEB_SEARCH_URL = 'http://127.0.0.1:9';
      await results.close();
    }
  });

  it('asks nothing more after a stop before the first text: one request, no retry', async () => {
    // Only the first request is scripted; a retry would be answered "ok" and counted.
    fake.queueMessages({ neverAnswer: true });
    const turn = startTurn({ messages: [{ role: 'user', content: 'hello', ts: 1 }], webSearch: false });
    await until(() => messageRequests().length > 0);
    expect(await chat.cancelStream!(turn.requestId)).toEqual({ ok: true });
    const events = await turn.done;
    expect(events.at(-1)).toMatchObject({ type: 'error', payload: { stopped: true } });
    // Empty text normally earns one retry. A stopped turn also ends without text, and it must not
    // be mistaken for that case.
    expect(messageRequests()).toHaveLength(1);
  });

  // The two rows differ in whether any reply text reached the page. The second stream holds only
  // the start of an action, so it produces no delta and the error must not promise that something
  // was kept.
  it.each([
    [
      'after the first part of the reply, which is kept',
      '{"reply":"The first part',
      'The first part',
      STALLED_ERROR,
    ],
    [
      'before any of the reply reached the page',
      '{"actions":[{"kind":',
      undefined,
      STALLED_BEFORE_ANSWER_ERROR,
    ],
  ])('ends a stream that stalls %s with an error that says so', async (_name, held, shown, error) => {
    // Shortens the idle limit to 400 ms so the stall is noticed quickly. It is removed afterwards,
    // because a slow but healthy stream in another test could otherwise be ended.
    process.env.ORVELI_MODEL_IDLE_MS = '400';
    try {
      fake.queueMessages({ text: held, chunks: [held], holdAfterFirst: true });
      const events = await userTurn('hello');
      // With no delta at all the optional access gives undefined, which is what the second row
      // expects.
      expect(events.filter((event) => event.type === 'reply-delta').at(-1)?.payload).toBe(shown);
      expect(events.at(-1)).toEqual({ type: 'error', payload: { ok: false, error, fix: 'ask-again' } });
      expect(messageRequests()).toHaveLength(1);
    } finally {
      delete process.env.ORVELI_MODEL_IDLE_MS;
    }
  });

  // The status 529 is above 500 but belongs to the busy set, which is looked up first, so the user
  // reads that the service is busy and not that it had a problem. The last two rows carry no fix,
  // since asking again at the same address would not help.
  it.each([
    ['a refused key (401)', { status: 401, errorMessage: 'invalid x-api-key' }, KEY_REFUSED_ERROR, 'api-key'],
    ['a rate limit (429)', { status: 429 }, SERVICE_BUSY_ERROR, 'ask-again'],
    ['an overloaded service (529)', { status: 529 }, SERVICE_BUSY_ERROR, 'ask-again'],
    [
      'a web page',
      { rawBody: { body: '<html>Welcome</html>', contentType: 'text/html' } },
      NOT_A_MODEL_SERVICE_ERROR,
      undefined,
    ],
    [
      'other JSON',
      { rawBody: { body: '{"hello":"world"}', contentType: 'application/json' } },
      NOT_A_MODEL_SERVICE_ERROR,
      undefined,
    ],
  ])("answers %s in the user's words, the service text only in the log", async (_name, reply, error, fix) => {
    // The spy keeps the expected warning out of the test output and records it for the check
    // below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fake.queueMessages(reply as ScriptedMessage);
    const events = await userTurn('hello');
    expect(events.at(-1)).toEqual({ type: 'error', payload: { ok: false, error, ...(fix ? { fix } : {}) } });
    // Searches all the events of the turn, not just the last, for the service's own text.
    expect(JSON.stringify(events)).not.toMatch(/invalid x-api-key|Welcome|hello":"world/);
    expect(warn.mock.calls.some((call) => /^\[chat\] model request failed/.test(String(call[0])))).toBe(true);
    warn.mockRestore();
  });

  it('records usage and answers ok for a page that went away before the turn ended', async () => {
    const sent: string[] = [];
    // The handler is called directly with a made-up sender, because a turn started over the bridge
    // has a live page behind it. This one reports itself destroyed from the start.
    const gone: RequestContext = {
      sender: {
        id: 999,
        url: `${core.appOrigin}/index.html`,
        send: (channel) => void sent.push(channel),
        isDestroyed: () => true,
      },
    };
    const before = counter('ai_output_tokens');
    fake.queueMessages({
      text: JSON.stringify({ reply: 'Nobody is listening.', actions: [] }),
      usage: { input_tokens: 7, output_tokens: 33 },
    });
    const answer = await chatChannelHandlers['chat:sendStream']!(gone, {
      requestId: 'gone-page',
      messages: [{ role: 'user', content: 'hello', ts: 1 }],
      webSearch: false,
    });
    expect(answer).toEqual({ ok: true });
    // Nothing is sent to a destroyed page, yet the turn runs to its end without throwing.
    expect(sent).toEqual([]);
    // The tokens were spent whether or not anyone was listening, so they are still counted.
    expect(counter('ai_output_tokens') - before).toBe(33);
  });

  it('falls back to one plain call when the provider cannot stream, even after some text', async () => {
    // Longer than the final reply on purpose: the answer that replaces it is shorter and does not
    // continue it.
    const partial = '{"reply":"An early draft that runs long';
    const finalText = JSON.stringify({ reply: 'Short.', actions: [] });
    fake.queueMessages(
      {
        text: `${partial}"}`,
        chunks: [partial, '"}'],
        errorEventMidStream: true,
        errorMessage: 'Streaming is not supported for this model',
      },
      { text: finalText },
    );
    const events = await userTurn('hello');
    expect(events.at(-1)).toMatchObject({ type: 'complete', payload: { message: { content: 'Short.' } } });
    // The draft was already on the page when the stream failed, so it stays in the event list as
    // the one delta. The reply event that follows carries the whole final text and replaces it.
    expect(events.filter((event) => event.type === 'reply-delta').map((event) => event.payload)).toEqual([
      'An early draft that runs long',
    ]);
    expect(events.filter((event) => event.type === 'reply').map((event) => event.payload)).toEqual([
      'Short.',
    ]);
    // The first request asks for a stream; the second leaves the stream field out, which makes it
    // a plain call.
    expect(messageRequests().map((request) => (request.body as { stream?: boolean }).stream)).toEqual([
      true,
      undefined,
    ]);
  });

  it('mines a long user message for memory after the turn completes', async () => {
    const content = 'Remember that my accountant Priya files our taxes each April.';
    // Guards the test's own input: the sentence has 61 characters, and shortening it below 60
    // would no longer exercise a long message.
    expect(content.length).toBeGreaterThanOrEqual(60);
    // Both replies are queued up front, the first for the turn and the second for the extraction
    // request that follows it.
    fake.queueMessages(
      { text: JSON.stringify({ reply: 'Noted.', actions: [] }) },
      {
        text: JSON.stringify({
          facts: [{ text: 'Priya files the taxes each April', subject: 'Priya' }],
          preferences: [],
          commitments: [],
        }),
      },
    );
    const events = await startTurn({
      messages: [{ role: 'user', content, ts: 1 }],
      includeMemory: true,
      conversationId: 'conv-7',
      webSearch: false,
    }).done;
    expect(events.at(-1)!.type).toBe('complete');
    // The memory is stored after the complete event, so the test has to poll for it.
    await until(() => listMemories().length > 0);
    expect(messageRequests()).toHaveLength(2);
    // The source reference is built from the conversation id. The scripted fact gives no
    // confidence, so that value is set by the core.
    expect(listMemories()).toEqual([
      expect.objectContaining({
        text: 'Priya files the taxes each April',
        sourceRef: 'chat:conv-7',
        confidence: 0.75,
      }),
    ]);
  });
});

describe('the one-piece turn and bad requests', () => {
  it('answers the same response in one piece', async () => {
    fake.queueMessages({ text: JSON.stringify({ reply: 'Done thinking.', actions: [todo('A')] }) });
    // The one-piece turn returns its response from the call itself; there is no request id and
    // there are no events to collect.
    const response = (await chat.send!({
      messages: [{ role: 'user', content: 'hi', ts: 1 }],
      webSearch: false,
    })) as any; // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(response).toMatchObject({ ok: true, message: { content: 'Done thinking.' } });
    expect(response.proposals).toHaveLength(1);
    expect((messageRequests()[0]!.body as { stream?: boolean }).stream).toBeUndefined();
  });

  // A row whose reply is null stands for a missing key; the others script what the fake answers.
  // The failed call checks only that the turn answers with ok false and does not reject.
  it.each([
    ['no key', null, { ok: false, needsApiKey: true, fix: 'api-key', error: NO_KEY_ERROR }],
    ['a refusal', { text: '', stopReason: 'refusal' }, { ok: false, error: REFUSAL_ERROR }],
    [
      'prose',
      { text: 'Plain words.' },
      { ok: true, message: { role: 'assistant', content: 'Plain words.' } },
    ],
    ['a failed call', { status: 500, errorMessage: 'upstream broke' }, { ok: false }],
  ])('answers %s in one piece', async (_name, reply, wanted) => {
    if (reply) fake.queueMessages(reply as ScriptedMessage);
    else delete process.env.ANTHROPIC_API_KEY;
    const before = counter('ai_calls');
    const response = await chat.send!({
      messages: [{ role: 'user', content: 'hi', ts: 1 }],
      webSearch: false,
    });
    // A partial match, because a successful message also carries the time at which it was made.
    expect(response).toMatchObject(wanted);
    // One-piece turns are counted on entry too, so each row adds one, including the row without a
    // key.
    expect(counter('ai_calls') - before).toBe(1);
  });

  // An element of the kind a caller might ask a list of. It is not wrapped in an envelope with a
  // reply and actions.
  const item = (label: string) => ({ kind: 'button', label, action: { type: 'delay', ms: 5 } });
  // A reply that starts with a bracket, after a code fence is set aside, is treated as a list. The
  // unclosed one passes too, since its text is checked as JSON only when the model stopped at its
  // output limit.
  it.each([
    ['a bare list of two', JSON.stringify([item('a'), item('b')])],
    ['a list of one', JSON.stringify([item('a')])],
    ['a list in a json fence', '```json\n' + JSON.stringify([item('a'), item('b')]) + '\n```'],
    ['an unclosed list', '[{"kind":"button","label":"a"'],
  ])('hands back %s as written, not as an envelope', async (_name, text) => {
    fake.queueMessages({ text });
    const response = await chat.send!({ taskId: null, messages: [{ role: 'user', content: 'hi', ts: 1 }] });
    // The fence is stripped only for the test of what the reply is; the content handed back still
    // includes it.
    expect(response).toMatchObject({ ok: true, message: { role: 'assistant', content: text } });
    expect(response).not.toHaveProperty('proposals');
  });

  it('keeps the too-much error for a list cut at the output limit', async () => {
    // The same unclosed list as above, but now with the output limit as the stop reason, so it is
    // reported as too much instead of being handed back broken.
    fake.queueMessages({ text: '[{"kind":"button","label":"a"', stopReason: 'max_tokens' });
    const response = await chat.send!({ taskId: null, messages: [{ role: 'user', content: 'hi', ts: 1 }] });
    expect(response).toEqual({ ok: false, error: TOO_MUCH_ERROR });
  });

  // The first message is not the wording of the turn's own request check, so the string is refused
  // before it gets there. The object with a bad messages field passes that stage and is refused by
  // the turn's check.
  it.each([
    ['not an object', 'nope', /should be a object/],
    ['no list of messages', { messages: 'hi' }, /no list of messages/],
  ])('refuses a request that is %s', async (_name, request, message) => {
    await expect(chat.send!(request)).rejects.toThrow(message);
  });
});

describe('saved conversations over the bridge', () => {
  it('creates, appends, lists, links and deletes, and refuses an append to an unknown conversation', async () => {
    const aiChat = (core.api as unknown as Record<string, Record<string, Member>>).aiChat!;
    const created = (await aiChat.createConversation!({
      taskId: null,
      title: '  Plan  ',
      mode: 'ideas',
    })) as {
      id: string;
    };
    // The title comes back trimmed, the mode "ideas" comes back as "chat", and web search is on
    // although the request did not mention it.
    expect(created).toMatchObject({
      title: 'Plan',
      mode: 'chat',
      webSearch: true,
      messageCount: 0,
      linkedDesks: [],
    });
    const stored = (await aiChat.appendMessage!(created.id, {
      role: 'user',
      content: 'hello there',
      ts: 5,
    })) as {
      id: string;
    };
    // Proposals and applied were not given in the message; they are filled with empty values.
    expect(stored).toMatchObject({ role: 'user', content: 'hello there', proposals: [], applied: {} });
    expect(await aiChat.linkDesk!(created.id, 'desk-a')).toEqual(['desk-a']);
    // The listing reflects the append: the count has gone from 0 to 1 and the preview is the
    // message's text.
    expect(await aiChat.listConversations!()).toEqual([
      expect.objectContaining({ id: created.id, preview: 'hello there', messageCount: 1 }),
    ]);
    await expect(aiChat.appendMessage!('missing', { role: 'user', content: 'x', ts: 1 })).rejects.toThrow(
      'Conversation not found for the active workspace.',
    );
    await aiChat.deleteConversation!(created.id);
    // Reading a deleted conversation gives null, whereas appending to an unknown one rejects.
    expect(await aiChat.getConversation!(created.id)).toBeNull();
  });
});

describe('the team-conversation snapshot', () => {
  it('keeps the first 20 pushed conversations for the prompt and answers true', async () => {
    const ai = (core.api as unknown as Record<string, Record<string, Member>>).ai!;
    // Pushes 30 conversations, more than the prompt shows, so that the cut can be seen.
    const pushed = Array.from({ length: 30 }, (_, index) => ({
      id: `room-${index}`,
      label: `Room ${index}`,
    }));
    expect(await ai.setConversationSnapshot!(pushed)).toBe(true);
    fake.queueMessages({ text: 'ok' });
    await userTurn('hello');
    // The conversations are listed in the first system block, the one that carries the cache
    // marker.
    const system = (messageRequests()[0]!.body as { system: { text: string }[] }).system[0]!.text;
    expect(system).toContain('Chat conversations:\n- conversationId=room-0 "Room 0"');
    expect(system).toContain('room-7');
    // Room 7 is in and room 8 is out, so the prompt lists eight. No other pushed id begins with
    // "room-8", so the substring check cannot match by accident.
    expect(system).not.toContain('room-8');
    // The snapshot is kept by the core between calls, so an empty one is pushed to end the test
    // without the thirty rooms.
    expect(await ai.setConversationSnapshot!([])).toBe(true);
  });
});
