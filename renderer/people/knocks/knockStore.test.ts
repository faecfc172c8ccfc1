// The knock store over the page's own realtime connection, whose socket is an in-memory one that
// records what the page sends and delivers frames as the server would; notices are read where the
// core receives them.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import {
  connectRealtime,
  disconnectRealtime,
  setRealtimeEnvironment,
  type RealtimeSocket,
} from '../../collaboration/realtimeClient.ts';
import { useCallStore } from '../../meetings/calls/callStore.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { setOrgServerUrl } from '../../stores/orgServerAddress.ts';
import { resetFeatureAccess, switchFeaturesOff } from '../../stores/testing/featureAccess.ts';
import { SENT_TO_MS, useKnockStore } from './knockStore.ts';

type Listener = (event: { data: unknown }) => void;

/**
 * Stands in for the network socket: what the page sends collects in `sent`, and the tests play the
 * server through `emit` and `deliver`. `readyState` uses the WebSocket numbers: 0 connecting, 1
 * open, 3 closed.
 */
class MemorySocket implements RealtimeSocket {
  readyState = 0;
  sent: { type: string; payload?: Record<string, unknown> }[] = [];
  private listeners = new Map<string, Listener[]>();
  /**
   * Parsed at once, so the tests compare objects rather than text; a frame that is not JSON throws
   * here.
   */
  send(data: string) {
    this.sent.push(JSON.parse(data) as { type: string });
  }
  /**
   * Changes the state but emits no 'close' event, so a listener for it does not run unless a test
   * emits one.
   */
  close() {
    this.readyState = 3;
  }
  /**
   * Builds a new array instead of pushing, so a listener added during `emit` does not join the
   * round already running.
   */
  addEventListener(type: string, listener: Listener | (() => void)) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener as Listener]);
  }
  emit(type: string, event: { data: unknown } = { data: null }) {
    // Set before the listeners run, so one that sends as soon as the socket opens already finds it
    // open.
    if (type === 'open') this.readyState = 1;
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  deliver(type: string, payload: unknown) {
    this.emit('message', { data: JSON.stringify({ type, payload }) });
  }
}

/**
 * Reassigned on each `createSocket` call. After a disconnect it still holds the last socket, which
 * is how a test can check that nothing more was sent.
 */
let socket: MemorySocket;
let api: FakeApi;
const store = () => useKnockStore.getState();
const knocksSent = () => socket.sent.filter((frame) => frame.type === 'knock').map((frame) => frame.payload);
/**
 * Reduces each posted notice to the three fields compared here, so other fields of a notice do not
 * affect the tests.
 */
const posted = () =>
  api.notifications!.post!.mock.calls.map(([notice]) => {
    const { title, body, dedupeKey } = notice as Record<string, unknown>;
    return { title, body, dedupeKey };
  });

const ADA = { accountId: 'acct-a', handle: 'ada', firstName: 'Ada', lastName: 'Byron' };
const BO = { accountId: 'acct-b', handle: 'bo', firstName: 'Bo', lastName: null };

// The environment has to be in place before the first `connectRealtime`, since that is where
// `createSocket` gets used.
beforeAll(() => {
  setOrgServerUrl('http://127.0.0.1:9');
  setRealtimeEnvironment({
    createSocket: () => {
      socket = new MemorySocket();
      return socket;
    },
  });
  store().init();
  // The second call returns early because `ready` is already true. The tests that expect one
  // notice per knock therefore run after a repeated `init`.
  store().init();
});

beforeEach(() => {
  // Fakes just the two timeout functions, so the clearing of `sentTo` can be stepped by hand while
  // `Date.now` still gives the real arrival time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  api = installFakeApi();
  api.notifications!.post!.mockResolvedValue({ posted: true, id: 'n' });
  vi.stubGlobal('Notification', class {});
  vi.spyOn(document, 'hasFocus').mockReturnValue(true);
  connectRealtime('token');
  // `connectRealtime` must have created the socket by now; emitting on it before that would reach
  // the previous test's socket, or none in the first test.
  socket.emit('open');
  // The store is shared by all tests in the file, so its two visible fields are reset. `ready`
  // stays true, as the handler is registered once for the whole run.
  useKnockStore.setState({ incoming: null, sentTo: null });
});

