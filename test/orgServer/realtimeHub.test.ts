// The realtime hub of the real server process: sign-in on the socket, live partitions with their
// access and team rules, change notices after workspace writes, the call and meeting relay, and
// a socket cut by the network mid-session.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { startOrgProxy } from '../harness/orgProxy.ts';
import type { OrgProxy } from '../harness/orgProxy.ts';
import { openRealtime, signedInRealtime } from './realtimeClient.ts';
import type { RealtimeClient } from './realtimeClient.ts';
import { scopeRoutes, syncClient } from './syncClient.ts';

/**
 * Drives one server process, shared by all tests here, through real sockets and HTTP pushes. The
 * accounts, teams and desk grants are seeded once; each test then opens its sockets with
 * `connect`, enters partitions with `joined` and sends what `changeEvent` builds. To show that
 * something did not arrive, a test sends a later frame that must arrive, often called a marker,
 * and then checks the full list of what the socket got. Sockets are closed after each test, but
 * stored events stay on the server, so checks on a partition's history look for certain ids or its
 * last entries and not for an exact list.
 */
let server: OrgServerProcess;
let seeded: SeedResult;
const ROOT = 'desk-root-1';
const open: RealtimeClient[] = [];

beforeAll(async () => {
  server = await startTestOrgServer();
  // Each account has a part: ada's second session is her other device, bob shares the Design team
  // with her, cat is in the organisation but not in the team, dan is in no organisation and eve is
  // in another one. The id `ab` is fixed because a later case needs an actor id that begins with
  // it.
  seeded = await seedOrgServer(server, {
    accounts: [
      { handle: 'ada', sessions: 2 },
      { handle: 'bob' },
      { handle: 'cat' },
      { handle: 'dan' },
      { handle: 'eve' },
      { id: 'ab', handle: 'ab' },
    ],
    orgs: [
      { name: 'Acme', members: { ada: 'owner', bob: 'member', cat: 'member', ab: 'member' } },
      { name: 'Elsewhere', members: { eve: 'owner' } },
    ],
    teams: [{ org: 'Acme', name: 'Design', members: ['ada', 'bob'] }],
  });
  // Sharing her desk makes ada the root's owner; then bob may edit and dan only view.
  const adaSync = syncClient(server.address, token('ada'));
  expect((await adaSync.shareDesk(ROOT)).status).toBe(200);
  const shared = await adaSync.push(scopeRoutes('shared', ROOT), 'desk-1', { body: { title: 'Shared' } });
  expect(shared.status).toBe(200);
  // Only bob and dan get a grant; cat has none and serves as the outsider of the desk.
  await seedOrgServer(server, {
    sharedGrants: [
      { rootId: ROOT, handle: 'bob', access: 'edit' },
      { rootId: ROOT, handle: 'dan', access: 'view' },
    ],
  });
  // This stored widget belongs to Design and is the object `changeEvent` uses by default, so a
  // default event on the organisation's partition concerns ada and bob but not cat.
  const design = await syncClient(server.address, token('ada'), orgId()).push(
    scopeRoutes('org'),
    'team-widget',
    {
      itemType: 'widget',
      teamId: seeded.teams.Design,
      body: { title: 'Team note' },
    },
  );
  expect(design.status).toBe(200);
});
afterEach(async () => {
  await Promise.all(open.splice(0).map((client) => client.close()));
});
afterAll(async () => {
  await server.dispose();
});

/**
 * These are functions because `seeded` is filled in by `beforeAll`, after the module has been
 * evaluated. Device 1 is used for ada alone, who is seeded with two sessions.
 */
const token = (handle: string, device = 0) => seeded.accounts[handle]!.tokens[device]!;
const accountId = (handle: string) => seeded.accounts[handle]!.id;
const orgId = () => seeded.orgs.Acme!;

async function connect(handle: string, device = 0): Promise<RealtimeClient> {
  const client = await signedInRealtime(server.address, token(handle, device));
  open.push(client);
  return client;
}

/**
 * Returns the stored events the server lists on joining. The answer also works as a barrier:
 * frames of one socket are handled in order, so once it is here, everything this socket sent
 * earlier has been handled.
 */
async function joined(client: RealtimeClient, partitionKey: string) {
  client.send('crdtJoin', { partitionKey });
  return (await client.next('crdtSync', (payload) => payload.partitionKey === partitionKey)).payload
    .events as Record<string, unknown>[];
}

/**
 * `fields` is spread last, so a case can replace any default, the actor included. The default
 * actor is the sender's account id followed by a device name.
 */
