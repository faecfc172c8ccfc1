// Two real server processes on one PostgreSQL database work as one server: ada's sockets are on
// the first, bob's on the second, and everything the hub carries passes between them — change
// notices, live edits, live documents, messages, presence, meetings, and the end of a grant or a
// sign-in. Eve, of another organisation, hears none of it. Notifications that cannot be used are
// logged and dropped, and a process that loses the database refuses sockets until it is back.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { applyUpdate, Doc, encodeStateAsUpdate, encodeStateVector } from 'yjs';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import { startTestPostgres } from '../harness/postgres.ts';
import type { TestPostgres } from '../harness/postgres.ts';
import { PAGE_ORIGIN, signedInRealtime } from './realtimeClient.ts';
import type { RealtimeClient } from './realtimeClient.ts';
import { scopeRoutes, syncClient } from './syncClient.ts';

/**
 * One cluster, one database and two processes serve all the tests below, in order. Desks, messages
 * and documents of earlier tests stay in the database, so later tests use random ids or look for
 * their own entries.
 */
let cluster: TestPostgres;
let database: string;
let first: OrgServerProcess;
let second: OrgServerProcess;
let seeded: SeedResult;
/**
 * Every socket opened through `connect`, so that the test's end can close it.
 */
const open: RealtimeClient[] = [];

beforeAll(async () => {
  cluster = await startTestPostgres();
  const url = await cluster.freshDatabase();
  // The database's bare name, the URL's path without its leading slash; `cluster.query` takes it
  // when a test sends notifications by hand.
  database = new URL(url).pathname.slice(1);
  first = await startTestOrgServer({ databaseUrl: url });
  // bob gets two sessions, which the tests use as two devices. The second process starts after
  // this and is not seeded: what it knows of the accounts comes from the database.
  seeded = await seedOrgServer(first, {
    accounts: [{ handle: 'ada' }, { handle: 'bob', sessions: 2 }, { handle: 'eve' }],
    orgs: [
      { name: 'Acme', members: { ada: 'owner', bob: 'member' } },
      { name: 'Elsewhere', members: { eve: 'owner' } },
    ],
  });
  second = await startTestOrgServer({ databaseUrl: url });
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none
  // and no client is closed twice. A socket left open could keep its account present in the next
  // test's snapshots and rosters.
  await Promise.all(open.splice(0).map((client) => client.close()));
});
afterAll(async () => {
  await first?.dispose();
  await second?.dispose();
  await cluster?.dispose();
});

/**
 * These are functions because `seeded` is filled in by `beforeAll`, after this line has run.
 */
const token = (handle: string, device = 0) => seeded.accounts[handle]!.tokens[device]!;
const accountId = (handle: string) => seeded.accounts[handle]!.id;
const acme = () => seeded.orgs.Acme!;
const serverOf = (handle: string) => (handle === 'ada' ? first : second);

/** A socket of the account on its process (ada's on the first, everyone else's on the second). */
async function connect(handle: string, device = 0, server = serverOf(handle)): Promise<RealtimeClient> {
  // The server can be given explicitly to place an account on the process that is not its usual
  // one; the token is valid on both, since they share the database.
  const client = await signedInRealtime(server.address, token(handle, device));
  open.push(client);
  return client;
}

/**
 * Goes to the account's usual process and names Acme as the organisation, so it suits ada and bob.
 * To send bob's request to the first process, a test has to use fetch itself.
 */
