// The attempts the real server process refuses, a row per attempt: live writes to objects that are
// not the sender's to change, a time far ahead, taking over a desk by its id, a removed grantee's
// open socket, a stranger in a meeting room, guessing passwords, sessions that ended, and an item
// whose body names another id.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EVENT_CLOCK_SKEW_MS } from '../../server/realtime/crdtRelay.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import { openRealtime, signedInRealtime } from './realtimeClient.ts';
import type { RealtimeClient } from './realtimeClient.ts';
import { scopeRoutes, syncClient } from './syncClient.ts';

/**
 * One server process, seeded once with accounts, two organisations and a team, takes every
 * attempt. Plain requests go through `call`, item pushes and pulls through a sync client, and live
 * frames through sockets from `connect`, which are closed after each test. Most refusals on a
 * socket are silent, so a test first makes the server answer a later frame on that socket and only
 * then checks that nothing came. Server state outlives a test, so switches turned off are turned
 * on again and desks and rooms get random ids.
 */
const PASSWORD = 'long enough password';
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The setup stores this desk under the team Core and the next one without a team, so the two are
 * open to different people.
 */
const TEAM_DESK = 'team-desk-0001';
const OPEN_DESK = 'open-desk-0001';

let server: OrgServerProcess;
let seeded: SeedResult;
/**
 * Sockets opened by the running test, kept here so that they are closed even when the test fails
 * halfway.
 */
const open: RealtimeClient[] = [];

beforeAll(async () => {
  server = await startTestOrgServer();
  // The roles carry the tests: gus is in the team but a guest, bob and dan are members outside it,
  // and cat belongs to another organisation. Two sessions give ada and sam a second token, and the
  // session of old is 31 days old.
  seeded = await seedOrgServer(server, {
    accounts: [
      { handle: 'ada', sessions: 2 },
      { handle: 'bob' },
      { handle: 'gus' },
      { handle: 'dan' },
      { handle: 'cat' },
      { handle: 'pat', password: PASSWORD },
      { handle: 'sam', sessions: 2 },
      { handle: 'old', sessionAgeMs: 31 * DAY_MS },
    ],
    orgs: [
      { name: 'Acme', members: { ada: 'owner', bob: 'member', gus: 'guest', dan: 'member' } },
      { name: 'Elsewhere', members: { cat: 'owner' } },
    ],
    teams: [{ org: 'Acme', name: 'Core', members: ['ada', 'gus'] }],
  });
  const adaInAcme = syncClient(server.address, token('ada'), acme());
  const core = seeded.teams.Core!;
  // The status is checked here because a desk that was never stored would let the later refusals
  // pass for the wrong reason.
  expect((await adaInAcme.push(scopeRoutes('org'), TEAM_DESK, { teamId: core, body: {} })).status).toBe(200);
  expect((await adaInAcme.push(scopeRoutes('org'), OPEN_DESK, { body: {} })).status).toBe(200);
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with none
  // and no client is closed twice.
  await Promise.all(open.splice(0).map((client) => client.close()));
});
afterAll(async () => {
  await server.dispose();
});

/**
 * These are functions because `seeded` is filled in `beforeAll`, after this line has run. `device`
 * picks one of the account's seeded sessions.
 */
const token = (handle: string, device = 0) => seeded.accounts[handle]!.tokens[device]!;
const accountId = (handle: string) => seeded.accounts[handle]!.id;
const acme = () => seeded.orgs.Acme!;
const orgKey = () => `n:org:${acme()}`;

async function connect(handle: string, device = 0): Promise<RealtimeClient> {
  const client = await signedInRealtime(server.address, token(handle, device));
  open.push(client);
  return client;
}

/** Joins the partition and answers its stored events, once the join's answer arrived. */
async function joined(client: RealtimeClient, partitionKey: string) {
  // The answer is matched by partition key, since a socket may join several partitions in one
  // test.
  client.send('crdtJoin', { partitionKey });
  const sync = await client.next('crdtSync', (payload) => payload.partitionKey === partitionKey);
  return sync.payload.events as Record<string, unknown>[];
}

