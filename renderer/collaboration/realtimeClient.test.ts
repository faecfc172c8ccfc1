// @vitest-environment node
// The realtime connection against the organisation server as its own process, and against small
// loopback socket servers that misbehave on purpose: sign-in and rejoin, one socket per token,
// reconnection with back-off, the keep-alive, and which frames reach which handler.
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import { PAGE_ORIGIN } from '../../test/orgServer/realtimeClient.ts';
import { setOrgServerUrl } from '../stores/orgServerAddress.ts';
import {
  connectRealtime,
  disconnectRealtime,
  dispatch,
  isRealtimeOpen,
  reconnectRealtimeNow,
  sendKnock,
  sendRealtime,
  sendTyping,
  setAuthenticatedHandler,
  setCallHandler,
  setCrdtHandler,
  setCrdtRejoinHandler,
  setDocCommentHandler,
  setKnockHandler,
  setMeetingHandler,
  setMessageDeletedHandler,
  setMessageEditedHandler,
  setOrgWorkspaceChangedHandler,
  setPresenceHandler,
  setPresenceRejoinHandler,
  setReactionHandler,
  setRealtimeEnvironment,
  setSharedWorkspaceChangedHandler,
  setTypingHandler,
  setYjsHandler,
  type IncomingTeamMessage,
  type RealtimeSocket,
  type SignalMessage,
} from './realtimeClient.ts';

let org: OrgServerProcess;
/**
 * Session tokens by name, filled once in beforeAll. `ada` and `adaElsewhere` are two sessions of
 * the same account, so one can stay connected while the other acts as a second device.
 */
const tokens: Record<string, string> = {};
let acme = '';

/** Every socket the connection opened, and every reconnection wait it asked for. */
const sockets: WebSocket[] = [];
/**
 * Gathers across the whole file. The first three tests expect it to be empty still, so they have
 * to run before the back-off tests, which empty it themselves and leave entries behind.
 */
const waits: number[] = [];
/**
 * Holds the callback as well as the interval, so a test can send a ping at once instead of sitting
 * through 25 seconds. The last entry belongs to the connection that opened most recently.
 */
const keepAlives: { ms: number; run: () => void }[] = [];
/** While set, reconnection waits pass at once, so a long back-off runs in a moment. */
let instantWaits = false;

// Replaces three of the five members. The page's own clearTimeout and clearInterval stay in use
// through the merge, so the timer functions below must return real timer handles.
setRealtimeEnvironment({
  // The page's socket always names the page's origin; the `ws` client has to be told.
  createSocket: (address) => {
    const socket = new WebSocket(address, { origin: PAGE_ORIGIN });
    sockets.push(socket);
    return socket as unknown as RealtimeSocket;
  },
  setTimeout: (run, ms) => {
    // Records the wait that was asked for, not the one that is served, so the back-off sequence
    // can be checked even while waits are instant.
    waits.push(ms);
    // The flag is read when the timer is set: changing it later does not lengthen or shorten a
    // wait that is already running.
    return setTimeout(run, instantWaits ? 0 : ms);
  },
  setInterval: (run, ms) => {
    keepAlives.push({ ms, run });
    return setInterval(run, ms);
  },
});

beforeAll(async () => {
  org = await startTestOrgServer();
  const seeded = await seedOrgServer(org, {
    accounts: [
      { id: 'acct-a', handle: 'ada', firstName: 'Ada', sessions: 2 },
      { id: 'acct-b', handle: 'bo', firstName: 'Bo' },
    ],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
  });
  tokens.ada = seeded.accounts.ada!.tokens[0]!;
  tokens.adaElsewhere = seeded.accounts.ada!.tokens[1]!;
  tokens.bo = seeded.accounts.bo!.token;
  acme = seeded.orgs.Acme!;
});
afterEach(() => {
  // Also cancels a pending reconnection, which would otherwise open a socket during the next test.
  // It does not reset the back-off delay; that happens when a socket opens or in
  // reconnectRealtimeNow.
  disconnectRealtime();
  instantWaits = false;
  // Disconnecting clears only the message callback. These handlers sit in module-level slots and
  // would go on filling the arrays of a finished test.
  for (const clear of [setAuthenticatedHandler, setPresenceRejoinHandler, setCrdtRejoinHandler]) clear(null);
  for (const clear of [setMeetingHandler, setCallHandler, setOrgWorkspaceChangedHandler]) clear(null);
});
afterAll(async () => {
  setRealtimeEnvironment(null);
  await org.dispose();
});

/**
 * A socket that has been told to close leaves the OPEN state at once, so a replaced one is not
 * counted even before its closing handshake ends.
 */