async function call(handle: string, method: string, path: string, body?: unknown, device = 0) {
  const answer = await fetch(`${serverOf(handle).address}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token(handle, device)}`,
      'x-orvel-org': acme(),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

async function joinedPartition(client: RealtimeClient, partitionKey: string) {
  client.send('crdtJoin', { partitionKey });
  // Matching on the key keeps a sync of another partition from being taken for this one. The
  // events returned are what the server had stored at the time of the join.
  const sync = await client.next('crdtSync', (payload) => payload.partitionKey === partitionKey);
  return sync.payload.events as { id: string }[];
}

/**
 * A fresh id for each event lets a test wait for exactly this one, with `eventId`, and find it
 * again in a later sync.
 */
function changeEvent(handle: string, partitionKey: string, objectId: string, value: string) {
  return {
    id: randomUUID(),
    ts: new Date().toISOString(),
    partitionKey,
    objectType: 'desk',
    objectId,
    field: 'title',
    dataClass: 'register',
    actor: `${accountId(handle)}:device-1`,
    payload: { value, at: Date.now() },
  };
}

/**
 * Joins the room once the socket's process has heard of the peers there: until then the join
 * would open a room of the socket's own, so it is left and asked again.
 */
async function joinedMeeting(client: RealtimeClient, roomId: string, peers: string[]) {
  await expect
    .poll(async () => {
      client.send('meetingJoin', { roomId });
      const roster = await client.next('meetingRoster', (payload) => payload.roomId === roomId);
      const found = (roster.payload.peers as { accountId: string }[]).map((peer) => peer.accountId);
      // Only the number of peers decides whether to leave and ask again; who they are is checked
      // by `toEqual`. With ada expected, an empty roster leads to a leave and another try, and a
      // roster of one keeps the socket in the room.
      if (found.length < peers.length) client.send('meetingLeave', { roomId });
      return found;
    })
    .toEqual(peers);
}

/**
 * Builds the filter for `next`, so that waiting skips the events other edits cause.
 */
const eventId = (id: string) => (payload: Record<string, unknown>) =>
  (payload.event as { id: string }).id === id;

describe('two processes on one database', () => {
  it('brings a desk ada makes to bob’s socket notice and pull on the other process, and not to eve', async () => {
    const [bob, eve] = [await connect('bob'), await connect('eve')];
    const org = scopeRoutes('org');
    const made = await syncClient(first.address, token('ada'), acme()).push(org, 'desk-a', {
      body: { title: 'Plans' },
    });
    expect(made.status).toBe(200);
    // The notice carries only the organisation's id, no content. The client then pulls, here from
    // 0, which means from the beginning.
    expect((await bob.next('orgWorkspaceChanged')).payload).toEqual({ orgId: acme() });
    const pulled = await syncClient(second.address, token('bob'), acme()).pull(org, 0);
    expect(pulled.body.items.map((item) => [item.id, item.body.title])).toContainEqual(['desk-a', 'Plans']);
    // Both sockets are the second process's, told in one pass: had eve been told, it would be there.
    expect(eve.ofType('orgWorkspaceChanged')).toEqual([]);
  });

  it('tells the other devices of an account, on either process, of its personal pushes and deletes, and nobody else', async () => {
    // bob's first device on the second process, his second device (the writer) and ada on the first.
    const [phone, laptop, ada] = [await connect('bob'), await connect('bob', 1, first), await connect('ada')];
    const personal = scopeRoutes('personal');
    const fromLaptop = syncClient(first.address, token('bob', 1));
    const fromPhone = syncClient(second.address, token('bob'));
    const batch = { items: [{ id: 'bob-note-b', itemType: 'node', body: { title: 'Batch' } }] };
    // Kept as functions so that each write is sent when the loop reaches it. The phone's notice is
    // awaited before the next write, which ties each notice to one write; the name labels a
    // failure.
    const writes: [string, () => Promise<{ status: number }>][] = [
      ['push', () => fromLaptop.push(personal, 'bob-note', { body: { title: 'Groceries' } })],
      ['batch', () => fromLaptop.request('POST', '/workspace/items', batch)],
      ['delete', () => fromLaptop.remove(personal, 'bob-note')],
    ];
    for (const [name, write] of writes) {
      expect((await write()).status, name).toBe(200);
      expect((await phone.next('personalWorkspaceChanged')).type, name).toBe('personalWorkspaceChanged');
    }
    const pulled = await fromPhone.pull(personal, 0);
    // The order is that of the last change: bob-note was pushed first but deleted after the batch,
    // so it follows bob-note-b. The deletion remains as an item marked deleted, which is how a
    // device learns of it.
    expect(pulled.body.items.map((item) => [item.id, item.deleted === true])).toEqual([
      ['bob-note-b', false],
      ['bob-note', true],
    ]);
    // A write of the phone's own: the laptop hears it after anything it was told of its own writes.
    await fromPhone.push(personal, 'bob-note-c', { body: { title: 'Phone' } });
    await laptop.next('personalWorkspaceChanged');
    // The one is the phone's push. Had the laptop been told of its own three writes too, there
    // would be four.
    expect(laptop.ofType('personalWorkspaceChanged')).toHaveLength(1);
    expect(phone.ofType('personalWorkspaceChanged')).toHaveLength(writes.length);
    expect(ada.ofType('personalWorkspaceChanged')).toEqual([]);
  });

  it('passes live edits both ways, and a later joiner on either process reads them all', async () => {
    const key = `w:org:${acme()}`;
    const [ada, bob, eve] = [await connect('ada'), await connect('bob'), await connect('eve')];
    await joinedPartition(ada, key);
    await joinedPartition(bob, key);
    // Sent without waiting for an answer: `joinedPartition` would wait for a `crdtSync` that eve
    // must not get.
    eve.send('crdtJoin', { partitionKey: key });
    const fromAda = changeEvent('ada', key, 'desk-a', 'Plans, ada');
    ada.send('crdtEvent', { event: fromAda });
    // Each edit is awaited on the other process before the next is made, so the stored order is
    // ada's and then bob's, as the late joiners check.
    await bob.next('crdtEvent', eventId(fromAda.id));
    const fromBob = changeEvent('bob', key, 'desk-a', 'Plans, bob');
    bob.send('crdtEvent', { event: fromBob });
    await ada.next('crdtEvent', eventId(fromBob.id));
    for (const handle of ['ada', 'bob']) {
      // The processes are swapped here: ada's later socket is on the second and bob's on the
      // first, so each process is asked for an edit it did not take itself.
      const later = await joinedPartition(
        await connect(handle, 0, serverOf(handle === 'ada' ? 'bob' : 'ada')),
        key,
      );
      // Only the last two are compared, so events already stored in the organisation's partition
      // do not matter.
      expect(later.map((event) => event.id).slice(-2)).toEqual([fromAda.id, fromBob.id]);
    }
    expect(eve.ofType('crdtSync')).toEqual([]);
    expect(eve.ofType('crdtEvent')).toEqual([]);
  });

  it('keeps a live document equal on both processes, for a late joiner too', async () => {
    const created = await call('ada', 'POST', '/livedocs', { docType: 'doc', title: 'Notes', body: '' });
    const docId = (created.body.doc as { id: string }).id;
    expect((await call('ada', 'POST', `/livedocs/${docId}/invite`, { handle: 'bob' })).status).toBe(200);
    const joinDoc = async (handle: string, server = serverOf(handle)) => {
      const client = await connect(handle, 0, server);
      client.send('yjsJoin', { docId });
      const sync = await client.next('yjsSync', (payload) => payload.docId === docId);
      const doc = new Doc();
      // The sync brings the document as a list of updates in base64. Applying them to an empty Doc
      // rebuilds the text, and Yjs gives the same result in whatever order they are applied.
      for (const update of sync.payload.updates as string[]) applyUpdate(doc, Buffer.from(update, 'base64'));
      return { client, doc };
    };
    const ada = await joinDoc('ada');
    const bob = await joinDoc('bob');
    const edit = async (from: typeof ada, to: typeof ada, text: string) => {
      // The state vector has to be taken before the insert: the update is then the difference from
      // it, just the new text and not the whole document.
      const before = encodeStateVector(from.doc);
      from.doc.getText('t').insert(0, text);
      from.client.send('yjsUpdate', {
        docId,
        update: Buffer.from(encodeStateAsUpdate(from.doc, before)).toString('base64'),
      });
      const heard = await to.client.next('yjsUpdate', (payload) => payload.docId === docId);
      // The receiving Doc changes only by what came over its socket, so equal texts at the end
      // prove the updates passed. Both inserts are at index 0: 'world', then 'hello ' before it,
      // gives 'hello world'.
      applyUpdate(to.doc, Buffer.from(heard.payload.update as string, 'base64'));
    };
    await edit(ada, bob, 'world');
    await edit(bob, ada, 'hello ');
    expect(ada.doc.getText('t').toString()).toBe('hello world');
    expect(bob.doc.getText('t').toString()).toBe('hello world');
    // A participant joining on the process that did not take bob's edit reads it from the store.
    await expect
      .poll(async () => (await joinDoc('bob', first)).doc.getText('t').toString())
      .toBe('hello world');
  });

  it('sends bob’s socket on the other process no more of a document once ada removes him', async () => {
    const created = await call('ada', 'POST', '/livedocs', { docType: 'doc', title: 'Plans', body: '' });
    const docId = (created.body.doc as { id: string }).id;
    await call('ada', 'POST', `/livedocs/${docId}/invite`, { handle: 'bob' });
    const dm = (await call('ada', 'POST', '/conversations/dm', { handle: 'bob' })).body
      .conversationId as string;
    const [ada, bob] = [await connect('ada'), await connect('bob')];
    for (const client of [ada, bob]) {
      client.send('yjsJoin', { docId });
      await client.next('yjsSync', (payload) => payload.docId === docId);
    }
    // Each text comes from a new Doc, so the two updates are independent and 'after' can be
    // applied without 'before'.
    const typed = (text: string) => {
      const doc = new Doc();
      doc.getText('t').insert(0, text);
      return Buffer.from(encodeStateAsUpdate(doc)).toString('base64');
    };
    ada.send('yjsUpdate', { docId, update: typed('before') });
    // Shows that bob does receive edits before the removal; without it, hearing nothing later
    // would prove little.
    await bob.next('yjsUpdate', (payload) => payload.docId === docId);
    expect((await call('ada', 'DELETE', `/livedocs/${docId}/members/${accountId('bob')}`)).status).toBe(200);
    ada.send('yjsUpdate', { docId, update: typed('after') });
    // Once the edit is stored its process has sent it on; a message sent after it comes after it.
    const watcher = await connect('ada', 0, second);
    await expect
      .poll(async () => {
        watcher.send('yjsJoin', { docId });
        const sync = await watcher.next('yjsSync', (payload) => payload.docId === docId);
        return (sync.payload.updates as string[]).length;
      })
      .toBeGreaterThanOrEqual(2);
    // The conversation is separate from the document, so bob still receives its messages after his
    // removal, and the marker can reach him.
    const sent = await call('ada', 'POST', `/conversations/${dm}/messages`, {
      body: 'marker',
      attachment: null,
    });
    const id = (sent.body.message as { id: string }).id;
    await bob.next('message', (payload) => (payload.message as { id: string }).id === id);
    // The one is 'before'. An 'after' sent to him would have arrived ahead of the marker and made
    // it two.
    expect(bob.ofType('yjsUpdate')).toHaveLength(1);
  });

  it('delivers a message, a large one too, to the other process', async () => {
    const dm = (await call('ada', 'POST', '/conversations/dm', { handle: 'bob' })).body
      .conversationId as string;
    const [bob, eve] = [await connect('bob'), await connect('eve')];
    // The long one is too large for one notification and travels through the store.
    for (const text of ['Lunch?', 'x'.repeat(20_000)]) {
      const sent = await call('ada', 'POST', `/conversations/${dm}/messages`, {
        body: text,
        attachment: null,
      });
      expect(sent.status).toBe(200);
      const id = (sent.body.message as { id: string }).id;
      const heard = await bob.next('message', (payload) => (payload.message as { id: string }).id === id);
      expect((heard.payload.message as { body: string }).body).toBe(text);
    }
    expect(eve.ofType('message')).toEqual([]);
  });

  it('shows each to the other as online across the processes, and bob offline once he leaves', async () => {
    const ada = await connect('ada');
    ada.send('presenceJoin', { status: 'focus', workingOn: 'Plans' });
    // Waiting for the snapshot makes sure ada is present before bob joins. His own snapshot must
    // then list her and not himself.
    await ada.next('presenceSnapshot');
    const bob = await connect('bob');
    bob.send('presenceJoin', { status: 'online' });
    const seen = await bob.next('presenceSnapshot');
    expect(seen.payload.peers).toEqual([
      expect.objectContaining({ accountId: accountId('ada'), status: 'focus', workingOn: 'Plans' }),
    ]);
    await ada.next(
      'presenceUpdate',
      (payload) => payload.accountId === accountId('bob') && payload.online === true,
    );
    // bob leaves presence with his socket still open, so the offline update comes from the leave
    // and not from a lost connection.
    bob.send('presenceLeave');
    await ada.next(
      'presenceUpdate',
      (payload) => payload.accountId === accountId('bob') && payload.online === false,
    );
  });

  it('lets bob join ada’s meeting on the other process and passes their signals', async () => {
    const roomId = `room-${randomUUID()}`;
    const ada = await connect('ada');
    ada.send('meetingJoin', { roomId });
    // The roster names the others in the room and not the one who joins, so the first to come gets
    // an empty list.
    expect((await ada.next('meetingRoster')).payload.peers).toEqual([]);
    const bob = await connect('bob');
    await joinedMeeting(bob, roomId, [accountId('ada')]);
    await ada.next(
      'meetingPeerJoined',
      (payload) => (payload.peer as { accountId: string }).accountId === accountId('bob'),
    );
    // The sender names the receiver in `to`; what arrives names the sender in `from` instead, with
    // `data` unchanged.
    ada.send('meetingSignal', { roomId, to: accountId('bob'), data: { sdp: 'offer' } });
    expect((await bob.next('meetingSignal')).payload).toEqual({
      roomId,
      from: accountId('ada'),
      data: { sdp: 'offer' },
    });
    bob.send('meetingSignal', { roomId, to: accountId('ada'), data: { sdp: 'answer' } });
    expect((await ada.next('meetingSignal')).payload).toEqual({
      roomId,
      from: accountId('bob'),
      data: { sdp: 'answer' },
    });
    bob.send('meetingLeave', { roomId });
    await ada.next('meetingPeerLeft', (payload) => payload.accountId === accountId('bob'));
  });

  it('tells a process started after a meeting opened who is in it', async () => {
    const roomId = `room-${randomUUID()}`;
    const ada = await connect('ada');
    ada.send('meetingJoin', { roomId });
    await ada.next('meetingRoster');
    // The restart comes after ada's join, so the new process cannot have heard it as it happened
    // and has to learn of the meeting when it starts.
    await second.stop();
    await second.start();
    await joinedMeeting(await connect('bob'), roomId, [accountId('ada')]);
  });

  it('tells ada at once that bob left when his process is stopped', async () => {
    const roomId = `room-${randomUUID()}`;
    const ada = await connect('ada');
    ada.send('presenceJoin', { status: 'online' });
    await ada.next('presenceSnapshot');
    ada.send('meetingJoin', { roomId });
    await ada.next('meetingRoster');
    const bob = await connect('bob');
    bob.send('presenceJoin', { status: 'online' });
    await bob.next('presenceSnapshot');
    await joinedMeeting(bob, roomId, [accountId('ada')]);
    // Stopped without SIGKILL, so the process can still act before it ends; the test of a process
    // that dies covers the other case.
    await second.stop();
    // Well before an entry could lapse: the stopping process says so itself.
    await ada.next('meetingPeerLeft', (payload) => payload.accountId === accountId('bob'));
    await ada.next(
      'presenceUpdate',
      (payload) => payload.accountId === accountId('bob') && payload.online === false,
    );
    // The tests that follow need the second process again.
    await second.start();
  });

  it('takes bob’s socket on the second process off a desk whose grant ada removes on the first', async () => {
    const rootId = `root-${randomUUID()}`;
    const adaSync = syncClient(first.address, token('ada'));
    expect(
      (await adaSync.shareDesk(rootId, [{ accountId: accountId('bob'), permission: 'edit' }])).status,
    ).toBe(200);
    const key = `w:desk:${rootId}`;
    const bob = await connect('bob');
    // bob has to be in the partition before the grant goes, or there would be nothing to take him
    // out of.
    await joinedPartition(bob, key);
    const removed = await call('ada', 'DELETE', `/workspace/desk/${rootId}/access/${accountId('bob')}`);
    expect(removed.status).toBe(200);
    expect((await bob.next('crdtLeave')).payload).toEqual({ partitionKey: key });
  });

  it('closes bob’s socket on the second process when his sign-in is ended on the first', async () => {
    const bob = await connect('bob', 1);
    // Sent with the token of bob's first device, and by fetch because `call` would go to his usual
    // process, the second. The session not marked current is therefore the second device's, whose
    // socket is open.
    const sessions = await fetch(`${first.address}/accounts/sessions`, {
      headers: { authorization: `Bearer ${token('bob')}` },
    });
    const listed = ((await sessions.json()) as { sessions: { id: string; current: boolean }[] }).sessions;
    const other = listed.find((session) => !session.current)!;
    const ended = await fetch(`${first.address}/accounts/sessions/${other.id}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${token('bob')}` },
    });
    expect(ended.status).toBe(200);
    // 4001 lies in the range WebSocket leaves to applications. The second device's token is spent
    // from here on, so later tests connect bob with his first.
    expect(await bob.closed).toBe(4001);
  });
});