function changeEvent(handle: string, partitionKey: string, fields: Record<string, unknown> = {}) {
  return {
    id: randomUUID(),
    ts: new Date().toISOString(),
    partitionKey,
    objectType: 'widget',
    objectId: 'team-widget',
    field: 'title',
    dataClass: 'register',
    actor: `${accountId(handle)}:device-1`,
    payload: { value: 'Moved', at: Date.now() },
    ...fields,
  };
}

/**
 * Counts events that arrived live; those listed in a `crdtSync` answer are not among them.
 */
const idsOf = (client: RealtimeClient) =>
  client.ofType('crdtEvent').map((frame) => (frame.payload.event as { id: string }).id);

describe('live partitions', () => {
  it('fans an event out to the other members and devices, once per id, and hands it to later joiners', async () => {
    const key = `w:org:${orgId()}`;
    const [ada, adaPhone, bob] = [await connect('ada'), await connect('ada', 1), await connect('bob')];
    for (const client of [ada, adaPhone, bob]) await joined(client, key);
    const event = changeEvent('ada', key);
    ada.send('crdtEvent', { event });
    // The same id a second time, which must not go out again.
    ada.send('crdtEvent', { event });
    // It goes out as soon as it is accepted, before the store numbers it.
    const reached = await bob.next('crdtEvent');
    expect(reached.payload.event).toMatchObject({ id: event.id, payload: event.payload });
    await adaPhone.next('crdtEvent', (payload) => (payload.event as { id: string }).id === event.id);

    // Sent after the duplicate on the same socket: a second copy of `event` would have reached bob
    // before this one.
    const marker = changeEvent('ada', key);
    ada.send('crdtEvent', { event: marker });
    await bob.next('crdtEvent', (payload) => (payload.event as { id: string }).id === marker.id);
    expect(idsOf(bob)).toEqual([event.id, marker.id]);
    // The sending socket gets nothing back, while ada's other device did receive the event above.
    expect(idsOf(ada)).toEqual([]);

    // A join lists what is stored; what went out but may not be stored yet follows it live.
    const bobLater = await connect('bob');
    const bobHistory = (await joined(bobLater, key)).map((stored) => stored.id);
    // The answer to this second join gives live events that followed the first one time to arrive
    // before they are counted.
    await joined(bobLater, `w:acct:${accountId('bob')}`);
    // Each event may be in the history or have come live, so both lists are joined. Only the last
    // two ids count, since the partition may hold older events.
    expect([...bobHistory, ...idsOf(bobLater)].slice(-2)).toEqual([event.id, marker.id]);
    const seqs = (await joined(await connect('ada', 1), key)).map((stored) => stored.seq as number);
    // The copy matters: `sort` works in place, and sorting `seqs` itself would compare the list
    // with itself. The comparator keeps the order numeric, as the default would put 10 before 9.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
  });

  // The keys are functions because this table is built before the accounts are seeded and their
  // ids are known.
  it.each([
    ["another account's own partition", 'bob', () => `w:acct:${accountId('ada')}`],
    ['an organisation it is not in', 'eve', () => `w:org:${orgId()}`],
    ['a desk it holds no grant on', 'cat', () => `w:desk:${ROOT}`],
    ['a key without a known prefix', 'ada', () => `zz:org:${orgId()}`],
    ['a live folder that does not exist', 'ada', () => 'lfe:folder:folder-1'],
  ])('refuses joining %s', async (_case, handle, key) => {
    // The refusal is shown in two ways: the join gets no `crdtSync`, and an event sent to the same
    // key afterwards does not reach this client.
    const client = await connect(handle);
    client.send('crdtJoin', { partitionKey: key() });
    // Frames are handled in order, so the answer to this join comes after any to the first.
    await joined(client, `w:acct:${accountId(handle)}`);
    const ada = await connect('ada');
    ada.send('crdtEvent', { event: changeEvent('ada', key()) });
    // Waits until ada's socket has handled the event, so the marker below is sent after it.
    await joined(ada, `n:acct:${accountId('ada')}`);
    const marker = changeEvent(handle, `w:acct:${accountId(handle)}`);
    // The marker goes through another socket of the same account, because a sender does not get
    // its own event back.
    (await connect(handle)).send('crdtEvent', { event: marker });
    await client.next('crdtEvent', (payload) => (payload.event as { id: string }).id === marker.id);
    expect(client.ofType('crdtSync').map((frame) => frame.payload.partitionKey)).toEqual([
      `w:acct:${accountId(handle)}`,
    ]);
    expect(idsOf(client)).toEqual([marker.id]);
  });

  // The folder is made and shared over HTTP first, and its id gives the partition key. Ada owns
  // it, bob is invited and cat is neither.
  it('carries a live folder’s entry events to its members only', async () => {
    const made = await fetch(`${server.address}/livedocs`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token('ada')}`, 'content-type': 'application/json' },
      body: JSON.stringify({ docType: 'folder', title: 'Team files', body: '{"entries":[]}' }),
    });
    const folderId = ((await made.json()) as { doc: { id: string } }).doc.id;
    await fetch(`${server.address}/livedocs/${folderId}/invite`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token('ada')}`, 'content-type': 'application/json' },
      body: JSON.stringify({ handle: 'bob' }),
    });
    const key = `lfe:folder:${folderId}`;
    const [ada, bob, cat] = [await connect('ada'), await connect('bob'), await connect('cat')];
    await joined(ada, key);
    await joined(bob, key);
    cat.send('crdtJoin', { partitionKey: key });
    // The refused join has no answer to wait for, so a join of cat's own partition shows that it
    // has been handled.
    await joined(cat, `w:acct:${accountId('cat')}`);
    const event = changeEvent('ada', key, { objectType: 'folderentry', objectId: 'lf-1', field: 'name' });
    ada.send('crdtEvent', { event });
    await bob.next('crdtEvent', (payload) => (payload.event as { id: string }).id === event.id);
    // Sent to cat's own partition once bob holds the folder event: if cat had been an audience of
    // that event, its id would stand beside the marker's.
    const marker = changeEvent('cat', `w:acct:${accountId('cat')}`);
    (await connect('cat')).send('crdtEvent', { event: marker });
    await cat.next('crdtEvent', (payload) => (payload.event as { id: string }).id === marker.id);
    expect(idsOf(cat)).toEqual([marker.id]);
    expect(cat.ofType('crdtSync').map((frame) => frame.payload.partitionKey)).toEqual([
      `w:acct:${accountId('cat')}`,
    ]);
  });

  // The last column overrides fields of the event. Account `ab` claims the actor `abc:d1`, which a
  // bare prefix test on `ab` would accept; only a comparison that includes the separator tells
  // them apart. Eve adds a `seq`, a field that stored events carry, and it must not get her past
  // the access check.
  it.each([
    [
      'an actor of another account that starts with its id',
      'ab',
      () => `w:org:${orgId()}`,
      { actor: 'abc:d1' },
    ],
    ['a viewer of the desk', 'dan', () => `w:desk:${ROOT}`, {}],
    ['a partition it may not read, claiming to be a resend', 'eve', () => `w:org:${orgId()}`, { seq: 4 }],
  ])('drops an event from %s', async (_case, handle, key, fields) => {
    const watcher = await connect('ada');
    await joined(watcher, key());
    const sender = await connect(handle);
    // The object has to fit the partition, and bob must be allowed to change it, or his marker
    // would be dropped too: he may edit the desk and is in the Design team.
    const objectId = key().includes(':desk:') ? 'desk-1' : 'team-widget';
    const refused = changeEvent(handle, key(), { objectId, ...fields });
    sender.send('crdtEvent', { event: refused });
    const marker = changeEvent('bob', key(), { objectId });
    (await connect('bob')).send('crdtEvent', { event: marker });
    await watcher.next('crdtEvent', (payload) => (payload.event as { id: string }).id === marker.id);
    expect(idsOf(watcher)).toEqual([marker.id]);
    // Dropped means not stored either: a fresh join from ada's other device does not list the
    // event.
    const history = await joined(await connect('ada', 1), key());
    expect(history.map((stored) => stored.id)).not.toContain(refused.id);
  });

  // Four kinds of object are sent in turn: a team's widget, one the server holds nothing about,
  // one just being created, and one without a team. The three ids expected at the end follow from
  // who may know of each.
  it("keeps a team widget's events to the team, and an unknown object's to the sender's devices", async () => {
    const key = `w:org:${orgId()}`;
    const [ada, adaPhone, bob, cat] = [
      await connect('ada'),
      await connect('ada', 1),
      await connect('bob'),
      await connect('cat'),
    ];
    for (const client of [ada, adaPhone, bob, cat]) await joined(client, key);
    const teamEvent = changeEvent('ada', key);
    const unknown = changeEvent('ada', key, { objectId: 'nowhere' });
    // A create event whose object and task are both unknown to the server is kept to the sender's
    // devices as well. Inside this test the name hides the file's list of clients; `connect` still
    // adds to that list.
    const open = changeEvent('ada', key, {
      objectId: 'new-widget',
      field: 'create',
      dataClass: 'set',
      payload: { snapshot: { id: 'new-widget', taskId: 'not-held-either' }, at: Date.now() },
    });
    for (const event of [teamEvent, unknown, open]) ada.send('crdtEvent', { event });
    await adaPhone.next('crdtEvent', (payload) => (payload.event as { id: string }).id === open.id);
    const everyone = changeEvent('ada', key, { objectId: 'desk-of-all' });
    // The push comes before the event, so the server knows by then that this object has no team
    // and may go to everyone.
    await syncClient(server.address, token('ada'), orgId()).push(scopeRoutes('org'), 'desk-of-all', {
      body: { title: 'Everyone' },
    });
    ada.send('crdtEvent', { event: everyone });
    await cat.next('crdtEvent', (payload) => (payload.event as { id: string }).id === everyone.id);
    await bob.next('crdtEvent', (payload) => (payload.event as { id: string }).id === everyone.id);
    // Ada's other device gets all four. Bob loses the two about unknown objects, and cat also
    // loses the team's event, which leaves the last one.
    expect(idsOf(adaPhone)).toEqual([teamEvent.id, unknown.id, open.id, everyone.id]);
    expect(idsOf(bob)).toEqual([teamEvent.id, everyone.id]);
    expect(idsOf(cat)).toEqual([everyone.id]);
    // The history given on joining follows the same rule as the live events, so cat cannot catch
    // up on what was withheld.
    const catHistory = (await joined(await connect('cat'), key)).map((stored) => stored.id);
    expect(catHistory).toContain(everyone.id);
    expect(catHistory).not.toContain(teamEvent.id);
    expect(catHistory).not.toContain(unknown.id);
  });
});