const opened = () => sockets.filter((socket) => socket.readyState === WebSocket.OPEN).length;

describe('the connection to the organisation server', () => {
  it('signs in on open, runs the rejoin handlers in order, and loses what was sent before', async () => {
    // The address is read each time a socket is opened, so it has to be set before connecting.
    setOrgServerUrl(org.address);
    const order: string[] = [];
    const meetings: SignalMessage[] = [];
    const orgChanges: string[] = [];
    setMeetingHandler((message) => meetings.push(message));
    setOrgWorkspaceChangedHandler((orgId) => orgChanges.push(orgId));
    setAuthenticatedHandler(() => order.push('live documents'));
    setPresenceRejoinHandler(() => order.push('presence'));
    // Runs on the server's `authenticated` message, when the socket is open and signed in, so a
    // join sent from here does go out.
    setCrdtRejoinHandler(() => {
      order.push('live collaboration');
      sendRealtime({ type: 'meetingJoin', payload: { roomId: 'meet-after' } });
    });

    connectRealtime(tokens.ada!);
    // Not open yet: this join is lost, and only the rejoin handler's reaches the server.
    sendRealtime({ type: 'meetingJoin', payload: { roomId: 'meet-before' } });
    // Had the early join been queued, `meet-before` would show up in this list too.
    await expect.poll(() => meetings.map((m) => m.payload?.roomId)).toEqual(['meet-after']);
    expect(order).toEqual(['live documents', 'presence', 'live collaboration']);
    expect(keepAlives.at(-1)!.ms).toBe(25_000);
    // A ping changes nothing the server answers.
    keepAlives.at(-1)!.run();

    // The account's other device pushes to the organisation: this socket hears of it.
    const pushed = await fetch(`${org.address}/workspace/org/items/desk-1`, {
      method: 'PUT',
      headers: {
        authorization: `Bearer ${tokens.adaElsewhere}`,
        'x-orvel-org': acme,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ itemType: 'node', body: { id: 'desk-1' }, teamId: null }),
    });
    expect(pushed.status).toBe(200);
    await expect.poll(() => orgChanges).toEqual([acme]);
    expect(waits).toEqual([]);
  });

  it('keeps one socket for the same token, and opens a new one at once for another', async () => {
    setOrgServerUrl(org.address);
    const rejoins: string[] = [];
    setCrdtRejoinHandler(() => rejoins.push('rejoined'));
    const first: IncomingTeamMessage[] = [];
    connectRealtime(tokens.ada!, (incoming) => first.push(incoming));
    // The wait matters: the same token keeps its socket only if that socket is already open. A
    // second connect during the handshake would replace it.
    await expect.poll(() => rejoins.length).toBe(1);
    const before = sockets.length;
    const second: IncomingTeamMessage[] = [];
    connectRealtime(tokens.ada!, (incoming) => second.push(incoming));
    expect(sockets.length).toBe(before);
    // Only the callback was replaced.
    dispatch(JSON.stringify({ type: 'message', payload: { conversationId: 'c1', message: { id: 'm1' } } }));
    // The conversation id is copied into the message itself: `{ id: 'm1' }` arrives as `{ id:
    // 'm1', conversationId: 'c1' }`.
    expect([first, second]).toEqual([
      [],
      [{ conversationId: 'c1', message: { id: 'm1', conversationId: 'c1' } }],
    ]);

    connectRealtime(tokens.bo!);
    // Needs no polling, because the old socket is dropped and the new one created within the
    // connectRealtime call.
    expect(sockets.length).toBe(before + 1);
    // The rejoin handler outlives the change of token, so it counts the second sign-in as well.
    await expect.poll(() => rejoins.length).toBe(2);
    expect(opened()).toBe(1);
    expect(waits).toEqual([]);
  });

  it('schedules nothing after a disconnect, however late the old socket closes', async () => {
    setOrgServerUrl(org.address);
    const rejoins: string[] = [];
    setCrdtRejoinHandler(() => rejoins.push('rejoined'));
    connectRealtime(tokens.ada!);
    await expect.poll(() => rejoins.length).toBe(1);
    // Kept here because disconnecting makes the client forget its socket, while the test still has
    // to watch it close.
    const last = sockets.at(-1)!;
    disconnectRealtime();
    // Once the socket is closed, its close listener has had its turn. It finds that it is no
    // longer the current socket and returns before scheduling anything.
    await expect.poll(() => last.readyState).toBe(WebSocket.CLOSED);
    expect(isRealtimeOpen()).toBe(false);
    expect(waits).toEqual([]);
    // Sent while closed: dropped, no error.
    sendTyping('c1');
    sendKnock('acct-b', 'hi');
  });

  it('backs off 1, 2, 4, 8, 16 and then 30 seconds while the server cannot be reached', async () => {
    // Port 0 lets the system pick a free port. The promise resolves only after the probe has
    // closed, so connections to that port are then refused.
    const closedPort = await new Promise<number>((done) => {
      const probe = new WebSocketServer({ port: 0, host: '127.0.0.1' }, () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => done(port));
      });
    });
    setOrgServerUrl(`http://127.0.0.1:${closedPort}`);
    instantWaits = true;
    waits.length = 0;
    connectRealtime(tokens.ada!);
    await expect.poll(() => waits.length >= 8).toBe(true);
    // Each wait doubles the next, and 16000 * 2 = 32000 is capped at 30000. A refused attempt can
    // report both an error and a close, but the first clears the current socket, so it adds one
    // wait only. Starting at 1000 relies on the previous connection having opened, which reset the
    // delay.
    expect(waits.slice(0, 8)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  it('opens at once when the server answers again, instead of at the end of a long back-off', async () => {
    const closedPort = await new Promise<number>((done) => {
      const probe = new WebSocketServer({ port: 0, host: '127.0.0.1' }, () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => done(port));
      });
    });
    setOrgServerUrl(`http://127.0.0.1:${closedPort}`);
    instantWaits = true;
    waits.length = 0;
    connectRealtime(tokens.ada!);
    // Six waits are enough to reach the cap from any starting delay: 1, 2, 4, 8, 16, 30 seconds.
    await expect.poll(() => waits.length >= 6).toBe(true);
    // From here the waits are real: the connection sits out its 30 s.
    instantWaits = false;
    // The wait already set is still instant. Its attempt fails and asks for one more, and that one
    // is the real 30 seconds.
    const asked = waits.length;
    await expect.poll(() => waits.length > asked).toBe(true);
    expect(waits.at(-1)).toBe(30_000);
    setOrgServerUrl(org.address);
    let rejoined = 0;
    setAuthenticatedHandler(() => (rejoined += 1));
    // Acts only while a reconnection is pending, which is why the test first waits for that timer.
    // The new address is in place by now and is read as the socket opens.
    reconnectRealtimeNow();
    await expect.poll(() => rejoined).toBe(1);
    expect(isRealtimeOpen()).toBe(true);
  });
});