describe('notifications that cannot be used, and a lost database', () => {
  it('logs and drops an unreadable notification and one whose stored body is gone, and goes on', async () => {
    // `pg_notify` is used because the NOTIFY statement takes no parameters. The first payload is
    // not JSON; the second is well formed but refers to a stored body that does not exist.
    await cluster.query(database, `SELECT pg_notify('orveli_hub', $1)`, ['not json']);
    await cluster.query(database, `SELECT pg_notify('orveli_hub', $1)`, [
      JSON.stringify({ from: 'elsewhere', ref: 987654 }),
    ]);
    // Both processes listen on the channel, so each must log both lines for itself. Notifications
    // arrive on their own time, hence the polling.
    for (const server of [first, second]) {
      await expect.poll(() => server.log()).toMatch(/\[realtime\] a hub notification could not be read/);
      await expect
        .poll(() => server.log())
        .toMatch(/\[realtime\] a hub message's stored body 987654 is gone/);
    }
    const bob = await connect('bob');
    await syncClient(first.address, token('ada'), acme()).push(scopeRoutes('org'), 'desk-after', {
      body: { title: 'After' },
    });
    // An ordinary notice still gets through after the two bad ones, so the listening has survived
    // them.
    await bob.next('orgWorkspaceChanged');
  });

  it('closes the sockets and refuses new ones with 503 while the database is gone, then takes them again', async () => {
    const bob = await connect('bob');
    await cluster.stop({ kill: true });
    // 1012 is the WebSocket close code for a service restart, which tells a client that it may
    // connect again.
    expect(await bob.closed).toBe(1012);
    const refused = await new Promise<number>((resolve, reject) => {
      // A bare socket is used because the refusal comes as an HTTP answer to the upgrade, before
      // any sign-in. ws reports such an answer as `unexpected-response`; an `open` here means the
      // socket was taken, and fails the test.
      const socket = new WebSocket(`${second.address.replace(/^http/, 'ws')}/ws`, { origin: PAGE_ORIGIN });
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.once('open', () => reject(new Error('A socket was taken while the database was gone.')));
    });
    expect(refused).toBe(503);
    expect(second.log()).toMatch(/\[realtime\] listening for the other server processes stopped/);
    await cluster.start();
    // Both processes must be listening again before the push below: PostgreSQL does not keep
    // notifications for a listener that is away, so a notice sent too early would be lost. Two
    // waits of up to 30 seconds are why the test has a limit of 60.
    await expect
      .poll(() => second.log(), { timeout: 30_000 })
      .toMatch(/listening for the other server processes again/);
    await expect
      .poll(() => first.log(), { timeout: 30_000 })
      .toMatch(/listening for the other server processes again/);
    const back = await connect('bob');
    await syncClient(first.address, token('ada'), acme()).push(scopeRoutes('org'), 'desk-back', {
      body: { title: 'Back' },
    });
    await back.next('orgWorkspaceChanged');
  }, 60_000);
});

describe('a process that dies', () => {
  it('leaves nobody online: its people go offline by the database’s clock, and reconnect to the other', async () => {
    const key = `w:org:${acme()}`;
    const ada = await connect('ada');
    ada.send('presenceJoin', { status: 'online' });
    await ada.next('presenceSnapshot');
    const bob = await connect('bob');
    bob.send('presenceJoin', { status: 'online' });
    const seen = await bob.next('presenceSnapshot');
    expect((seen.payload.peers as { accountId: string }[]).map((peer) => peer.accountId)).toEqual([
      accountId('ada'),
    ]);
    await joinedPartition(bob, key);
    const roomId = `room-${randomUUID()}`;
    ada.send('meetingJoin', { roomId });
    await ada.next('meetingRoster');
    await joinedMeeting(bob, roomId, [accountId('ada')]);
    // SIGKILL cannot be caught, so the process gets no chance to say goodbye. It is not started
    // again, so this test has to stay the last one.
    await first.stop('SIGKILL');
    // Nobody says ada went; her entry lapses unrenewed, and the second process sweeps it.
    const offline = await bob.next(
      'presenceUpdate',
      (payload) => payload.accountId === accountId('ada') && payload.online === false,
      90_000,
    );
    expect(offline.payload).toMatchObject({ status: 'offline', handle: 'ada' });
    // Its process's mark lapses too, and its place in the meeting is given up.
    await bob.next('meetingPeerLeft', (payload) => payload.accountId === accountId('ada'), 90_000);
    const whileAway = changeEvent('bob', key, 'desk-a', 'Made while ada was away');
    bob.send('crdtEvent', { event: whileAway });
    // The second process is named explicitly, since ada's usual one is dead. Her join is repeated
    // until the event shows up, because bob's send does not wait for it to be stored.
    const back = await connect('ada', 0, second);
    await expect
      .poll(async () => (await joinedPartition(back, key)).map((event) => event.id))
      .toContain(whileAway.id);
  }, 120_000);
});
