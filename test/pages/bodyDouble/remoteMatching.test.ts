// The remote matcher and the session store against the loopback organisation server's matching
// side over a real WebSocket: sign-in refusal before any connection, an unreachable address,
// pairing, the text-only and room variants of "matched", chat, the partner leaving, and errors.
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startFakeOrgServer, type FakeOrgServer } from '../../fakes/fakeOrgServer.ts';
import {
  BODY_DOUBLE_PING_MS,
  RemoteMatcher,
  type MatcherSocket,
} from '../../../renderer/meetings/bodyDouble/remoteMatcher.ts';
import {
  BD_BAD_REQUEST,
  BD_UNREACHABLE,
  MATCHING_LOST_TEXT,
  MATCHING_UNREACHABLE_TEXT,
  PARTNER_ENDED_TEXT,
  type BodyDoubleMatcherEvents,
} from '../../../renderer/meetings/bodyDouble/bodyDoubleTexts.ts';
import { setMatcherForTests } from '../../../renderer/meetings/bodyDouble/bodyDoubleMatcher.ts';
import { useBodyDoubleStore } from '../../../renderer/meetings/bodyDouble/bodyDoubleStore.ts';
import { setOrgServerUrl } from '../../../renderer/stores/orgServerAddress.ts';
import { useAccountStore } from '../../../renderer/stores/accountStore.ts';

/**
 * Connects matchers to a loopback organisation server over real sockets, first directly and then
 * through the session store. Direct tests pair two matchers with `pair` and read what their
 * callbacks collected in `recorder`; store tests inject a matcher and watch the store's status,
 * error and toast. One server serves all tests and keeps counting messages and connections, so
 * tests compare with a number taken beforehand. Server events arrive later than the calls that
 * cause them, which is why most checks poll.
 */
let org: FakeOrgServer;
let wsUrl: string;
/**
 * Gives the matcher a Node socket in place of a browser one; the cast claims that it has the
 * members `MatcherSocket` names.
 */
const socketFactory = (url: string) => new WebSocket(url) as unknown as MatcherSocket;

beforeAll(async () => {
  org = await startFakeOrgServer();
  wsUrl = `${org.origin.replace('http', 'ws')}/ws`;
});
afterAll(async () => {
  // The `?.` covers a server that failed to start, so that the start error is the one reported.
  await org?.close();
});
afterEach(() => {
  // The matcher, address, account and session are shared by the whole module, so each test hands
  // them back empty and idle.
  setMatcherForTests(null);
  setOrgServerUrl(null);
  useAccountStore.setState({ sessionToken: null, account: null });
  useBodyDoubleStore.setState({
    status: 'idle',
    error: null,
    toast: null,
    meetingRoomId: null,
    partner: null,
  });
});

/**
 * Returns fresh lists on each call, together with callbacks that fill them. `seen` is changed in
 * place, so a poll can keep reading the same object.
 */
function recorder() {
  const seen = {
    matched: [] as unknown[][],
    chat: [] as unknown[],
    left: 0,
    errors: [] as unknown[],
    lost: 0,
  };
  const events: BodyDoubleMatcherEvents = {
    // The third entry is the meeting, null for a text-only match; the room tests read it by that
    // position.
    onPartnerMatched: (partner, meeting) => seen.matched.push([partner.handle, partner.workingOn, meeting]),
    onChatMessage: (message) => seen.chat.push([message.senderHandle, message.text]),
    onPartnerLeft: () => (seen.left += 1),
    onError: (error) => seen.errors.push(error),
    onConnectionLost: () => (seen.lost += 1),
  };
  return { seen, events };
}

/**
 * Queues the room id on the server before anyone announces, since the match is made as soon as the
 * second matcher arrives. Leaving `roomId` undefined queues nothing. The first matcher is awaited
 * before the second starts, and the call returns once both sides have been told, one match each.
 */
async function pair(mode: 'light' | 'open', roomId?: unknown) {
  if (roomId !== undefined) org.realtime.bodyDouble.roomIds.push(roomId);
  const a = { matcher: new RemoteMatcher(wsUrl, socketFactory), ...recorder() };
  const b = { matcher: new RemoteMatcher(wsUrl, socketFactory), ...recorder() };
  await a.matcher.startLooking({ mode, workingOn: 'taxes', handle: 'QuietOwl11', token: 't' }, a.events);
  await b.matcher.startLooking({ mode, workingOn: null, handle: 'CalmFox22', token: 't' }, b.events);
  await expect.poll(() => a.seen.matched.length + b.seen.matched.length).toBe(2);
  return { a, b };
}