describe('against a server of its own', () => {
  let server: WebSocketServer;
  /** What each connection does once open. */
  let onConnection: (socket: WebSocket) => void = () => {};
  // Every text or binary frame clients send to this server, as strings, shared by both tests in
  // this block.
  const heard: string[] = [];

  beforeAll(async () => {
    server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    server.on('connection', (socket) => {
      socket.on('message', (data) => heard.push(String(data)));
      // Looked up at each connection, so a test can change the behaviour of the server that is
      // already running.
      onConnection(socket);
    });
    // The port is known only once the server is listening.
    await new Promise((done) => server.once('listening', done));
    setOrgServerUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  });
  afterAll(async () => {
    await new Promise((done) => server.close(done));
  });

  it('retries every second when each connection is accepted and closed at once', async () => {
    onConnection = (socket) => socket.close();
    instantWaits = true;
    waits.length = 0;
    connectRealtime(tokens.ada!);
    await expect.poll(() => waits.length >= 5).toBe(true);
    // Each open puts the delay back to 1000 before the close asks for a wait, so the doubling
    // never builds up.
    expect(waits.slice(0, 5)).toEqual([1000, 1000, 1000, 1000, 1000]);
    // Every open said who it is, with the token only in the frame.
    expect(heard.filter((frame) => frame.includes('authenticate')).length).toBeGreaterThanOrEqual(4);
    expect(heard[0]).toBe(JSON.stringify({ type: 'authenticate', payload: { token: tokens.ada } }));
  });

  it('hands on the frames it knows and ignores binary, unknown and payload-less ones', async () => {
    const calls: SignalMessage[] = [];
    const teamMessages: IncomingTeamMessage[] = [];
    setCallHandler((message) => calls.push(message));
    // The valid text frame comes last as a marker: frames arrive in order, so once it is handled
    // the four before it have been read and ignored.
    onConnection = (socket) => {
      socket.send(Buffer.from(JSON.stringify({ type: 'callIncoming', payload: { callId: 'binary' } })), {
        binary: true,
      });
      socket.send(JSON.stringify({ type: 'message' }));
      socket.send(JSON.stringify({ type: 'docUpdated', payload: {} }));
      socket.send('{"type":');
      socket.send(JSON.stringify({ type: 'callIncoming', payload: { callId: 'text' } }));
    };
    connectRealtime(tokens.ada!, (incoming) => teamMessages.push(incoming));
    await expect.poll(() => calls.map((m) => m.payload?.callId)).toEqual(['text']);
    expect(teamMessages).toEqual([]);
    // Keeps the sign-in frames and those of the previous test out of the comparison below.
    heard.length = 0;
    keepAlives.at(-1)!.run();
    sendTyping('c1');
    sendKnock('acct-b');
    await expect
      .poll(() => heard)
      .toEqual([
        '{"type":"ping"}',
        '{"type":"typing","payload":{"conversationId":"c1"}}',
        '{"type":"knock","payload":{"to":"acct-b"}}',
      ]);
  });
});