afterEach(() => {
  disconnectRealtime();
  resetFeatureAccess();
  useNoticeStore.getState().clear();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('incoming knocks', () => {
  it('shows the latest knock and posts one notice per knock, each under its sender’s key', async () => {
    socket.deliver('knocked', { from: ADA, note: 'Got a minute?' });
    socket.deliver('knocked', { from: BO });
    expect(store().incoming).toMatchObject({ from: BO, at: expect.any(Number) });
    // The key itself must be absent: `incomingKnockOf` leaves it out rather than setting it to
    // undefined.
    expect(store().incoming).not.toHaveProperty('note');
    // Posting may finish after `deliver` returns, whereas `incoming` is set during it and can be
    // checked straight away.
    await vi.waitFor(() => expect(posted()).toHaveLength(2));
    // Ada's notice is still posted although Bo's knock has replaced hers in `incoming`. The end of
    // each key is the tag built from the sender's account id, so the two differ.
    expect(posted()).toEqual([
      { title: 'Ada Byron knocked', body: 'Got a minute?', dedupeKey: 'live:activity:knock-acct-a' },
      { title: 'Bo knocked', body: 'wants to reach you', dedupeKey: 'live:activity:knock-acct-b' },
    ]);
  });

  // The first two cases fall back to an empty record, and the third turns each wrong field into an
  // empty string or null. The fourth keeps its account id, but that is not used as a name.
  it.each([
    ['no sender', {}],
    ['a sender that is not a record', { from: 'ada' }],
    ['fields of the wrong kind', { from: { accountId: 3, handle: ['x'], firstName: {} }, note: 12 }],
    ['a sender without names, handle or e-mail', { from: { accountId: 'acct-z' } }],
  ])('names %s "Someone" and leaves a note that is not text out', async (_case, payload) => {
    socket.deliver('knocked', payload);
    expect(store().incoming).not.toBeNull();
    expect(store().incoming).not.toHaveProperty('note');
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    expect(posted()[0]).toMatchObject({ title: 'Someone knocked', body: 'wants to reach you' });
  });
});

describe('sending a knock', () => {
  // Ada's timer is due at 4 s and cy's at 6 s. At 4 s the first one finds "cy" instead of "Ada
  // Byron" and leaves it; at 6 s the second one clears it.
  it('keeps the second name in `sentTo` until 4 s after the second knock', () => {
    store().knock(ADA);
    expect(store().sentTo).toBe('Ada Byron');
    vi.advanceTimersByTime(2_000);
    store().knock({ accountId: 'acct-c', handle: 'cy' });
    expect(store().sentTo).toBe('cy');
    vi.advanceTimersByTime(SENT_TO_MS - 2_000);
    expect(store().sentTo).toBe('cy');
    vi.advanceTimersByTime(2_000);
    expect(store().sentTo).toBeNull();
    expect(knocksSent()).toEqual([{ to: 'acct-a' }, { to: 'acct-c' }]);
  });

  // `knock` sets `sentTo` right after `sendKnock` without looking at whether a frame went out.
  it('while the connection is closed sends nothing and names the person all the same', () => {
    disconnectRealtime();
    store().knock(BO, 'hello');
    expect(knocksSent()).toEqual([]);
    expect(store().sentTo).toBe('Bo');
  });

  it('while an administrator turned knocks off shows why and sends nothing', () => {
    // The gate is checked first and returns early, so neither the frame nor the name is reached.
    // `afterEach` switches the feature back on.
    switchFeaturesOff('knock');
    store().knock(ADA);
    expect(knocksSent()).toEqual([]);
    expect(store().sentTo).toBeNull();
    expect(useNoticeStore.getState().notice?.text).toBe(
      'Knock to connect is turned off for your account by your administrator.',
    );
  });
});

describe('answering a knock', () => {
  it('replies in the direct conversation with the sender, calls back on video, or dismisses', async () => {
    const startDm = vi.fn(async () => ({ ok: true as const, id: 'conv-1' }));
    const openConversation = vi.fn(async () => {});
    const startCall = vi.fn(async () => {});
    useMessagesStore.setState({ startDm, openConversation });
    useCallStore.setState({ startCall });
    // Starts from the home view, so the later check for 'messages' proves that `reply` moved it.
    useViewStore.getState().goHome();

    socket.deliver('knocked', { from: ADA });
    // `reply` clears `incoming` before it awaits anything, then starts the conversation by handle,
    // switches the view, and opens the id that `startDm` returned.
    await store().reply();
    expect(store().incoming).toBeNull();
    expect(startDm).toHaveBeenCalledWith('ada');
    expect(useViewStore.getState().view.kind).toBe('messages');
    expect(openConversation).toHaveBeenCalledWith('conv-1');

    socket.deliver('knocked', { from: BO });
    await store().callBack();
    expect(store().incoming).toBeNull();
    expect(startCall).toHaveBeenCalledWith(
      expect.objectContaining({ accountId: 'acct-b', handle: 'bo' }),
      'video',
    );

    socket.deliver('knocked', { from: BO });
    store().dismiss();
    expect(store().incoming).toBeNull();
    // With nothing shown, the answers do nothing.
    await store().reply();
    await store().callBack();
    // Still the single calls from the first two answers: `reply` and `callBack` return early when
    // `incoming` is null.
    expect(startDm).toHaveBeenCalledTimes(1);
    expect(startCall).toHaveBeenCalledTimes(1);
  });

  it('still opens the messages view when the conversation cannot be started', async () => {
    const openConversation = vi.fn(async () => {});
    useMessagesStore.setState({
      // With `ok` false there is no id to open, but `goMessages` runs before that check, so the
      // view changes all the same.
      startDm: async () => ({ ok: false as const, error: 'No user with that handle.' }),
      openConversation,
    });
    useViewStore.getState().goHome();
    socket.deliver('knocked', { from: ADA });
    await store().reply();
    expect(useViewStore.getState().view.kind).toBe('messages');
    expect(openConversation).not.toHaveBeenCalled();
  });
});