/**
 * Port 0 lets the system choose a free port. Closing the listener at once leaves a number where
 * nobody answers, so a connection is refused quickly instead of timing out.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

describe('the remote matcher', () => {
  it('announces with the token, pairs equal modes and relays chat', async () => {
    // The server's list holds messages from earlier tests too, so the announcement is looked up
    // from this position on.
    const before = org.realtime.bodyDouble.received.length;
    const { a, b } = await pair('light');
    expect(org.realtime.bodyDouble.received.slice(before, before + 1)).toEqual([
      { type: 'announce', payload: { mode: 'light', workingOn: 'taxes', handle: 'QuietOwl11', token: 't' } },
    ]);
    // Each side receives the other's details: the first sees a partner with no task, the second
    // sees `taxes`.
    expect(a.seen.matched).toEqual([['CalmFox22', null, null]]);
    expect(b.seen.matched).toEqual([['QuietOwl11', 'taxes', null]]);
    a.matcher.sendChat('hello there');
    await expect.poll(() => b.seen.chat).toEqual([['QuietOwl11', 'hello there']]);
    a.matcher.endSession();
    await expect.poll(() => b.seen.left).toBe(1);
    // The partner's leaving closes the matcher's own connection first: no lost notice follows.
    await new Promise((done) => setTimeout(done, 100));
    expect([a.seen.lost, b.seen.lost]).toEqual([0, 0]);
  });

  // Only a non-empty text counts as a room. An empty text and the number 42 both give null, the
  // same as a match that carries no meeting.
  it.each([
    ['a room id', 'meet-abc', { roomId: 'meet-abc' }],
    ['an empty room id', '', null],
    ['a room id that is not a text', 42, null],
    ['no meeting', undefined, null],
  ])('reads a match with %s', async (_name, roomId, meeting) => {
    const { a } = await pair('open', roomId);
    expect(a.seen.matched[0]?.[2]).toEqual(meeting);
    // Ends the pair so that it does not stay connected to the shared server during later tests.
    a.matcher.endSession();
  });

  it('ends the search on "bd_bad_request" and keeps it on any other code', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Set before the search starts, so that the server has the error ready when this matcher
    // announces.
    org.realtime.bodyDouble.nextError = { code: 'bd_rate_limited', message: 'Slow down.' };
    const kept = { matcher: new RemoteMatcher(wsUrl, socketFactory), ...recorder() };
    await kept.matcher.startLooking(
      { mode: 'silent', workingOn: null, handle: 'A10', token: 't' },
      kept.events,
    );
    // The warning proves that the error has arrived. Without this wait, the empty error list below
    // would pass simply because nothing had come yet.
    await expect.poll(() => warn.mock.calls.length).toBe(1);
    expect(warn.mock.calls[0]).toEqual(['[RemoteMatcher] server error:', 'Slow down.']);
    expect(kept.seen.errors).toEqual([]);
    kept.matcher.stopLooking();

    org.realtime.bodyDouble.nextError = { code: BD_BAD_REQUEST, message: 'That request was refused.' };
    const ended = { matcher: new RemoteMatcher(wsUrl, socketFactory), ...recorder() };
    await ended.matcher.startLooking(
      { mode: 'silent', workingOn: null, handle: 'B10', token: 't' },
      ended.events,
    );
    await expect
      .poll(() => ended.seen.errors)
      .toEqual([{ code: BD_BAD_REQUEST, message: 'That request was refused.' }]);
    // The search ended through `onError` alone, so the same failure is not reported a second time
    // as a lost connection.
    expect(ended.seen.lost).toBe(0);
    warn.mockRestore();
  });

  it('pings every 25 s while open and sends nothing once closed', async () => {
    // Only the interval functions are faked. Polling and the waits below need a real `setTimeout`,
    // and the socket runs in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const pings = () =>
        org.realtime.bodyDouble.received.filter((message) => message.type === 'ping').length;
      const before = pings();
      // Created after the fake timers are in place; an interval started earlier would ignore
      // `advanceTimersByTime`.
      const matcher = new RemoteMatcher(wsUrl, socketFactory);
      await matcher.startLooking(
        { mode: 'silent', workingOn: null, handle: 'P10', token: null },
        recorder().events,
      );
      // The two steps add up to exactly one interval, 24,999 ms and then 1 ms.
      vi.advanceTimersByTime(BODY_DOUBLE_PING_MS - 1);
      vi.advanceTimersByTime(1);
      await expect.poll(pings).toBe(before + 1);
      vi.advanceTimersByTime(BODY_DOUBLE_PING_MS);
      await expect.poll(pings).toBe(before + 2);
      matcher.stopLooking();
      // Three more intervals would bring three more pings if the timer were still running. The
      // real pause after it gives a stray ping time to reach the server before the count.
      vi.advanceTimersByTime(BODY_DOUBLE_PING_MS * 3);
      await new Promise((done) => setTimeout(done, 100));
      expect(pings()).toBe(before + 2);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with fake intervals.
      vi.useRealTimers();
    }
  });

  it('fails to start with the unreachable text when the connection never opens', async () => {
    // The matcher itself is built without trouble; the failure comes from `startLooking`, whose
    // promise rejects.
    const matcher = new RemoteMatcher(`ws://127.0.0.1:${await closedPort()}/ws`, socketFactory);
    await expect(
      matcher.startLooking({ mode: 'light', workingOn: null, handle: 'C10', token: 't' }, recorder().events),
    ).rejects.toThrow(MATCHING_UNREACHABLE_TEXT);
  });
});

describe('the session store with the remote service', () => {
  it('searches this machine’s windows when signed out, without opening a connection', async () => {
    setOrgServerUrl(org.origin);
    // There is an address but no session token, and an unchanged connection count shows that the
    // search stayed local.
    const before = org.realtime.bodyDouble.connections();
    await useBodyDoubleStore.getState().startLooking('light', null);
    expect(useBodyDoubleStore.getState()).toMatchObject({ status: 'looking', error: null });
    expect(org.realtime.bodyDouble.connections()).toBe(before);
    useBodyDoubleStore.getState().cancelLooking();
  });

  it('returns to idle with the unreachable error when the address does not answer', async () => {
    setOrgServerUrl(`http://127.0.0.1:${await closedPort()}`);
    useAccountStore.setState({ sessionToken: 't' });
    setMatcherForTests(new RemoteMatcher(`ws://127.0.0.1:${await closedPort()}/ws`, socketFactory));
    // The matcher's rejection does not escape the store: this await completes, and the failure is
    // read from the state.
    await useBodyDoubleStore.getState().startLooking('light', null);
    expect(useBodyDoubleStore.getState()).toMatchObject({
      status: 'idle',
      error: { code: BD_UNREACHABLE, message: MATCHING_UNREACHABLE_TEXT },
    });
  });

  it('ends a matched session with the partner-ended notice and a lost one with the lost notice', async () => {
    setOrgServerUrl(org.origin);
    useAccountStore.setState({ sessionToken: 't' });
    setMatcherForTests(new RemoteMatcher(wsUrl, socketFactory));
    // The partner is already waiting when the store starts looking, so the store's own
    // announcement completes the match.
    const other = { matcher: new RemoteMatcher(wsUrl, socketFactory), ...recorder() };
    await other.matcher.startLooking(
      { mode: 'open', workingOn: null, handle: 'D10', token: 't' },
      other.events,
    );
    await useBodyDoubleStore.getState().startLooking('open', 'slides');
    await expect.poll(() => useBodyDoubleStore.getState().status).toBe('matched');
    other.matcher.endSession();
    await expect.poll(() => useBodyDoubleStore.getState().toast).toBe(PARTNER_ENDED_TEXT);
    expect(useBodyDoubleStore.getState().status).toBe('idle');

    // The same matcher starts a second search, so ending a session leaves it usable.
    await other.matcher.startLooking(
      { mode: 'open', workingOn: null, handle: 'E10', token: 't' },
      other.events,
    );
    await useBodyDoubleStore.getState().startLooking('open', null);
    await expect.poll(() => useBodyDoubleStore.getState().status).toBe('matched');
    // Cuts the connections from the server's side with no partner having ended the session, which
    // selects the other notice.
    org.realtime.bodyDouble.dropAll();
    await expect.poll(() => useBodyDoubleStore.getState().toast).toBe(MATCHING_LOST_TEXT);
    expect(useBodyDoubleStore.getState()).toMatchObject({ status: 'idle', partner: null });

    // Lost while still looking, it is a failed search rather than an ended session.
    const opened = org.realtime.bodyDouble.connections();
    // Nobody else is waiting in this mode, so the search stays open until it is cut.
    await useBodyDoubleStore.getState().startLooking('greetings', null);
    expect(useBodyDoubleStore.getState().status).toBe('looking');
    // `looking` alone does not show that the server has the connection yet. Dropping too early
    // would miss it, and the error would never come.
    await expect.poll(() => org.realtime.bodyDouble.connections()).toBe(opened + 1);
    org.realtime.bodyDouble.dropAll();
    // The failure appears as `error`, as for an address that does not answer, and not as the toast
    // used for an ended session.
    await expect
      .poll(() => useBodyDoubleStore.getState().error)
      .toEqual({ code: BD_UNREACHABLE, message: MATCHING_UNREACHABLE_TEXT });
  });
});
