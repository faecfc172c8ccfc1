// @vitest-environment jsdom
// The assistant's conversation store against a real core: turns stream from the fake model server
// through the real bridge, conversations are saved in SQLite and opened again.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { invalidateAnthropicClient } from '../../main/assistant/models/modelClients.ts';
import { forgetKeyStore } from '../../main/assistant/keys/keyStore.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { useWidgetStore } from '../../renderer/canvas/widgetStore.ts';
import {
  GLOBAL_CHAT_KEY,
  NEW_CHAT_KEY,
  refreshWorkItemsFlag,
  useChatStore,
  type MentionTarget,
} from '../../renderer/assistant/chatStore.ts';
import { setCrdtSink } from '../../renderer/core/crdtRelay.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { withoutPageNavigator } from '../harness/withoutPageNavigator.ts';

/**
 * Turns run in one of two ways: through the real bridge to a fake model server, or through a
 * `sendStream` replaced by scripted events while the rest of the bridge stays real. Either way the
 * store is driven by its own actions, and results are read from its state and from the SQLite
 * rows. Store and bridge are put back before each test, but the database is shared by the whole
 * run, so checks on saved rows go by conversation id. The loose types here let a test call or
 * replace a bridge member without its full signature.
 */
type Member = (...args: unknown[]) => unknown;
type LooseApi = Record<string, Record<string, Member>>;
type Callbacks = Record<string, (payload: unknown) => void>;

let fake: FakeModelServer;
let core: CoreBridge;
let api: LooseApi;
/**
 * Captured before the first test. Besides the reset in beforeEach, one test sets it back halfway
 * through to act as a freshly loaded page.
 */
const initialChat = useChatStore.getState();
const initialWidgets = useWidgetStore.getState();
const chat = () => useChatStore.getState();

function install(bridgeObject: unknown): void {
  // `configurable` is required because the property is defined again before each test and again
  // inside many of them; without it the second definition would throw.
  Object.defineProperty(window, 'api', { value: bridgeObject, configurable: true });
}

/** The real bridge with the turn replaced by a script of stream events. */
function installScriptedTurn(events: [string, unknown][], failWith?: string): string[] {
  // The caller gets this same array and it fills as turns start, so its length after a send tells
  // how many requests were really made.
  const requestIds: string[] = [];
  const sendStream = (request: { requestId: string }, callbacks: Callbacks) => {
    requestIds.push(request.requestId);
    // The events wait for a microtask so that `sendStream` has returned its cancel function before
    // the first callback runs, as with a real stream. All events fire in one go, and `failWith`
    // adds an error after the last of them.
    queueMicrotask(() => {
      for (const [name, payload] of events) callbacks[name]?.(payload);
      if (failWith !== undefined) callbacks.onError?.({ ok: false, error: failWith });
    });
    return () => undefined;
  };
  // Spreading `api.chat` keeps the other chat calls real. This installs a whole new bridge object,
  // so a test that wants further replacements must install them afterwards, starting from
  // `window.api`.
  install({ ...core.api, chat: { ...api.chat, sendStream } });
  return requestIds;
}

async function newDesk(title = 'Desk'): Promise<string> {
  return ((await api.nodes!.create!({ kind: 'task', title })) as { id: string }).id;
}

function savedMessages(
  conversationId: string,
): { role: string; content: string; trace_json: string | null }[] {
  // Reads the table directly instead of asking the store, so it proves what was really written.
  // Rows with the same `ts` fall back to insertion order through `rowid`.
  return getDb()
    .prepare(
      'SELECT role, content, trace_json FROM ai_chat_messages WHERE conversation_id = ? ORDER BY ts, rowid',
    )
    .all(conversationId) as { role: string; content: string; trace_json: string | null }[];
}

const lastModelBody = (): string =>
  JSON.stringify(fake.requests.filter((request) => request.path.startsWith('/v1/messages')).at(-1)?.body);

/**
 * The last piece may be shorter: 14 characters with size 6 give ceil(14 / 6) = 3 pieces of 6, 6
 * and 2.
 */
const chunked = (text: string, size: number): string[] =>
  Array.from({ length: Math.ceil(text.length / size) }, (_unused, index) =>
    text.slice(index * size, (index + 1) * size),
  );