describe('signing in on the socket', () => {
  // `openRealtime` is used directly because `connect` would sign in first; the client is therefore
  // added to `open` by hand.
  it('drops frames until a valid authenticate, leaves the socket open after a refused one, then answers', async () => {
    const client = await openRealtime(server.address);
    open.push(client);
    client.send('crdtJoin', { partitionKey: `w:acct:${accountId('bob')}` });
    client.send('authenticate', { token: 'not-a-token' });
    client.send('authenticate', {});
    client.send('crdtJoin', { partitionKey: `w:acct:${accountId('bob')}` });
    client.send('authenticate', { token: token('bob') });
    await client.next('authenticated');
    await joined(client, `n:acct:${accountId('bob')}`);
    // Five frames went unanswered or were refused without a reply before the valid sign-in
    // counted: the exact list shows that neither early join was kept and answered later.
    expect(client.received.map((frame) => frame.type)).toEqual(['authenticated', 'crdtSync']);
  });

  it('refuses an upgrade from an origin that is not allowed, or without one', async () => {
    // The `ws` client reports a refused upgrade as an error that names the HTTP status, and that
    // error rejects `openRealtime`.
    await expect(openRealtime(server.address, 'http://evil.test')).rejects.toThrow(/403/);
    await expect(openRealtime(server.address, '')).rejects.toThrow(/403/);
  });

  it('ignores bad frames and drops one over 16 MiB, keeping the socket', async () => {
    const client = await connect('bob');
    // One frame for each way to be wrong: binary, not JSON, JSON that is no object, an unknown
    // type, a join without a payload and an event with nearly all fields left out.
    client.sendRaw(Buffer.from([1, 2, 3]), true);
    client.sendRaw('not json');
    client.sendRaw('[1, 2]');
    client.send('somethingElse', { partitionKey: 'x' });
    client.send('crdtJoin');
    client.send('crdtEvent', { event: { id: 'x' } });
    // A join that would be valid but for its size: the padding alone is 17 * 1024 * 1024 =
    // 17,825,792 characters, above the limit of 16,777,216 bytes.
    client.sendRaw(
      JSON.stringify({
        type: 'crdtJoin',
        payload: { partitionKey: `w:acct:${accountId('bob')}`, pad: 'x'.repeat(17 * 1024 * 1024) },
      }),
    );
    client.send('ping');
    await joined(client, `n:acct:${accountId('bob')}`);
    // Only the small join at the end was answered; a reply to the padded join or to the ping would
    // show up in this list.
    expect(client.received.map((frame) => frame.type)).toEqual(['authenticated', 'crdtSync']);
    expect(client.socket.readyState).toBe(client.socket.OPEN);
    expect(server.log()).toMatch(/\[realtime\] a frame of \d+ bytes was dropped/);
  });
});

