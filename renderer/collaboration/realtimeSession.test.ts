// @vitest-environment node
// The realtime connection against the organisation server's socket (the real server process): it
// opens only while signed in with an address, authenticates, routes meeting and call messages to
// their handlers, and closes at sign-out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { setOrgServerUrl } from '../stores/orgServerAddress.ts';
import {
  dispatch,
  isRealtimeOpen,
  sendRealtime,
  setCallHandler,
  setMeetingHandler,
  type SignalMessage,
} from './realtimeClient.ts';
import { installRealtimeSession } from './realtimeSession.ts';

const PAGE_ORIGIN = 'http://127.0.0.1:5199';
// The page's socket is the browser's, which always names the page's origin; here the `ws` client,
// which has the same interface, stands in.
class PageSocket extends WebSocket {
  constructor(address: string) {
    super(address, { origin: PAGE_ORIGIN });
  }
}
(globalThis as { WebSocket?: unknown }).WebSocket = PageSocket;

let org: OrgServerProcess;
let other: WebSocket;
let adaToken = '';
const meetings: SignalMessage[] = [];
const calls: SignalMessage[] = [];
const toOther: SignalMessage[] = [];

beforeAll(async () => {
  org = await startTestOrgServer();
  const seeded = await seedOrgServer(org, {
    accounts: [
      { id: 'acct-a', handle: 'ada', firstName: 'Ada' },
      { id: 'acct-b', handle: 'bo', firstName: 'Bo' },
    ],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
  });
  adaToken = seeded.accounts.ada!.token;
  other = new WebSocket(`${org.address.replace('http', 'ws')}/ws`, { origin: PAGE_ORIGIN });
  other.on('message', (data) => toOther.push(JSON.parse(String(data)) as SignalMessage));
  await new Promise((done) => other.once('open', done));
  other.send(JSON.stringify({ type: 'authenticate', payload: { token: seeded.accounts.bo!.token } }));
  await new Promise<void>((done) =>
    other.on('message', (data) => String(data).includes('"authenticated"') && done()),
  );
  setMeetingHandler((message) => meetings.push(message));
  setCallHandler((message) => calls.push(message));
});
afterAll(async () => {
  useAccountStore.setState({ account: null, sessionToken: null });
  other.close();
  await org.dispose();
});

const sendAsBo = (type: string, payload: Record<string, unknown>) =>
  other.send(JSON.stringify({ type, payload }));

describe('the realtime connection', () => {
  it('opens only once signed in with an address, and closes at sign-out', async () => {
    installRealtimeSession();
    setOrgServerUrl(org.address);
    expect(isRealtimeOpen()).toBe(false);
    useAccountStore.setState({
      account: {
        id: 'acct-a',
        email: 'ada@example.org',
        firstName: 'Ada',
        lastName: null,
        name: null,
        handle: 'ada',
      },
      sessionToken: adaToken,
    });

    // Bo rings Ada until her sign-in on the socket has landed; each message reaches its handler.
    let tries = 0;
    await expect
      .poll(() => {
        if (calls.length === 0)
          sendAsBo('callInvite', { callId: `call-${(tries += 1)}`, to: 'acct-a', media: 'audio' });
        return calls.length > 0;
      })
      .toBe(true);
    expect(calls.every((m) => m.type === 'callIncoming')).toBe(true);
    expect(calls[0]!.payload).toMatchObject({
      callId: expect.stringMatching(/^call-\d+$/),
      from: { accountId: 'acct-b' },
      media: 'audio',
    });
    sendRealtime({ type: 'meetingJoin', payload: { roomId: 'meet-1' } });
    await expect.poll(() => meetings.map((m) => m.type)).toEqual(['meetingRoster']);
    // Bo is not in the room yet, so his invitation goes nowhere; his join is heard.
    sendAsBo('meetingInvite', { roomId: 'meet-1', to: 'acct-a' });
    sendAsBo('meetingJoin', { roomId: 'meet-1' });
    await expect.poll(() => meetings.map((m) => m.type)).toEqual(['meetingRoster', 'meetingPeerJoined']);

    useAccountStore.setState({ account: null, sessionToken: null });
    await expect
      .poll(() => toOther.filter((m) => m.type === 'meetingPeerLeft').map((m) => m.payload))
      .toEqual([{ roomId: 'meet-1', accountId: 'acct-a' }]);
    expect(isRealtimeOpen()).toBe(false);
    sendRealtime({ type: 'meetingJoin', payload: { roomId: 'meet-1' } });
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