/**
 * Waits until the socket's earlier frames were handled and whatever they sent reached it: frames
 * are handled in order, so the answer to this join comes after theirs.
 */
const settled = (client: RealtimeClient, handle: string) => joined(client, `n:acct:${accountId(handle)}`);

/**
 * Builds a title change on the team desk that is valid unless `fields` says otherwise. The
 * overrides are spread last and replace whole fields, so a test that changes the time has to give
 * the complete payload, value included.
 */
function changeEvent(handle: string, partitionKey: string, fields: Record<string, unknown> = {}) {
  return {
    id: randomUUID(),
    ts: new Date().toISOString(),
    partitionKey,
    objectType: 'node',
    objectId: TEAM_DESK,
    field: 'title',
    dataClass: 'register',
    actor: `${accountId(handle)}:device-1`,
    payload: { value: 'Taken', at: Date.now() },
    ...fields,
  };
}

/**
 * Counts events relayed live only; stored ones arrive inside a `crdtSync` frame and are not in
 * this list.
 */
const idsOf = (client: RealtimeClient) =>
  client.ofType('crdtEvent').map((frame) => (frame.payload.event as { id: string }).id);

/**
 * A null bearer sends the request signed out, and leaving out `orgId` sends it outside any
 * organisation, which the feature switch test depends on.
 */
