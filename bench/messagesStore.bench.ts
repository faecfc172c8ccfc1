// The team messaging store with 200 conversations of 500 loaded messages each, taking 100
// incoming messages at 100 a second: the store's own time per message (merge, notice, brief
// check) and the requests each one starts (the conversation list, then the inbox). The server
// is stood in for by a fetch that answers at once, the realtime socket by one that records.
import { checkTarget } from './targets.ts';

const CONVERSATIONS = 200;
const MESSAGES = 500;
const INCOMING = 100;
/**
 * 1000 / 100 gives 10 ms between dispatches, so the 100 messages take at least a second.
 */
const SPACING_MS = 1000 / 100;

const requests: string[] = [];
const conversations = Array.from({ length: CONVERSATIONS }, (_unused, index) => ({
  id: `c${index}`,
  kind: 'channel',
  title: `Channel ${index}`,
  unreadCount: index % 3,
  members: [
    { accountId: 'me', handle: 'me' },
    { accountId: `p${index}`, handle: `person${index}`, firstName: 'Pat', lastName: `No ${index}` },
  ],
}));

// Set while this module loads, before run imports any page module, so those modules find these
// globals from their first line.
Object.assign(globalThis, {
  window: { addEventListener: () => undefined, dispatchEvent: () => true },
  localStorage: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined },
  fetch: async (url: string) => {
    requests.push(new URL(url).pathname);
    const path = new URL(url).pathname;
    // Any path but the conversation list gets an empty inbox-shaped answer. The Response is built
    // anew per call because a body can be read only once.
    const body = path === '/conversations' ? { ok: true, conversations } : { ok: true, items: [], unread: 0 };
    return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
  },
});

interface PageStore<State> {
  getState(): State;
  setState(partial: Record<string, unknown>): void;
}

// Page modules are loaded by a computed name: the core's type check knows no page globals.
function pageModule(path: string): Promise<unknown> {
  return import(new URL(`../renderer/${path}`, import.meta.url).href);
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

export async function run(): Promise<void> {
  const { setOrgServerUrl } = (await pageModule('stores/orgServerAddress.ts')) as {
    setOrgServerUrl(url: string | null): void;
  };
  const realtime = (await pageModule('collaboration/realtimeClient.ts')) as {
    setRealtimeEnvironment(environment: Record<string, unknown> | null): void;
    dispatch(data: unknown): void;
  };
  const { useMessagesStore } = (await pageModule('collaboration/messagesStore.ts')) as {
    useMessagesStore: PageStore<{ connect(token: string): Promise<void>; disconnect(): void }>;
  };

  setOrgServerUrl('http://org.invalid');
  realtime.setRealtimeEnvironment({
    // A readyState of 1 means open. The listeners are dropped, so no socket event reaches the
    // store: messages come in through dispatch alone.
    createSocket: () => ({
      readyState: 1,
      send: () => undefined,
      close: () => undefined,
      addEventListener: () => undefined,
    }),
  });
  await useMessagesStore.getState().connect('tok');
  const messagesByConv: Record<string, unknown[]> = {};
  for (const { id } of conversations) {
    // 200 conversations of 500 make 100,000 message objects, with ids unique across conversations,
    // such as c3-m7.
    messagesByConv[id] = Array.from({ length: MESSAGES }, (_unused, index) => ({
      id: `${id}-m${index}`,
      conversationId: id,
      fromAccount: 'p1',
      body: `message ${index} of ${id}`,
      attachment: null,
      createdAt: index,
    }));
  }
  useMessagesStore.setState({ messagesByConv });
  await pause(50);
  // Requests started by connecting are dropped after the pause, or they would count towards the
  // per-message figures. The array is emptied in place because fetch pushes to this same one.
  requests.length = 0;

  const times: number[] = [];
  for (let index = 0; index < INCOMING; index += 1) {
    // 37 and 200 share no factor, so the 100 messages reach 100 different conversations: index 1
    // goes to c37, index 6 to c22 (222 - 200).
    const conversationId = `c${(index * 37) % CONVERSATIONS}`;
    const frame = JSON.stringify({
      type: 'message',
      payload: {
        conversationId,
        message: {
          id: `in-${index}`,
          fromAccount: 'p1',
          body: `incoming ${index}`,
          attachment: null,
          createdAt: index,
        },
      },
    });
    // The frame is already serialised here, so the clock covers only the synchronous part of
    // dispatch, in nanoseconds turned to milliseconds. Work left to timers or promises falls in
    // the pause and is not timed.
    const started = process.hrtime.bigint();
    realtime.dispatch(frame);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
    await pause(SPACING_MS);
  }
  // Leaves time for requests the last messages start late, so they are counted before the store
  // disconnects.
  await pause(100);
  useMessagesStore.getState().disconnect();
  realtime.setRealtimeEnvironment(null);
  setOrgServerUrl(null);

  times.sort((a, b) => a - b);
  checkTarget(
    `store update per incoming message over ${CONVERSATIONS} conversations of ${MESSAGES} (median)`,
    times[Math.floor(times.length / 2)]!,
    2,
  );
  // An average over the 100 messages: 25 list requests would print 0.25. It is printed only, with
  // no target to meet.
  const lists = requests.filter((path) => path === '/conversations').length / INCOMING;
  const inboxes = requests.filter((path) => path === '/inbox/unified').length / INCOMING;
  console.log(`requests per incoming message: ${lists} conversation list, ${inboxes} inbox`);
}