describe('change notices', () => {
  // Two pushes tell the cases apart: ada pushes something for all, then bob pushes something for
  // Design.
  it("tells the other members and the pusher's other device of an organisation push, not the pushing device", async () => {
    const [ada, adaPhone, cat, eve] = [
      await connect('ada'),
      await connect('ada', 1),
      await connect('cat'),
      await connect('eve'),
    ];
    // Uses the token of ada's first session, the same one the `ada` socket signed in with, which
    // makes that socket the pushing device.
    const pushed = await syncClient(server.address, token('ada'), orgId()).push(
      scopeRoutes('org'),
      'open-node',
      {
        body: { title: 'For all' },
      },
    );
    expect(pushed.status).toBe(200);
    await adaPhone.next('orgWorkspaceChanged', (payload) => payload.orgId === orgId());
    await cat.next('orgWorkspaceChanged', (payload) => payload.orgId === orgId());
    const teamPush = await syncClient(server.address, token('bob'), orgId()).push(
      scopeRoutes('org'),
      'team-node',
      {
        teamId: seeded.teams.Design,
        body: { title: 'Design only' },
      },
    );
    expect(teamPush.status).toBe(200);
    await ada.next('orgWorkspaceChanged');
    // Ada's other device has already taken the notice of the first push, so this waits for the
    // second.
    await adaPhone.next('orgWorkspaceChanged');
    // One notice each, for different reasons: ada is not told of her own push, and cat is not told
    // of the team's. Eve is in another organisation and hears of neither.
    expect(ada.ofType('orgWorkspaceChanged')).toHaveLength(1);
    expect(cat.ofType('orgWorkspaceChanged')).toHaveLength(1);
    expect(eve.ofType('orgWorkspaceChanged')).toHaveLength(0);
  });

  it('tells the owner and grantees of a shared push, and nobody else', async () => {
    const [ada, dan, cat] = [await connect('ada'), await connect('dan'), await connect('cat')];
    const bob = syncClient(server.address, token('bob'));
    // Bob may push because of his edit grant; dan, who may only view, is still told of the change.
    expect((await bob.push(scopeRoutes('shared', ROOT), 'desk-2', { body: { title: 'Two' } })).status).toBe(
      200,
    );
    await ada.next('sharedWorkspaceChanged', (payload) => payload.rootId === ROOT);
    await dan.next('sharedWorkspaceChanged', (payload) => payload.rootId === ROOT);
    // A marker through cat's own partition shows cat's socket has caught up.
    await joined(cat, `w:acct:${accountId('cat')}`);
    expect(cat.ofType('sharedWorkspaceChanged')).toHaveLength(0);
  });
});