beforeAll(async () => {
  fake = await startFakeModelServer();
  // The fake has to be running first because its origin is known only then, and the variables are
  // set before the core starts so that anything reading them at startup sees the test values.
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9';
  process.env.TQ_WEB_SEARCH_URL = 'http://127.0.0.1:9';
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
});
afterAll(async () => {
  await core.stop();
  await fake.close();
  for (const name of ['ANTHROPIC_BASE_URL', 'ANTHROPIC_API_KEY', 'TQ_WEB_SEARCH_URL'])
    delete process.env[name];
});
beforeEach(() => {
  process.env.ANTHROPIC_API_KEY = 'sk-test';
  // Emptied in place, since the fake server goes on pushing to this same array; a new array would
  // lose the connection.
  fake.requests.length = 0;
  // Undoes whatever replacement the previous test installed, so a scripted turn or a failing save
  // cannot leak into the next one.
  install(core.api);
  setCrdtSink(null);
  useChatStore.setState(initialChat);
  useWidgetStore.setState(initialWidgets);
});
afterEach(() => {
  vi.useRealTimers();
  invalidateAnthropicClient();
  forgetKeyStore();
});

describe('a streamed turn over the real core', () => {
  it('sends the desk as attachments, streams one reply, saves both messages and reopens with the extras', async () => {
    const deskId = await newDesk('Groceries');
    await useWidgetStore.getState().loadForTask(deskId);
    await useWidgetStore.getState().create({ taskId: deskId, kind: 'sticky', content: 'Buy oat milk' });
    await useWidgetStore.getState().create({ taskId: deskId, kind: 'sticky', content: 'Call the baker' });
    const envelope = JSON.stringify({
      reply: 'Two errands: milk and the baker.',
      question: { prompt: 'Which first?', options: ['Milk', 'Baker'] },
      actions: [
        { kind: 'create-todo-list', title: 'Errands', items: ['milk', 'baker'], reason: 'keeps both' },
      ],
    });
    // Pieces of 6 characters split the JSON inside keys, strings and escapes. The store therefore
    // has to pick the reply text out of an incomplete envelope while it streams, and only the
    // finished one yields the question and the action.
    fake.queueMessages({ text: envelope, chunks: chunked(envelope, 6) });

    // Collects the timestamp of the reply at each store change. One value at the end means the
    // streamed message kept its identity from first text to completion, which matters because
    // proposals, questions and traces are keyed by that timestamp. The check inside also proves
    // that no blank reply is ever shown.
    const seen = new Set<number>();
    const stop = useChatStore.subscribe((state) => {
      const thread = state.activeConversationId
        ? state.messagesByTask[state.activeConversationId]
        : undefined;
      const replies = (thread ?? []).filter((message) => message.role === 'assistant');
      for (const reply of replies) seen.add(reply.ts);
      if (replies.length === 1) expect(replies[0]!.content.trim()).not.toBe('');
    });
    await withoutPageNavigator(() => chat().send(deskId, 'What is on my desk?', NEW_CHAT_KEY));
    stop();

    expect(lastModelBody()).toContain('Buy oat milk');
    expect(lastModelBody()).toContain('Call the baker');
    // The turn was sent under NEW_CHAT_KEY, so this id exists only because `send` created a
    // conversation and made it the active one.
    const conversationId = chat().activeConversationId!;
    expect(conversationId).toBeTruthy();
    const thread = chat().getMessages(conversationId);
    expect(thread.map((message) => [message.role, message.content])).toEqual([
      ['user', 'What is on my desk?'],
      ['assistant', 'Two errands: milk and the baker.'],
    ]);
    expect(seen.size).toBe(1);
    expect(chat().sending).toBe(false);
    expect(chat().liveRequestId).toBeNull();
    const rows = savedMessages(conversationId);
    expect(rows.map((row) => row.role)).toEqual(['user', 'assistant']);
    expect(JSON.parse(rows[1]!.trace_json!)).toMatchObject({ tools: [{ kind: 'create-todo-list' }] });

    const replyTs = thread[1]!.ts;
    // Wipes the page's copy, so everything checked from here on has to come from the saved rows.
    // The extras are looked up with the old `replyTs`, which works only if reopening restores the
    // same timestamp.
    useChatStore.setState(initialChat);
    await chat().openConversation(conversationId);
    expect(
      chat()
        .getMessages(conversationId)
        .map((message) => message.content),
    ).toEqual(thread.map((message) => message.content));
    expect(
      chat()
        .getProposals(replyTs)
        .map((proposal) => proposal.kind),
    ).toEqual(['create-todo-list']);
    expect(chat().questionByMessage[String(replyTs)]).toMatchObject({ prompt: 'Which first?' });
    expect(chat().traceByMessage[String(replyTs)]).toMatchObject({ status: 'done' });
    expect(chat().traceDisclosureByMessage[String(replyTs)]).toBe('closed');
    expect(Object.keys(chat().messageIdByTs)).toHaveLength(2);
  });

  it('titles a new chat with the first 60 characters and moves the new chat chips to it', async () => {
    // The text is 68 characters long and the title is a plain cut at 60, even inside a word: it
    // ends in "the sales pe".
    const text = `${'Plan the spring launch with the design team and'} the sales people too`;
    const chip: MentionTarget = {
      kind: 'desk',
      id: 'desk-1',
      title: 'Launch',
      icon: 'desk',
      conversationKey: NEW_CHAT_KEY,
    };
    expect(chat().addMentionRef(chip)).toEqual({ added: true, rejectedForCap: false });
    installScriptedTurn([
      ['onComplete', { ok: true, message: { role: 'assistant', content: 'Sure.', ts: 1 } }],
    ]);
    let sentMentions: unknown;
    // Taken after the scripted turn is installed and before the wrapper below replaces it. The
    // wrapper notes the mentions and passes the call on, so the scripted events still run.
    const scripted = (window.api as unknown as LooseApi).chat!.sendStream!;
    install({
      ...window.api,
      chat: {
        ...(window.api as unknown as LooseApi).chat,
        sendStream: (request: { mentions?: unknown }, callbacks: Callbacks) => {
          sentMentions = request.mentions;
          return scripted(request, callbacks);
        },
      },
    });
    await chat().send(null, text, NEW_CHAT_KEY);
    const id = chat().activeConversationId!;
    expect(chat().conversations[0]).toMatchObject({ id, title: text.slice(0, 60) });
    // The thread must move to the new conversation rather than be copied; otherwise the next new
    // chat would open with these messages in it.
    expect(chat().messagesByTask[NEW_CHAT_KEY]).toBeUndefined();
    expect(chat().mentions.map((entry) => entry.conversationKey)).toEqual([id]);
    // Only what identifies the chip is sent. The icon and the conversation key stay in the page,
    // and a chip without a desk of its own goes out with `taskId` null.
    expect(sentMentions).toEqual([{ kind: 'desk', id: 'desk-1', title: 'Launch', taskId: null }]);
    expect(
      chat()
        .getMessages(id)
        .map((message) => message.content),
    ).toEqual([text, 'Sure.']);
  });
  it('a stop ends the turn with what was streamed, saved like any reply', async () => {
    // Cut off in the middle of the JSON string and never closed, so the text that survives the
    // stop can only come from reading the partial envelope.
    const held = '{"reply":"Partial answer so far';
    fake.queueMessages({ text: held, chunks: [held], holdAfterFirst: true });
    await withoutPageNavigator(async () => {
      const sending = chat().send(null, 'Tell me everything', NEW_CHAT_KEY);
      // Two messages mean that the question is in the thread and the first piece of the reply has
      // arrived. Stopping earlier would test the case without any text, which ends differently.
      await vi.waitFor(() => expect(chat().getMessages(chat().activeConversationId)).toHaveLength(2), {
        timeout: 10_000,
      });
      expect(chat().liveRequestId).toMatch(/^chat-[0-9a-z]+-[0-9a-z]{6}$/);
      chat().cancelSend();
      await sending;
    });
    const id = chat().activeConversationId!;
    const reply = chat().getMessages(id)[1]!.content;
    expect(reply).toMatch(/^Partial answer so far/);
    expect(chat().sending).toBe(false);
    expect(chat().liveRequestId).toBeNull();
    expect(savedMessages(id).map((row) => row.content)).toEqual(['Tell me everything', reply]);
  });

  it('a stop before any text ends the turn as Stopped at once, with one model request and no later answer', async () => {
    fake.queueMessages({ neverAnswer: true });
    const before = fake.requests.filter((request) => request.path === '/v1/messages').length;
    await withoutPageNavigator(async () => {
      const sending = chat().send(null, 'Will this answer?', NEW_CHAT_KEY);
      // Waits until the request has reached the server, so that the stop hits a turn that is truly
      // under way and not one still being prepared.
      await vi.waitFor(
        () =>
          expect(fake.requests.filter((request) => request.path === '/v1/messages')).toHaveLength(before + 1),
        { timeout: 10_000 },
      );
      const key = chat().conversationKey();
      expect(chat().isThreadSending(key)).toBe(true);
      chat().cancelSend();
      // Checked before anything is awaited: the thread must stop counting as busy within the
      // `cancelSend` call itself, although the model never answers. `key` is read beforehand so
      // that both checks look at the same thread.
      expect(chat().isThreadSending(key)).toBe(false);
      await sending;
    });
    const id = chat().activeConversationId!;
    const thread = chat().getMessages(id);
    expect(thread.map((message) => message.content)).toEqual(['Will this answer?', 'Stopped.']);
    expect(chat().traceByMessage[String(thread[1]!.ts)]).toMatchObject({
      status: 'error',
      error: 'Stopped.',
    });
    expect(chat().sending).toBe(false);
    // Still exactly one request after the turn has settled, so the stop was not taken for a
    // failure that should be tried again.
    expect(fake.requests.filter((request) => request.path === '/v1/messages')).toHaveLength(before + 1);
  });

  it('a stop while the page still saves the message sends no request at all', async () => {
    let release = () => {};
    // A gate for the saves: `appendMessage` waits on this promise, which keeps the turn in the
    // stage before its request until `release` is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    const requestIds: string[] = [];
    install({
      ...core.api,
      aiChat: {
        ...api.aiChat,
        appendMessage: async (...args: unknown[]) => {
          await held;
          return api.aiChat!.appendMessage!(...args);
        },
      },
      chat: {
        ...api.chat,
        sendStream: (request: { requestId: string }, callbacks: Callbacks) => {
          requestIds.push(request.requestId);
          // This answer exists to be noticed. If the turn went on after the stop, the id would be
          // recorded and 'A late answer.' would take the place of 'Stopped.' in the thread.
          queueMicrotask(() => callbacks.onComplete?.({ ok: true, message: { content: 'A late answer.' } }));
          return () => undefined;
        },
      },
    });
    const sending = chat().send(null, 'Plan the week', NEW_CHAT_KEY);
    await vi.waitFor(() => expect(chat().isThreadSending(chat().activeConversationId ?? '')).toBe(true));
    // The stop has to come before `release`. Once the save is let through, `send` continues and
    // must see that it was stopped before it reaches `sendStream`.
    chat().cancelSend();
    release();
    await sending;
    expect(requestIds).toEqual([]);
    const id = chat().activeConversationId!;
    expect(
      chat()
        .getMessages(id)
        .map((message) => message.content),
    ).toEqual(['Plan the week', 'Stopped.']);
  });
});

