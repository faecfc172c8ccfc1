// @vitest-environment node
// The realtime connection against the loopback organisation server's socket: it opens only while
// signed in with an address, authenticates, routes meeting and call messages to their handlers,
// and drops what is sent while it is closed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startFakeOrgServer, type FakeOrgServer } from '../../test/fakes/fakeOrgServer.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { setOrgServerUrl } from '../stores/orgServerAddress.ts';
import {
  dispatch,
  sendRealtime,
  setCallHandler,
  setMeetingHandler,
  type SignalMessage,
} from './realtimeClient.ts';
import { installRealtimeSession } from './realtimeSession.ts';

// The page's socket is the browser's; here the `ws` client, which has the same interface, stands in.
(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

let org: FakeOrgServer;
let other: WebSocket;
const meetings: SignalMessage[] = [];
const calls: SignalMessage[] = [];

beforeAll(async () => {
  org = await startFakeOrgServer();
  org.realtime.people.set('token-a', {
    accountId: 'acct-a',
    handle: 'ada',
    firstName: 'Ada',
    lastName: null,
  });
  org.realtime.people.set('token-b', { accountId: 'acct-b', handle: 'bo', firstName: 'Bo', lastName: null });
  other = new WebSocket(`${org.origin.replace('http', 'ws')}/ws`);
  await new Promise((done) => other.once('open', done));
  other.send(JSON.stringify({ type: 'authenticate', payload: { token: 'token-b' } }));
  setMeetingHandler((message) => meetings.push(message));
  setCallHandler((message) => calls.push(message));
});
afterAll(async () => {
  useAccountStore.setState({ account: null, sessionToken: null });
  other.close();
  await org.close();
});

describe('the realtime connection', () => {
  it('opens only once signed in with an address, and closes at sign-out', async () => {
    installRealtimeSession();
    setOrgServerUrl(org.origin);
    await expect.poll(() => org.realtime.online()).toEqual(['acct-b']);
    useAccountStore.setState({
      account: {
        id: 'acct-a',
        email: 'ada@example.org',
        firstName: 'Ada',
        lastName: null,
        name: null,
        handle: 'ada',
      },
      sessionToken: 'token-a',
    });
    await expect.poll(() => org.realtime.online().sort()).toEqual(['acct-a', 'acct-b']);

    // Bo rings Ada and invites her; each message reaches its own handler.
    other.send(
      JSON.stringify({ type: 'callInvite', payload: { callId: 'call-1', to: 'acct-a', media: 'audio' } }),
    );
    await expect.poll(() => calls.map((m) => m.type)).toEqual(['callIncoming']);
    expect(calls[0]!.payload).toMatchObject({
      callId: 'call-1',
      from: { accountId: 'acct-b' },
      media: 'audio',
    });
    sendRealtime({ type: 'meetingJoin', payload: { roomId: 'meet-1' } });
    other.send(JSON.stringify({ type: 'meetingInvite', payload: { roomId: 'meet-1', to: 'acct-a' } }));
    other.send(JSON.stringify({ type: 'meetingJoin', payload: { roomId: 'meet-1' } }));
    await expect.poll(() => meetings.map((m) => m.type)).toEqual(['meetingRoster', 'meetingPeerJoined']);
    expect(org.realtime.received.filter((m) => m.from === 'acct-a').map((m) => m.type)).toEqual([
      'meetingJoin',
    ]);

    useAccountStore.setState({ account: null, sessionToken: null });
    await expect.poll(() => org.realtime.online()).toEqual(['acct-b']);
    sendRealtime({ type: 'meetingLeave', payload: { roomId: 'meet-1' } });
    expect(org.realtime.received.filter((m) => m.from === 'acct-a').map((m) => m.type)).toEqual([
      'meetingJoin',
    ]);
  });

  it.each([
    ['binary data', new Uint8Array([1])],
    ['text that is not JSON', '{"type":'],
    ['a type nobody handles', '{"type":"docUpdated","payload":{}}'],
    ['a message without a type', '{"payload":{}}'],
  ])('ignores %s', (_name, data) => {
    const before = [meetings.length, calls.length];
    dispatch(data);
    expect([meetings.length, calls.length]).toEqual(before);
  });
});