describe('calls and meetings', () => {
  it('relays a call invite between members of one organisation only', async () => {
    const [ada, bob, eve] = [await connect('ada'), await connect('bob'), await connect('eve')];
    // Eve shares no organisation with bob. Her invite goes out first, so the first one bob
    // receives being `call-1` speaks against hers having been relayed.
    eve.send('callInvite', { to: accountId('bob'), callId: 'call-0', media: 'audio' });
    ada.send('callInvite', { to: accountId('bob'), callId: 'call-1', media: 'video' });
    const incoming = await bob.next('callIncoming');
    // Ada's frame named only the receiver; the hub adds who it is from.
    expect(incoming.payload).toMatchObject({
      callId: 'call-1',
      from: { accountId: accountId('ada'), handle: 'ada' },
    });
    bob.send('callAccept', { to: accountId('ada'), callId: 'call-1' });
    await ada.next('callAccepted', (payload) => payload.callId === 'call-1');
    // Checked after a full round trip between bob and ada, which leaves time for a second invite
    // to have shown up.
    expect(bob.ofType('callIncoming')).toHaveLength(1);
  });

  it('gives a joiner the roster, the others the newcomer, and a closed socket leaves', async () => {
    const [ada, bob] = [await connect('ada'), await connect('bob')];
    ada.send('meetingJoin', { roomId: 'room-1' });
    // The roster lists the others in the room and not the joiner, so the first to enter gets an
    // empty one.
    expect((await ada.next('meetingRoster')).payload.peers).toEqual([]);
    bob.send('meetingJoin', { roomId: 'room-1' });
    const roster = await bob.next('meetingRoster');
    expect(roster.payload.peers).toEqual([expect.objectContaining({ accountId: accountId('ada') })]);
    const joinedPeer = await ada.next('meetingPeerJoined');
    expect(joinedPeer.payload.peer).toMatchObject({ accountId: accountId('bob') });
    bob.send('meetingSignal', { roomId: 'room-1', to: accountId('ada'), data: { sdp: 'offer' } });
    // The hub replaces the receiver with the sender and passes `data` on as it came.
    expect((await ada.next('meetingSignal')).payload).toMatchObject({
      from: accountId('bob'),
      data: { sdp: 'offer' },
    });
    // No leave frame is sent: closing the socket is enough for the hub to tell ada. `afterEach`
    // closes this client once more, which finds `closed` already settled and returns.
    await bob.close();
    expect((await ada.next('meetingPeerLeft')).payload).toEqual({
      roomId: 'room-1',
      accountId: accountId('bob'),
    });
  });
});