async function call(bearer: string | null, method: string, path: string, body?: unknown, orgId?: string) {
  const answer = await fetch(`${server.address}${path}`, {
    method,
    headers: {
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
      ...(orgId ? { 'x-orvel-org': orgId } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: answer.status,
    headers: answer.headers,
    body: (await answer.json()) as Record<string, unknown>,
  };
}

describe('live writes, checked against their own object', () => {
  // Each row fails for a different reason: gus is in the team but only a guest, bob is a full
  // member but not in the team, and an object without a team is still closed to a guest.
  it.each([
    ['a guest of the team', 'gus', TEAM_DESK],
    ['a member outside the team', 'bob', TEAM_DESK],
    ['a guest, on an object without a team', 'gus', OPEN_DESK],
  ])('drops an event from %s: nothing relayed, nothing stored', async (_, handle, objectId) => {
    // The watcher joins before anything is sent, so an event that was relayed would have reached
    // it.
    const watcher = await connect('ada');
    await joined(watcher, orgKey());
    const sender = await connect(handle);
    await joined(sender, orgKey());
    const refused = changeEvent(handle, orgKey(), { objectId });
    sender.send('crdtEvent', { event: refused });
    // The order matters. Settling the sender proves the server has handled the event, and settling
    // the watcher afterwards proves that anything relayed would have arrived by now.
    await settled(sender, handle);
    await settled(watcher, 'ada');
    expect(idsOf(watcher)).not.toContain(refused.id);
    // A fresh socket on ada's other session receives the stored events, which shows that the
    // refused one was not kept for later joiners either.
    const history = await joined(await connect('ada', 1), orgKey());
    expect(history.map((stored) => stored.id)).not.toContain(refused.id);
    expect(server.log()).toContain('crdtEvent refused');
  });

  it('relays a member’s event on an object it may change, with a time far ahead brought back to now', async () => {
    const watcher = await connect('ada', 1);
    await joined(watcher, orgKey());
    const sender = await connect('bob');
    await joined(sender, orgKey());
    // A year ahead is far beyond any allowed skew. Left as it is, such a time would make this
    // change look newer than every edit of the coming year.
    const ahead = Date.now() + 365 * DAY_MS;
    const event = changeEvent('bob', orgKey(), {
      objectId: OPEN_DESK,
      payload: { value: 'Later', at: ahead },
    });
    sender.send('crdtEvent', { event });
    const relayed = await watcher.next(
      'crdtEvent',
      (payload) => (payload.event as { id: string }).id === event.id,
    );
    const at = (relayed.payload.event as { payload: { at: number } }).payload.at;
    // The limit is taken after the relay, so the clock has only moved on and the server's own
    // tolerance is the only slack.
    expect(at).toBeLessThanOrEqual(Date.now() + EVENT_CLOCK_SKEW_MS);
    const stored = (await joined(await connect('ada'), orgKey())).find((entry) => entry.id === event.id);
    // The stored copy must carry the corrected time too, or people joining later would order the
    // change differently from those who saw it live.
    expect((stored?.payload as { at: number }).at).toBe(at);
  });
});

describe('shared desk roots', () => {
  it('refuses a co-member who shares or pushes into a desk it does not hold; the owner’s share then works', async () => {
    const desk = `ada-desk-${randomUUID()}`;
    const ada = syncClient(server.address, token('ada'));
    const bob = syncClient(server.address, token('bob'));
    // At this point the desk lies in ada's personal scope only and has not been shared with
    // anybody.
    expect((await ada.push(scopeRoutes('personal'), desk, { body: { title: 'Mine' } })).status).toBe(200);

    // Bob knows the id but is told the desk was not found, so the answer does not confirm that it
    // exists.
    const squat = await bob.request('POST', '/workspace/desk/share', { rootId: desk, invites: [] });
    expect(squat).toMatchObject({ status: 404, body: { ok: false, error: 'That desk was not found.' } });
    const pushed = await bob.push(scopeRoutes('shared', desk), desk, { body: { title: 'Ours' } });
    expect(pushed).toMatchObject({
      status: 403,
      body: { ok: false, error: 'This desk is not shared with you.' },
    });
    // Being in the same organisation does not help: this desk belongs to a team bob is not in.
    const teamDesk = await bob.request('POST', '/workspace/desk/share', { rootId: TEAM_DESK, invites: [] });
    expect(teamDesk.status).toBe(404);

    // Had one of bob's attempts claimed the id, the owner's share would fail here. An empty invite
    // list is enough to make the desk a shared root.
    const shared = await ada.request('POST', '/workspace/desk/share', { rootId: desk, invites: [] });
    expect(shared.status).toBe(200);
    const own = await ada.push(scopeRoutes('shared', desk), desk, { body: { title: 'Mine' } });
    expect(own.status).toBe(200);
    const roots = (await ada.pull(scopeRoutes('shared'), 0)).body;
    expect(roots.owned).toContain(desk);
    expect((await bob.pull(scopeRoutes('shared'), 0)).body.roots).not.toContain(desk);
  });

  it('keeps a grantee’s event about an object outside the desk from the desk’s other people', async () => {
    const desk = `ada-desk-${randomUUID()}`;
    const elsewhere = `ada-private-${randomUUID()}`;
    const ada = syncClient(server.address, token('ada'));
    await ada.shareDesk(desk, [{ accountId: accountId('dan'), permission: 'edit' }]);
    await ada.push(scopeRoutes('shared', desk), desk, { body: { title: 'Shared' } });
    // This item goes to ada's personal scope and is not part of the shared desk.
    await ada.push(scopeRoutes('personal'), elsewhere, { body: { title: 'Private' } });
    const key = `n:desk:${desk}`;
    const [owner, grantee] = [await connect('ada'), await connect('dan')];
    await joined(owner, key);
    await joined(grantee, key);
    // Dan may edit the desk and has joined its partition, so the only thing wrong with this event
    // is the object it names.
    const outside = changeEvent('dan', key, { objectId: elsewhere });
    const inside = changeEvent('dan', key, { objectId: desk });
    grantee.send('crdtEvent', { event: outside });
    // The permitted event is sent second on the same socket. Frames are handled in order, so once
    // it arrives the first has been dealt with, and the exact list below shows it was dropped.
    grantee.send('crdtEvent', { event: inside });
    await owner.next('crdtEvent', (payload) => (payload.event as { id: string }).id === inside.id);
    expect(idsOf(owner)).toEqual([inside.id]);
    // The replay on another socket checks storage, where the permitted event must be found and the
    // other must not.
    const replayed = (await joined(await connect('ada', 1), key)).map((stored) => stored.id);
    expect(replayed).toContain(inside.id);
    expect(replayed).not.toContain(outside.id);
  });

  it('drops a removed grantee from the desk’s partition at once', async () => {
    const desk = `ada-desk-${randomUUID()}`;
    const ada = syncClient(server.address, token('ada'));
    await ada.shareDesk(desk, [{ accountId: accountId('dan'), permission: 'edit' }]);
    await ada.push(scopeRoutes('shared', desk), desk, { body: { title: 'Shared' } });
    const key = `n:desk:${desk}`;
    const [owner, grantee] = [await connect('ada'), await connect('dan')];
    await joined(owner, key);
    await joined(grantee, key);
    // This event proves that dan was receiving while he had access; without it, his later silence
    // would show nothing.
    const before = changeEvent('ada', key, { objectId: desk });
    owner.send('crdtEvent', { event: before });
    await grantee.next('crdtEvent', (payload) => (payload.event as { id: string }).id === before.id);

    const removed = await ada.request('DELETE', `/workspace/desk/${desk}/access/${accountId('dan')}`);
    expect(removed.status).toBe(200);
    // The server itself takes the open socket out of the partition; the client neither leaves nor
    // reconnects.
    await grantee.next('crdtLeave', (payload) => payload.partitionKey === key);
    const after = changeEvent('ada', key, { objectId: desk });
    owner.send('crdtEvent', { event: after });
    // Once the owner's frames are handled, the second event has been relayed to whoever is still
    // in the partition. Dan then tries to come back, and settling his socket collects anything
    // either step sent him.
    await settled(owner, 'ada');
    grantee.send('crdtJoin', { partitionKey: key });
    await settled(grantee, 'dan');
    expect(idsOf(grantee)).toEqual([before.id]);
    // The one sync frame is from the join made while he had access, so the second join was not
    // answered.
    expect(grantee.ofType('crdtSync').filter((frame) => frame.payload.partitionKey === key)).toHaveLength(1);
  });
});

describe('meeting rooms', () => {
  it('admits a member of the host’s organisation and refuses a stranger, who learns nothing', async () => {
    const roomId = `meet-${randomUUID()}`;
    const [host, member, stranger] = [await connect('ada'), await connect('bob'), await connect('cat')];
    host.send('meetingJoin', { roomId });
    // The host's own roster is awaited first, so the room exists with ada in it before anyone else
    // tries to enter.
    await host.next('meetingRoster', (payload) => payload.roomId === roomId);

    stranger.send('meetingJoin', { roomId });
    // The refusal sends nothing, so the stranger also joins a room of its own. The roster for that
    // second request shows that the first was already handled, and it must be the only roster
    // received.
    const ownRoom = `meet-${randomUUID()}`;
    stranger.send('meetingJoin', { roomId: ownRoom });
    await stranger.next('meetingRoster', (payload) => payload.roomId === ownRoom);
    expect(stranger.ofType('meetingRoster').map((frame) => frame.payload.roomId)).toEqual([ownRoom]);

    member.send('meetingJoin', { roomId });
    const roster = await member.next('meetingRoster', (payload) => payload.roomId === roomId);
    // A roster lists the people already present and not the one joining, so bob sees ada alone.
    expect((roster.payload.peers as { accountId: string }[]).map((peer) => peer.accountId)).toEqual([
      accountId('ada'),
    ]);
    await host.next('meetingPeerJoined', (payload) => payload.roomId === roomId);
    // The host is told of bob only; the stranger's attempt is not announced to the room.
    expect(
      host
        .ofType('meetingPeerJoined')
        .map((frame) => (frame.payload.peer as { accountId: string }).accountId),
    ).toEqual([accountId('bob')]);
  });
});

describe('guessing passwords', () => {
  const logIn = (password: string) =>
    call(null, 'POST', '/accounts/login', { email: seeded.accounts.pat!.email, password });

  it(
    'answers 429 with Retry-After after the fifth wrong password, and the right one works after the wait',
    { timeout: 120_000 },
    async () => {
      const first = [];
      // The tries run one after another, so each failure is counted before the next begins and all
      // five still get 401.
      for (let attempt = 0; attempt < 5; attempt += 1) first.push((await logIn(`wrong ${attempt}`)).status);
      expect(first).toEqual([401, 401, 401, 401, 401]);
      // The right password goes in the same burst as the wrong ones, so it meets the same wait
      // however slowly a loaded machine answers a separate request after it.
      const [right, ...flood] = await Promise.all([
        logIn(PASSWORD),
        ...Array.from({ length: 25 }, (_, attempt) => logIn(`again ${attempt}`)),
      ]);
      expect(new Set(flood.map((answer) => answer.status))).toEqual(new Set([429]));
      expect(Number(flood[0]!.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
      expect(flood[0]!.body).toMatchObject({ ok: false, error: expect.any(String) });
      // The right password is held back as well, so during the wait the answers do not tell a
      // correct guess from a wrong one.
      expect(right!.status).toBe(429);

      // Asks every quarter of a second for up to a minute. The wait has to run out even though
      // these requests keep coming during it.
      await vi.waitFor(async () => expect((await logIn(PASSWORD)).status).toBe(200), {
        timeout: 60_000,
        interval: 250,
      });
    },
  );

  // Each sign-up hashes its password at the server's full cost, which a loaded machine makes slow.
  it('slows a client that keeps signing up', { timeout: 120_000 }, async () => {
    const signUp = async (attempt: number) => {
      // Every address is new, so a 429 can come only from how often this client signs up and not
      // from an account that already exists.
      const email = `new-${attempt}-${randomUUID()}@elsewhere.test`;
      return (await call(null, 'POST', '/accounts/signup', { email, password: PASSWORD })).status;
    };
    const statuses = [];
    for (let attempt = 0; attempt < 9; attempt += 1) statuses.push(await signUp(attempt));
    expect(statuses).toEqual(Array(9).fill(200));
    // The tenth and eleventh at once: the eleventh comes within the back-off the tenth started,
    // however long the tenth's password takes to hash.
    const lastTwo = await Promise.all([signUp(9), signUp(10)]);
    // Either of the two may be served first, so the statuses are sorted before they are compared.
    expect(lastTwo.sort()).toEqual([200, 429]);
  });
});

describe('sessions', () => {
  it('refuses a session past its idle lifetime', async () => {
    expect((await call(token('old'), 'GET', '/accounts/me')).status).toBe(401);
    // A session that is still in use passes the same request, so the 401 above is due to age.
    expect((await call(token('sam'), 'GET', '/accounts/me')).status).toBe(200);
  });

  it('lists the account’s sessions, ends all but the caller’s own, and closes the ended one’s sockets', async () => {
    // The socket is opened on the second session, the one that is ended further down.
    const other = await connect('sam', 1);
    const listed = await call(token('sam'), 'GET', '/accounts/sessions');
    const sessions = listed.body.sessions as { id: string; current: boolean; lastSeenAt: number }[];
    expect(sessions).toHaveLength(2);
    expect(sessions.filter((session) => session.current)).toHaveLength(1);

    // This is sam's other session, seen from the first. Ada tries to end it by its id and gets
    // 404, and the next request shows that it still works.
    const stranger = sessions.find((session) => !session.current)!;
    expect((await call(token('ada'), 'DELETE', `/accounts/sessions/${stranger.id}`)).status).toBe(404);
    expect((await call(token('sam', 1), 'GET', '/accounts/me')).status).toBe(200);

    // Of the two sessions the caller's own is kept, so exactly one ends.
    expect((await call(token('sam'), 'POST', '/accounts/sessions/end-others')).body).toEqual({
      ok: true,
      ended: 1,
    });
    expect((await call(token('sam', 1), 'GET', '/accounts/me')).status).toBe(401);
    // Ending a session must also reach sockets already open, and the client learns of it through
    // close code 4001.
    expect(await other.closed).toBe(4001);
    expect((await call(token('sam'), 'GET', '/accounts/me')).status).toBe(200);
  });
});

describe('feature switches', () => {
  it('refuses a switched-off feature’s routes to that member in that organisation, set by an administrator', async () => {
    const switchPath = `/orgs/${acme()}/members/${accountId('bob')}/features/chat`;
    const bobsChats = () => call(token('bob'), 'GET', '/conversations', undefined, acme());
    expect((await bobsChats()).status).toBe(200);
    // Bob cannot set his own switch, and a string in place of a boolean is refused even from the
    // owner.
    expect((await call(token('bob'), 'PUT', switchPath, { on: false })).status).toBe(403);
    expect((await call(token('ada'), 'PUT', switchPath, { on: 'off' })).status).toBe(400);

    const off = await call(token('ada'), 'PUT', switchPath, { on: false });
    // Other features keep their value when one is switched, as `live_collaboration` shows.
    expect(off.body).toMatchObject({ ok: true, features: { chat: false, live_collaboration: true } });
    expect(await bobsChats()).toMatchObject({ status: 403, body: { ok: false, error: expect.any(String) } });
    // Reading was refused above; starting a conversation must be refused as well.
    const post = await call(
      token('bob'),
      'POST',
      '/conversations/dm',
      { accountId: accountId('ada') },
      acme(),
    );
    expect(post.status).toBe(403);
    // The switch holds in that organisation only, and only for that member.
    expect((await call(token('bob'), 'GET', '/conversations')).status).toBe(200);
    expect((await call(token('dan'), 'GET', '/conversations', undefined, acme())).status).toBe(200);
    const capabilities = await call(token('bob'), 'GET', `/account/capabilities?orgId=${acme()}`);
    // `user` as the source says that the value comes from a setting on the member himself.
    expect(capabilities.body).toMatchObject({ capabilities: { chat: false }, sources: { chat: 'user' } });

    expect((await call(token('ada'), 'PUT', switchPath, { on: true })).status).toBe(200);
    expect((await bobsChats()).status).toBe(200);
    expect(server.log()).toContain('GET /conversations answered 403');
  });
});

describe('realtime feature switches', () => {
  const REALTIME = ['calls', 'meet', 'presence', 'body_double'];
  const switchAll = async (on: boolean) => {
    // The switches are set one at a time, and each answer is checked, so a switch that failed to
    // change is not taken for a feature that misbehaves.
    for (const feature of REALTIME) {
      const path = `/orgs/${acme()}/members/${accountId('dan')}/features/${feature}`;
      expect((await call(token('ada'), 'PUT', path, { on })).status).toBe(200);
    }
  };

  it('keeps calls, meetings, presence and body doubling from a member they are switched off for', async () => {
    await switchAll(false);
    // The `finally` turns everything on again even when an expectation fails, since the server and
    // dan's account are shared with other tests.
    try {
      const [ada, dan] = [await connect('ada'), await connect('dan')];
      // Calls are tried in both directions: the member can neither be rung nor ring anybody.
      ada.send('callInvite', { to: accountId('dan'), callId: 'call-1', media: 'audio' });
      dan.send('callInvite', { to: accountId('ada'), callId: 'call-2', media: 'audio' });
      const danRoom = `meet-${randomUUID()}`;
      dan.send('meetingJoin', { roomId: danRoom });
      ada.send('presenceJoin', { status: 'online' });
      // Ada is present before dan asks, so his empty snapshot means that she was kept from him and
      // not that nobody was there.
      await ada.next('presenceSnapshot');
      dan.send('presenceJoin', { status: 'online' });
      const danSees = await dan.next('presenceSnapshot');
      // The first two waits make sure that the frames of both were handled and that anything ada
      // sent has reached dan. Ada is settled again because dan's frames may have sent her
      // something after her first wait.
      await settled(ada, 'ada');
      await settled(dan, 'dan');
      await settled(ada, 'ada');
      expect(dan.ofType('callIncoming')).toEqual([]);
      expect(ada.ofType('callIncoming')).toEqual([]);
      expect(dan.ofType('meetingRoster')).toEqual([]);
      expect(danSees.payload.peers).toEqual([]);
      expect(ada.ofType('presenceUpdate').map((frame) => frame.payload.accountId)).not.toContain(
        accountId('dan'),
      );

      const search = await openRealtime(server.address);
      // This socket does not come from `connect`, so it is put on the list by hand to be closed
      // with the others.
      open.push(search);
      search.send('announce', { token: token('dan'), mode: 'silent', handle: 'Dan' });
      expect((await search.next('error')).payload.code).toBe('bd_switched_off');
    } finally {
      await switchAll(true);
    }
    // With the switches on again and new sockets, the same call and meeting frames must get
    // through, which shows that the silence above came from the switches.
    const [ada, dan] = [await connect('ada'), await connect('dan')];
    ada.send('callInvite', { to: accountId('dan'), callId: 'call-3', media: 'audio' });
    expect((await dan.next('callIncoming')).payload.callId).toBe('call-3');
    dan.send('meetingJoin', { roomId: `meet-${randomUUID()}` });
    await dan.next('meetingRoster');
    expect(server.log()).toContain('callInvite refused: calls are switched off');
  });
});

describe('shares made without signing in', () => {
  const snapshot = { _version: 1, kind: 'task', task: { title: 'Plan' }, widgets: [] };
  // Without a bearer the share is made signed out, and null for `expiresAt` asks for a share
  // without an end.
  const mint = (expiresAt: number | null, bearer: string | null = null) =>
    call(bearer, 'POST', '/share', { kind: 'task', snapshot, expiresAt });
  const tokenOf = (answer: { body: Record<string, unknown> }) => answer.body.token as string;

  it('end within 30 days, and a client makes ten before it has to wait', async () => {
    // Worked out at the moment of comparison, after the share was made, so an end set to 30 days
    // from its creation cannot exceed it.
    const latest = () => Date.now() + 30 * DAY_MS;
    const first = await mint(null);
    expect(first.status).toBe(201);
    const lookedUp = await call(null, 'GET', `/share/${tokenOf(first)}`);
    expect((lookedUp.body.record as { expiresAt: number }).expiresAt).toBeLessThanOrEqual(latest());
    // An end a year away is shortened and not refused: the answer is still 201, but the stored end
    // lies within 30 days.
    const second = await mint(Date.now() + 365 * DAY_MS);
    expect(second.status).toBe(201);
    const far = await call(null, 'GET', `/share/${tokenOf(second)}`);
    expect((far.body.record as { expiresAt: number }).expiresAt).toBeLessThanOrEqual(latest());

    const statuses = [];
    // The two shares above count as well. Numbers 3 to 10 give eight more successes, and the
    // eleventh is told to wait.
    for (let index = 3; index <= 11; index += 1) statuses.push((await mint(null)).status);
    expect(statuses).toEqual([...Array(8).fill(201), 429]);
    // Signed in, the same client goes on, and its share keeps the end it chose.
    const own = await mint(null, seeded.accounts.ada!.tokens[0]!);
    expect(own.status).toBe(201);
    expect((await call(null, 'GET', `/share/${tokenOf(own)}`)).body.record).toMatchObject({
      expiresAt: null,
    });
  });
});

describe('items whose body names another id', () => {
  it.each([
    ['personal', () => scopeRoutes('personal')],
    ['organisation', () => scopeRoutes('org')],
  ])('refuses one in the %s scope with 400 and stores nothing', async (_, scope) => {
    const ada = syncClient(server.address, token('ada'), acme());
    const id = `item-${randomUUID()}`;
    // The id in the path and the one in the body disagree, and the server must not pick either of
    // them.
    const answer = await ada.push(scope(), id, { body: { id: 'someone-else', title: 'x' } });
    expect(answer).toMatchObject({ status: 400, body: { ok: false, error: 'That item could not be read.' } });
    expect((await ada.pull(scope(), 0)).body.items.map((item) => item.id)).not.toContain(id);
    // The same id is accepted once the body agrees with it, so the mismatch alone caused the
    // refusal and the id was not used up by it.
    expect((await ada.push(scope(), id, { body: { id, title: 'x' } })).status).toBe(200);
  });
});