describe('how a turn ends', () => {
  const cases: {
    name: string;
    /**
     * Each `onReplyDelta` carries the whole text so far, not just the new part: 'Half a' followed
     * by 'Half a thought' gives 'Half a thought'. A delta of nothing but spaces counts as no text,
     * so a later error becomes the message.
     */
    events: [string, unknown][];
    /**
     * Sent as `onError` after all the events. Left out, the turn ends with whatever the last event
     * says.
     */
    failWith?: string;
    reply: string;
    status: string;
  }[] = [
    {
      name: 'a reply that comes only with completion makes one message',
      events: [['onComplete', { ok: true, message: { role: 'assistant', content: 'Only now.', ts: 1 } }]],
      reply: 'Only now.',
      status: 'done',
    },
    {
      name: 'a parsed reply that differs from the streamed text replaces it',
      events: [
        ['onReplyDelta', '{"reply":"Hel'],
        ['onComplete', { ok: true, message: { role: 'assistant', content: 'Hello there.', ts: 1 } }],
      ],
      reply: 'Hello there.',
      status: 'done',
    },
    {
      name: 'an error before any text becomes the message',
      events: [['onReplyDelta', '   ']],
      failWith: 'No API key is set.',
      reply: 'No API key is set.',
      status: 'error',
    },
    {
      name: 'an error after partial text keeps the text',
      events: [
        ['onReplyDelta', 'Half a'],
        ['onReplyDelta', 'Half a thought'],
      ],
      failWith: 'The model stopped.',
      reply: 'Half a thought',
      status: 'error',
    },
    {
      name: 'a completion with neither text nor error reads as a failure',
      events: [['onComplete', { ok: false }]],
      reply: 'Something went wrong.',
      status: 'error',
    },
  ];
  it.each(cases)('$name', async ({ events, failWith, reply, status }) => {
    installScriptedTurn(events, failWith);
    await chat().send(null, 'Hi', NEW_CHAT_KEY);
    const id = chat().activeConversationId!;
    const thread = chat().getMessages(id);
    expect(thread.map((message) => message.content)).toEqual(['Hi', reply]);
    expect(chat().traceByMessage[String(thread[1]!.ts)]!.status).toBe(status);
    // The rows are polled because a save may finish later than the turn it belongs to; the thread
    // above can be checked at once.
    await vi.waitFor(() => expect(savedMessages(id).map((row) => row.content)).toEqual(['Hi', reply]), {
      timeout: 10_000,
    });
  });

  it('a bridge failure before the final event ends the turn with the bridge text', async () => {
    // A request whose stream the core never answers: the bridge reports the failed request.
    install({
      ...core.api,
      chat: {
        ...api.chat,
        sendStream: (request: unknown, callbacks: Callbacks) => {
          queueMicrotask(() =>
            callbacks.onError?.({ ok: false, error: 'The assistant request stopped unexpectedly.' }),
          );
          return () => undefined;
        },
      },
    });
    await chat().send(null, 'Hi', GLOBAL_CHAT_KEY);
    expect(chat().getMessages().at(-1)!.content).toBe('The assistant request stopped unexpectedly.');
  });

  it('falls back to the one-piece turn when the bridge offers no stream', async () => {
    // Taken out by destructuring, so the member is missing altogether, as on a bridge that never
    // had it.
    const { sendStream: _dropped, ...withoutStream } = api.chat!;
    let sent: { requestId?: string } | undefined;
    install({
      ...core.api,
      chat: {
        ...withoutStream,
        send: async (request: { requestId?: string }) => {
          sent = request;
          return { ok: true, message: { role: 'assistant', content: 'In one piece.', ts: 1 } };
        },
      },
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await chat().send(null, 'Hi', GLOBAL_CHAT_KEY);
    warn.mockRestore();
    expect(sent).toBeDefined();
    // The one-piece call goes out without a request id, unlike a streamed turn, whose id is what
    // `liveRequestId` holds while it runs.
    expect(sent!.requestId).toBeUndefined();
    expect(
      chat()
        .getMessages()
        .map((message) => message.content),
    ).toEqual(['Hi', 'In one piece.']);
  });

  it('a failed conversation creation runs the turn unsaved under the new chat', async () => {
    installScriptedTurn([
      ['onComplete', { ok: true, message: { role: 'assistant', content: 'Fine.', ts: 1 } }],
    ]);
    // Starts from `window.api` and not `core.api`, since the latter would bring back the real
    // `chat` and drop the scripted turn installed just above.
    install({
      ...window.api,
      aiChat: { ...api.aiChat, createConversation: () => Promise.reject(new Error('disk full')) },
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await chat().send(null, 'Hello', NEW_CHAT_KEY);
    warn.mockRestore();
    // With no conversation to move to, the thread stays under NEW_CHAT_KEY. The creating flag must
    // be cleared on this path too, or the page would go on showing a creation in progress.
    expect(chat().activeConversationId).toBeNull();
    expect(
      chat()
        .getMessages(NEW_CHAT_KEY)
        .map((message) => message.content),
    ).toEqual(['Hello', 'Fine.']);
    expect(chat().creatingConversation).toBe(false);
  });
});

describe('@attention in a message', () => {
  // A message that starts with the tag is only filed, and `sent` null means that no turn runs.
  // With the tag further in, the tag and the comma after it are removed, and the remaining text is
  // both filed and sent.
  const cases = [
    { text: '@attention buy milk', capture: 'buy milk', sent: null as string | null },
    { text: 'remind me @attention, buy milk', capture: 'remind me buy milk', sent: 'remind me buy milk' },
  ];
  it.each(cases)('with work items on, "$text" files "$capture"', async ({ text, capture, sent }) => {
    await api.workItems!.setEnabled!(true);
    // The store works from its own copy of the setting, so changing it in the core has no effect
    // on `send` until the copy is refreshed.
    await refreshWorkItemsFlag();
    const requestIds = installScriptedTurn([
      ['onComplete', { ok: true, message: { role: 'assistant', content: 'ok', ts: 1 } }],
    ]);
    const captures: unknown[] = [];
    const listener = (event: Event) => captures.push((event as CustomEvent).detail);
    window.addEventListener('tq:command-new-work-item', listener);
    await chat().send(null, text, GLOBAL_CHAT_KEY);
    window.removeEventListener('tq:command-new-work-item', listener);
    expect(captures).toEqual([{ captureText: capture }]);
    expect(requestIds).toHaveLength(sent === null ? 0 : 1);
    expect(
      chat()
        .getMessages()
        .filter((message) => message.role === 'user')
        .map((message) => message.content),
    ).toEqual(sent === null ? [] : [sent]);
  });

  it('with work items off the text goes out unchanged', async () => {
    // Switched off explicitly because the core outlives each test and the cases above left the
    // setting on; beforeEach does not touch it.
    await api.workItems!.setEnabled!(false);
    await refreshWorkItemsFlag();
    installScriptedTurn([['onComplete', { ok: true, message: { role: 'assistant', content: 'ok', ts: 1 } }]]);
    const listener = vi.fn();
    window.addEventListener('tq:command-new-work-item', listener);
    await chat().send(null, '@attention buy milk', GLOBAL_CHAT_KEY);
    window.removeEventListener('tq:command-new-work-item', listener);
    expect(listener).not.toHaveBeenCalled();
    expect(chat().getMessages()[0]!.content).toBe('@attention buy milk');
  });
});

describe('chips and proposals', () => {
  it('refuses a 7th chip for the cap and a repeated one without it', () => {
    const chip = (id: string): MentionTarget => ({
      kind: 'widget',
      id,
      title: id,
      icon: 'note',
      conversationKey: 'c1',
    });
    for (let index = 0; index < 6; index += 1)
      expect(chat().addMentionRef(chip(`w${index}`)).added).toBe(true);
    expect(chat().addMentionRef(chip('w6'))).toEqual({ added: false, rejectedForCap: true });
    // The list for c1 is full at this point, yet a repeated chip is reported as a plain repeat.
    // The check for duplicates therefore comes before the limit of six, and the limit counts per
    // conversation, as the c2 chip shows.
    expect(chat().addMentionRef(chip('w0'))).toEqual({ added: false, rejectedForCap: false });
    expect(chat().addMentionRef({ ...chip('w6'), conversationKey: 'c2' }).added).toBe(true);
  });

  it('shows a dismissed proposal again after reopening, and keeps an early apply in the page only', async () => {
    const proposal = { id: 'p1', kind: 'create-todo-list', title: 'Errands', items: ['a'], reason: 'r' };
    const source = { n: 1, docId: 'doc-1', title: 'Shopping notes', docType: 'note', snippet: 'milk' };
    installScriptedTurn([
      [
        'onComplete',
        {
          ok: true,
          message: { role: 'assistant', content: 'Here.', ts: 1 },
          proposals: [proposal],
          sources: [source],
        },
      ],
    ]);
    // The reply's save is held back, so the apply lands before the saved id is known.
    let releaseSave!: () => void;
    const held = new Promise<void>((resolve) => (releaseSave = resolve));
    const realAppend = api.aiChat!.appendMessage!;
    install({
      ...window.api,
      aiChat: {
        ...api.aiChat,
        appendMessage: async (id: unknown, message: { role: string }) => {
          // Only the reply is held. The user's message has to be saved normally, or the turn would
          // never get as far as a reply.
          if (message.role === 'assistant') await held;
          return realAppend(id, message);
        },
      },
    });
    const sending = chat().send(null, 'Plan it', NEW_CHAT_KEY);
    await vi.waitFor(() => expect(chat().getMessages(chat().activeConversationId)).toHaveLength(2), {
      timeout: 10_000,
    });
    const id = chat().activeConversationId!;
    const replyTs = chat().getMessages(id)[1]!.ts;
    const record = { message: 'Made the list', target: null, appliedAt: 5 };
    chat().markProposalApplied(replyTs, 'p1', record);
    releaseSave();
    await sending;
    // The early apply is kept in the page under the message timestamp and the proposal id. The row
    // below is still empty even after the save has finished, so the record is not written later on
    // its own.
    expect(chat().appliedProposals[`${replyTs}::p1`]).toEqual(record);
    const applied = getDb()
      .prepare("SELECT applied_json FROM ai_chat_messages WHERE conversation_id = ? AND role = 'assistant'")
      .get(id) as { applied_json: string | null };
    expect(JSON.parse(applied.applied_json ?? '{}')).toEqual({});
    // Once the saved id is known, an apply is saved with the message.
    chat().markProposalApplied(replyTs, 'p1', record);
    // `markProposalApplied` gives nothing to wait for, so the row is polled. In the database the
    // record is keyed by the proposal id alone, because the row already stands for the message.
    await vi.waitFor(() => {
      const row = getDb()
        .prepare("SELECT applied_json FROM ai_chat_messages WHERE conversation_id = ? AND role = 'assistant'")
        .get(id) as { applied_json: string | null };
      expect(JSON.parse(row.applied_json ?? '{}')).toEqual({ p1: record });
    }, { timeout: 10_000 });

    // Dismissing removes the proposal from the page's state but not from the saved message, which
    // is why opening the conversation again brings it back.
    chat().consumeProposal(replyTs, 'p1');
    expect(chat().getProposals(replyTs)).toHaveLength(0);
    await chat().openConversation(id);
    expect(
      chat()
        .getProposals(replyTs)
        .map((entry) => (entry as { id: string }).id),
    ).toEqual(['p1']);
    expect(chat().sourcesByMessage[String(replyTs)]).toEqual([source]);
  });

  it('leaves the view as it was when a conversation cannot be opened', async () => {
    useChatStore.setState({ activeConversationId: 'kept', messagesByTask: { kept: [] } });
    const before = chat();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await chat().openConversation('no-such-conversation');
    install({
      ...core.api,
      aiChat: { ...api.aiChat, getConversation: () => Promise.reject(new Error('gone')) },
    });
    await chat().openConversation('kept');
    warn.mockRestore();
    // Compares the state object itself. An update would produce a new object, so identity proves
    // that neither failure, an unknown id or a rejected call, wrote anything to the store, not
    // even a passing loading flag.
    expect(chat()).toBe(before);
  });

  it('handles a rejected recap like a failed one', async () => {
    install({ ...core.api, trail: { ...api.trail, summarize: () => Promise.reject(new Error('offline')) } });
    await chat().recap(null);
    expect(
      chat()
        .getMessages(NEW_CHAT_KEY)
        .map((message) => message.content),
    ).toEqual(["Couldn't summarize — try again in a moment."]);
    expect(chat().recapping).toBe(false);
  });
});

describe('identity while a reply streams', () => {
  // Two thousand deltas, each checked against the whole thread: seconds of work, more when loaded.
  it('each delta into a 50-message thread replaces one message and keeps every other object', async () => {
    const old = Array.from({ length: 50 }, (_unused, index) => ({
      role: (index % 2 ? 'assistant' : 'user') as 'user' | 'assistant',
      content: `message ${index}`,
      ts: index + 1,
    }));
    // The 'other' thread is never written to during the turn. It is there so that the subscriber
    // can tell a change to one thread from a rebuild of them all.
    useChatStore.setState({ messagesByTask: { desk: old, other: [] } });
    const deltas: [string, unknown][] = [];
    for (let index = 1; index <= 2000; index += 1) deltas.push(['onReplyDelta', 'x'.repeat(index)]);
    installScriptedTurn([
      ...deltas,
      ['onComplete', { ok: true, message: { role: 'assistant', content: 'x'.repeat(2000), ts: 1 } }],
    ]);
    let previous = chat();
    let checked = 0;
    const stop = useChatStore.subscribe((state) => {
      const thread = state.messagesByTask.desk!;
      const before = previous.messagesByTask.desk!;
      // Picks out the updates that swap the last reply for a longer one. Changes that add a
      // message alter the length and are skipped, as are updates that leave this thread alone.
      if (thread.length === before.length && thread.at(-1)!.role === 'assistant' && thread !== before) {
        checked += 1;
        for (let index = 0; index < thread.length - 1; index += 1) expect(thread[index]).toBe(before[index]);
        expect(state.messagesByTask.other).toBe(previous.messagesByTask.other);
        expect(state.proposalsByMessage).toBe(previous.proposalsByMessage);
        expect(state.traceByMessage).toBe(previous.traceByMessage);
        expect(state.mentions).toBe(previous.mentions);
      }
      // Must run for the skipped updates as well, so that each comparison is with the state
      // directly before it and not with an older one.
      previous = state;
    });
    await chat().send('desk', 'Go on', 'desk');
    stop();
    // The first of the 2,000 deltas adds the reply and so changes the length, which leaves 1,999
    // replacements. It is a lower bound because completion may replace the message once more.
    expect(checked).toBeGreaterThanOrEqual(1999);
  }, 60_000);
});

describe('failures that leave the page standing', () => {
  it('sends no attachments when the canvas context fails, and keeps the thread when saves fail', async () => {
    let sent: { attachments?: unknown[] } | undefined;
    const sendStream = (request: { attachments?: unknown[] }, callbacks: Callbacks) => {
      sent = request;
      queueMicrotask(() =>
        callbacks.onComplete?.({ ok: true, message: { role: 'assistant', content: 'Kept.', ts: 1 } }),
      );
      return () => undefined;
    };
    install({
      ...core.api,
      chat: { ...api.chat, sendStream },
      aiChat: { ...api.aiChat, appendMessage: () => Promise.reject(new Error('disk full')) },
    });
    // Widgets that cannot be read make the context builder throw.
    useWidgetStore.setState({ widgets: null as unknown as [] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await chat().send('desk-x', 'Hello', NEW_CHAT_KEY);
    warn.mockRestore();
    // An empty list and not a missing field: the context failure is swallowed, and the turn goes
    // out as if the desk had nothing on it.
    expect(sent?.attachments).toEqual([]);
    const id = chat().activeConversationId!;
    expect(
      chat()
        .getMessages(id)
        .map((message) => message.content),
    ).toEqual(['Hello', 'Kept.']);
    // Saved ids are known only from successful saves. With each one rejected the map stays empty,
    // while the thread in the page is complete.
    expect(chat().messageIdByTs).toEqual({});
  });

  it('treats a rejected welcome request as no welcome', async () => {
    install({
      ...core.api,
      chat: { ...api.chat, proactiveWelcome: () => Promise.reject(new Error('offline')) },
    });
    await chat().sendProactiveWelcome('desk-y');
    // Not even an empty thread may be created, so the desk looks as if a welcome had never been
    // asked for.
    expect(chat().messagesByTask['desk-y']).toBeUndefined();
  });

  it('never replaces a new chat that has messages with the desk conversation', async () => {
    const deskId = await newDesk('Linked');
    const conversation = (await api.aiChat!.createConversation!({ taskId: deskId, title: 'Desk chat' })) as {
      id: string;
    };
    await api.aiChat!.linkDesk!(conversation.id, deskId, true);
    // This line lives only in the page, so switching to the desk's conversation would lose it.
    // That is why the first call must refuse; after `newConversation` has emptied the new chat,
    // the same call succeeds.
    chat().pushAssistantMessage(NEW_CHAT_KEY, 'Unsaved line');
    expect(await chat().defaultToDeskConversation(deskId)).toBe(false);
    chat().newConversation();
    expect(await chat().defaultToDeskConversation(deskId)).toBe(true);
    expect(chat().activeConversationId).toBe(conversation.id);
  });

  it('rewinding drops the extras of the later messages, and reopening brings them back', async () => {
    installScriptedTurn([
      [
        'onComplete',
        {
          ok: true,
          message: { role: 'assistant', content: 'One.', ts: 1 },
          proposals: [{ id: 'p', kind: 'create-todo-list', title: 'T', items: [], reason: '' }],
        },
      ],
    ]);
    await chat().send(null, 'First', NEW_CHAT_KEY);
    const id = chat().activeConversationId!;
    const replyTs = chat().getMessages(id)[1]!.ts;
    // With 1 the first message stays and the reply goes, along with the proposals keyed by its
    // timestamp. The saved rows are left alone, so `openConversation` can restore both the reply
    // and its proposal.
    chat().rewindTo(id, 1);
    expect(
      chat()
        .getMessages(id)
        .map((message) => message.content),
    ).toEqual(['First']);
    expect(chat().getProposals(replyTs)).toHaveLength(0);
    await chat().openConversation(id);
    expect(
      chat()
        .getMessages(id)
        .map((message) => message.content),
    ).toEqual(['First', 'One.']);
    expect(chat().getProposals(replyTs)).toHaveLength(1);
  });
});