describe('a socket cut by the network', () => {
  let proxy: OrgProxy;
  // Runs after the file's own `beforeAll`, so the server's address is known here.
  beforeAll(async () => {
    proxy = await startOrgProxy(server.address);
  });
  afterAll(async () => {
    await proxy.close();
  });

  // Only bob connects this way. Ada's sockets go straight to the server, so a cut of the proxy
  // leaves them open.
  async function connectThroughProxy(handle: string): Promise<RealtimeClient> {
    const client = await signedInRealtime(proxy.address, token(handle));
    open.push(client);
    return client;
  }

  it('leaves its room, and the reconnected socket rejoins, catches up and is told again', async () => {
    const key = `w:org:${orgId()}`;
    const roomId = 'room-cut';
    const [ada, adaPhone, bob] = [
      await connect('ada'),
      await connect('ada', 1),
      await connectThroughProxy('bob'),
    ];
    for (const client of [ada, adaPhone, bob]) await joined(client, key);
    // Each roster is awaited before the next join, which puts ada in the room before bob and makes
    // her the one who is told of a newcomer.
    for (const client of [ada, bob]) {
      client.send('meetingJoin', { roomId });
      await client.next('meetingRoster', (payload) => payload.roomId === roomId);
    }
    // Takes the notice of bob's first entry, so the wait after his return can only be met by a
    // second one.
    await ada.next('meetingPeerJoined', (payload) => payload.roomId === roomId);

    expect(proxy.cutSockets()).toBe(1);
    // 1006 is the code a WebSocket client reports when the connection ended without a close frame,
    // so this was a cut and not an orderly close.
    expect(await bob.closed).toBe(1006);
    expect((await ada.next('meetingPeerLeft', (payload) => payload.roomId === roomId)).payload).toEqual({
      roomId,
      accountId: accountId('bob'),
    });
    // Sent while bob is away: stored, and still fanned out to the sockets that are there.
    const whileAway = changeEvent('ada', key);
    ada.send('crdtEvent', { event: whileAway });
    await adaPhone.next('crdtEvent', (payload) => (payload.event as { id: string }).id === whileAway.id);

    const back = await connectThroughProxy('bob');
    // The event is about the Design widget, which bob may see, so the history he gets on rejoining
    // has to contain it.
    expect((await joined(back, key)).map((event) => event.id)).toContain(whileAway.id);
    back.send('meetingJoin', { roomId });
    // Exactly one peer: an entry left over from bob's cut socket would make this list longer.
    expect((await back.next('meetingRoster', (payload) => payload.roomId === roomId)).payload.peers).toEqual([
      expect.objectContaining({ accountId: accountId('ada') }),
    ]);
    // Announced as a newcomer again: the cut socket no longer holds bob in the room.
    await ada.next('meetingPeerJoined', (payload) => payload.roomId === roomId);

    const live = changeEvent('ada', key);
    ada.send('crdtEvent', { event: live });
    await back.next('crdtEvent', (payload) => (payload.event as { id: string }).id === live.id);
    // The new socket must get change notices again as well, and these do not depend on joining a
    // partition.
    const pushed = await syncClient(server.address, token('ada'), orgId()).push(
      scopeRoutes('org'),
      'after-cut',
      {
        body: { title: 'After the cut' },
      },
    );
    expect(pushed.status).toBe(200);
    await back.next('orgWorkspaceChanged', (payload) => payload.orgId === orgId());
    // The event sent while bob was away came with the history, so the one sent after his return is
    // the only one that arrived live.
    expect(idsOf(back)).toEqual([live.id]);
  });
});
