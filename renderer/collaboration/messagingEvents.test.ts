// @vitest-environment node
// The realtime events of team messaging on the page's clock. Who is typing: entries kept 5 s after the latest signal, and at most one
// typing signal per 2 s however often the composer asks. The socket is a stand-in that records.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setOrgServerUrl } from '../stores/orgServerAddress.ts';
import { useMessagesStore } from './messagesStore.ts';
import { dispatch, setRealtimeEnvironment, type RealtimeSocket } from './realtimeClient.ts';

/**
 * Collects the frames the store sends, parsed back from JSON. The one array is emptied before each
 * test, not replaced.
 */
const sent: { type: string; payload?: Record<string, unknown> }[] = [];

beforeEach(() => {
  // Installed before connect, so that the times and timers used by the store run on the clock the
  // tests advance.
  vi.useFakeTimers();
  sent.length = 0;
  setRealtimeEnvironment({
    // A readyState of 1 means open for a WebSocket, and the listeners are ignored, so no socket
    // event ever fires.
    createSocket: () =>
      ({
        readyState: 1,
        send: (data: string) => sent.push(JSON.parse(data)),
        close: () => {},
        addEventListener: () => {},
      }) as RealtimeSocket,
  });
  // An address that refuses: the socket is the stand-in, and requests fail to their defaults.
  setOrgServerUrl('http://127.0.0.1:9');
  useMessagesStore.setState({ token: 'tok', activeId: 'c1' });
  // Not awaited: the part of connect up to its first wait runs at once and registers the handlers,
  // so a test can dispatch events straight away.
  void useMessagesStore.getState().connect('tok');
});
afterEach(() => {
  useMessagesStore.getState().disconnect();
  setRealtimeEnvironment(null);
  setOrgServerUrl(null);
  vi.useRealTimers();
});

/**
 * Goes in as raw JSON text through dispatch, so parsing and routing are tested along with the
 * handler.
 */
const typing = (accountId: string) =>
  dispatch(
    JSON.stringify({
      type: 'typing',
      payload: { conversationId: 'c1', accountId, handle: 'bo', firstName: 'Bo' },
    }),
  );
const typers = () => Object.keys(useMessagesStore.getState().typingByConv.c1 ?? {});

it('keeps a typing entry until 5 s after the newer of two signals 3 s apart', () => {
  typing('bo-id');
  // The fake clock stands still between the signal and this check, so the time can be compared
  // exactly.
  expect(useMessagesStore.getState().typingByConv.c1).toEqual({
    'bo-id': { handle: 'bo', name: 'Bo', at: Date.now() },
  });
  vi.advanceTimersByTime(3_000);
  typing('bo-id');
  // The second signal came at 3,000 ms, so this is 7,999: past the first signal's end at 5,000 and
  // 1 ms before the second's at 8,000.
  vi.advanceTimersByTime(4_999);
  expect(typers()).toEqual(['bo-id']);
  vi.advanceTimersByTime(1);
  expect(typers()).toEqual([]);
});

it('changes nothing for events without their conversation or message', () => {
  const message = {
    id: 'm1',
    conversationId: 'c1',
    fromAccount: 'bo-id',
    body: 'hi',
    attachment: null,
    createdAt: 1,
  };
  useMessagesStore.setState({ messagesByConv: { c1: [message] } });
  // Holds the references from before the events; toBe below then also fails when a handler
  // replaces a map with an equal copy.
  const { messagesByConv, typingByConv, threadsByParent } = useMessagesStore.getState();
  for (const [type, payload] of [
    ['typing', { accountId: 'x' }],
    ['typing', { conversationId: 'c1' }],
    ['message', { message: { id: 'm2', body: 'lost' } }],
    ['message', { conversationId: 'c1', message: { body: 'no id' } }],
    ['reaction', { conversationId: 'c1', emoji: '👍', accountId: 'a', added: true }],
    ['messageEdited', { conversationId: 'c1', body: 'changed' }],
    ['messageDeleted', { messageId: 'm1' }],
    ['messageDeleted', { conversationId: 'c1', messageId: 'm9' }],
  ] as const) {
    dispatch(JSON.stringify({ type, payload }));
  }
  const after = useMessagesStore.getState();
  expect(after.messagesByConv).toBe(messagesByConv);
  expect(after.typingByConv).toBe(typingByConv);
  expect(after.threadsByParent).toBe(threadsByParent);
});

it('sends one typing signal per 2 s when asked every 500 ms', () => {
  useMessagesStore.setState({ activeId: 'c1' });
  // The time of the last signal lives outside the state and disconnect does not reset it, so this
  // moves well past any earlier one.
  vi.advanceTimersByTime(10_000);
  // The calls fall at 0, 500 and so on up to 4,500 ms; those at 0, 2,000 and 4,000 pass, which
  // gives the three signals expected.
  for (let i = 0; i < 10; i++) {
    useMessagesStore.getState().notifyTyping();
    vi.advanceTimersByTime(500);
  }
  const signals = sent.filter((message) => message.type === 'typing');
  expect(signals).toHaveLength(3);
  expect(signals[0]!.payload).toEqual({ conversationId: 'c1' });
});