describe('routing', () => {
  const received: [string, unknown][] = [];
  const whole = (slot: string) => (message: SignalMessage) => received.push([slot, message]);
  const payloadOnly = (slot: string) => (payload: Record<string, unknown>) => received.push([slot, payload]);
  // Set again before each test, because the file's afterEach clears some of these slots and the
  // last test replaces the typing handler.
  beforeEach(() => {
    setYjsHandler(whole('yjs'));
    setPresenceHandler(whole('presence'));
    setCallHandler(whole('call'));
    setMeetingHandler(whole('meeting'));
    setCrdtHandler(whole('crdt'));
    setDocCommentHandler(payloadOnly('docComment'));
    setReactionHandler(payloadOnly('reaction'));
    setMessageEditedHandler(payloadOnly('messageEdited'));
    setMessageDeletedHandler(payloadOnly('messageDeleted'));
    setTypingHandler(payloadOnly('typing'));
    setKnockHandler(payloadOnly('knock'));
    setOrgWorkspaceChangedHandler((orgId) => received.push(['org', orgId]));
    setSharedWorkspaceChangedHandler((rootId) => received.push(['shared', rootId]));
  });

  const p = { a: 1 };
  // The last column tells whether the handler gets the whole message or only its payload. Type and
  // slot names can differ, as with `knocked` and `knock`.
  it.each([
    ['yjsSync', 'yjs', 'whole'],
    ['yjsAwareness', 'yjs', 'whole'],
    ['presenceSnapshot', 'presence', 'whole'],
    ['callEnded', 'call', 'whole'],
    ['meetingSignal', 'meeting', 'whole'],
    ['crdtEvent', 'crdt', 'whole'],
    ['docComment', 'docComment', 'payload'],
    ['reaction', 'reaction', 'payload'],
    ['messageEdited', 'messageEdited', 'payload'],
    ['messageDeleted', 'messageDeleted', 'payload'],
    ['typing', 'typing', 'payload'],
    ['knocked', 'knock', 'payload'],
  ])('sends %s to the %s slot', (type, slot, form) => {
    received.length = 0;
    dispatch(JSON.stringify({ type, payload: p }));
    // Comparing the full list also shows that no other slot received the message.
    expect(received).toEqual([[slot, form === 'whole' ? { type, payload: p } : p]]);
  });

  // An empty list means nothing is called: an id that is missing or empty is dropped, and so is a
  // type without a slot.
  it.each([
    ['orgWorkspaceChanged', { orgId: 'o1' }, [['org', 'o1']]],
    ['orgWorkspaceChanged', { orgId: '' }, []],
    ['sharedWorkspaceChanged', { rootId: 'r1' }, [['shared', 'r1']]],
    ['sharedWorkspaceChanged', {}, []],
    ['docLockChanged', {}, []],
    ['somethingNew', p, []],
  ])('reads %s %j', (type, payload, expected) => {
    received.length = 0;
    dispatch(JSON.stringify({ type, payload }));
    expect(received).toEqual(expected);
  });

  it('keeps routing after a handler throws, and an empty slot drops its messages', () => {
    received.length = 0;
    // The error is swallowed while routing, so the dispatch below returns normally.
    setTypingHandler(() => {
      throw new Error('broken');
    });
    dispatch(JSON.stringify({ type: 'typing', payload: p }));
    setTypingHandler(null);
    dispatch(JSON.stringify({ type: 'typing', payload: p }));
    dispatch(JSON.stringify({ type: 'reaction', payload: p }));
    // The reaction alone is left: the throwing handler recorded nothing, and the second typing
    // message found its slot empty.
    expect(received).toEqual([['reaction', p]]);
  });
});
