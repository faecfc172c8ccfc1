// Live edits go out to the other sockets as soon as they are accepted and are stored after, on
// either store: each document's edits reach everyone in the order the store numbers them, a join
// lists only stored edits (and hands on live those not stored yet), an edit that cannot be stored
// closes its sender's socket so the device sends it again, and a process killed while storing loses none that a join listed; what
// it did not list, sent again as a device does after reconnecting, is stored once.
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NOT_STORED_CLOSE } from '../../server/realtime/crdtRelay.ts';
import { PARTITION_LOCK_SEED } from '../../server/store/postgres/pgCrdtStatements.ts';
import { TABLES } from '../../server/store/sqliteSchema.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import { startTestPostgres } from '../harness/postgres.ts';
import type { TestPostgres } from '../harness/postgres.ts';
import { signedInRealtime } from './realtimeClient.ts';
import type { RealtimeClient } from './realtimeClient.ts';
import { scopeRoutes, syncClient } from './syncClient.ts';

const DESK = 'desk-of-all';

describe.each(['SQLite', 'PostgreSQL'])('live edits on %s', (storeName) => {
  let cluster: TestPostgres | null = null;
  let server: OrgServerProcess;
  let seeded: SeedResult;
  const open: RealtimeClient[] = [];

  beforeAll(async () => {
    if (storeName === 'PostgreSQL') cluster = await startTestPostgres();
    server = await startTestOrgServer({ databaseUrl: await cluster?.freshDatabase() });
    seeded = await seedOrgServer(server, {
      accounts: [{ handle: 'ada', sessions: 2 }, { handle: 'bob' }],
      orgs: [{ name: 'Acme', members: { ada: 'owner', bob: 'member' } }],
    });
    const desk = await syncClient(server.address, token('ada'), orgId()).push(scopeRoutes('org'), DESK, {
      body: { title: 'Everyone' },
    });
    expect(desk.status).toBe(200);
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((client) => client.close()));
  });
  afterAll(async () => {
    await server?.dispose();
    await cluster?.dispose();
  });

  const token = (handle: string, device = 0) => seeded.accounts[handle]!.tokens[device]!;
  const orgId = () => seeded.orgs.Acme!;

  async function connect(handle: string, device = 0): Promise<RealtimeClient> {
    const client = await signedInRealtime(server.address, token(handle, device));
    open.push(client);
    return client;
  }

  async function joined(client: RealtimeClient, key: string) {
    client.send('crdtJoin', { partitionKey: key });
    return (await client.next('crdtSync', (payload) => payload.partitionKey === key)).payload.events as {
      id: string;
      seq: number;
    }[];
  }

  /** What a join lists once it lists every id of `ids` (joined again until it does). */
  async function listedOnceStored(client: RealtimeClient, key: string, ids: readonly string[]) {
    for (;;) {
      const listed = await joined(client, key);
      const listedIds = new Set(listed.map(({ id }) => id));
      if (ids.every((id) => listedIds.has(id))) return listed;
    }
  }

  const edit = (handle: string, key: string, value: string) => ({
    id: randomUUID() as string,
    ts: new Date().toISOString(),
    partitionKey: key,
    objectType: 'node',
    objectId: DESK,
    field: 'title',
    dataClass: 'register',
    actor: `${seeded.accounts[handle]!.id}:device`,
    payload: { value, at: Date.now() },
  });

  const arrivals = (client: RealtimeClient) =>
    client.ofType('crdtEvent').map((frame) => (frame.payload.event as { id: string }).id);

  async function arrived(client: RealtimeClient, count: number): Promise<string[]> {
    await client.next('crdtEvent', () => arrivals(client).length >= count);
    return arrivals(client);
  }

  it('hands each document’s edits from two senders to every socket in the order the store numbers them', async () => {
    const key = `n:org:${orgId()}`;
    const [ada, bob, watcher] = [await connect('ada'), await connect('bob'), await connect('ada', 1)];
    for (const client of [ada, bob, watcher]) await joined(client, key);
    const sent = { ada: [] as string[], bob: [] as string[] };
    for (let index = 0; index < 60; index += 1) {
      for (const [handle, socket] of [
        ['ada', ada],
        ['bob', bob],
      ] as const) {
        const event = edit(handle, key, `${handle} ${index}`);
        sent[handle].push(event.id);
        socket.send('crdtEvent', { event });
      }
    }
    const everyId = [...sent.ada, ...sent.bob];
    const seen = await arrived(watcher, everyId.length);
    expect(new Set(seen)).toEqual(new Set(everyId));
    for (const own of [sent.ada, sent.bob]) expect(seen.filter((id) => own.includes(id))).toEqual(own);
    // Bob hears ada's in the same order as the watcher does.
    expect(await arrived(bob, sent.ada.length)).toEqual(seen.filter((id) => sent.ada.includes(id)));

    const listed = await listedOnceStored(await connect('bob'), key, everyId);
    const stored = listed.filter(({ id }) => everyId.includes(id));
    expect(stored.map(({ id }) => id)).toEqual(seen);
    const seqs = listed.map(({ seq }) => seq);
    expect(seqs).toEqual(Array.from({ length: seqs.length }, (_, index) => index + 1));
  });

  it.runIf(storeName === 'PostgreSQL')(
    'sends edits on while their partition cannot be stored, and a join lists them only once stored',
    async () => {
      const key = `n:org:${orgId()}`;
      const [ada, bob] = [await connect('ada'), await connect('bob')];
      for (const client of [ada, bob]) await joined(client, key);
      // Another writer of the partition holds its lock, so nothing of it can be stored meanwhile.
      const holder = new pg.Client({ connectionString: server.databaseUrl! });
      await holder.connect();
      try {
        await holder.query('BEGIN');
        await holder.query('SELECT pg_advisory_xact_lock(hashtextextended($1, $2))', [
          key,
          PARTITION_LOCK_SEED,
        ]);
        const held = Array.from({ length: 5 }, (_, index) => edit('ada', key, `held ${index}`));
        for (const event of held) ada.send('crdtEvent', { event });
        const heldIds = held.map(({ id }) => id);
        expect((await arrived(bob, held.length)).slice(-held.length)).toEqual(heldIds);

        const late = await connect('bob', 0);
        const listed = (await joined(late, key)).map(({ id }) => id);
        expect(listed.filter((id) => heldIds.includes(id))).toEqual([]);
        expect(await arrived(late, held.length)).toEqual(heldIds);
        await holder.query('COMMIT');
        await listedOnceStored(late, key, heldIds);
      } finally {
        await holder.end();
      }
    },
  );

  it.runIf(storeName === 'PostgreSQL')(
    'closes the socket of an edit that cannot be stored, and stores it sent again without sending it on twice',
    async () => {
      const key = `n:org:${orgId()}`;
      const [ada, bob] = [await connect('ada'), await connect('bob')];
      for (const client of [ada, bob]) await joined(client, key);
      const database = new pg.Client({ connectionString: server.databaseUrl! });
      await database.connect();
      try {
        // The events' table out of the way: every try to store fails.
        await database.query(`ALTER TABLE ${TABLES.crdtEvents} RENAME TO crdt_events_away`);
        const event = edit('ada', key, 'not kept at first');
        ada.send('crdtEvent', { event });
        expect(await arrived(bob, 1)).toEqual([event.id]);
        expect(await ada.closed).toBe(NOT_STORED_CLOSE);
        await database.query(`ALTER TABLE crdt_events_away RENAME TO ${TABLES.crdtEvents}`);

        const again = await connect('ada');
        expect((await joined(again, key)).map(({ id }) => id)).not.toContain(event.id);
        again.send('crdtEvent', { event });
        await listedOnceStored(again, key, [event.id]);
        // Frames are handled in order: an answer to bob's join comes after anything sent before it.
        await joined(bob, `w:acct:${seeded.accounts.bob!.id}`);
        expect(arrivals(bob)).toEqual([event.id]);
      } finally {
        await database.end();
      }
    },
  );

  it('keeps every edit a join listed when the process is killed while storing, and stores each sent again once', async () => {
    const key = `n:org:${orgId()}`;
    const ada = await connect('ada');
    await joined(ada, key);
    const before = Array.from({ length: 40 }, (_, index) => edit('ada', key, `kept ${index}`));
    for (const event of before) ada.send('crdtEvent', { event });
    const acknowledged = await listedOnceStored(
      ada,
      key,
      before.map(({ id }) => id),
    );

    const bob = await connect('bob');
    await joined(bob, key);
    const during = Array.from({ length: 200 }, (_, index) => edit('ada', key, `maybe ${index}`));
    for (const event of during) ada.send('crdtEvent', { event });
    // Out to bob, so the process has taken them; some may not be stored when it dies.
    await arrived(bob, 1);
    await server.stop('SIGKILL');
    open.splice(0);
    await server.start();

    const afterKill = await connect('ada');
    const listed = await joined(afterKill, key);
    const listedIds = listed.map(({ id }) => id);
    expect(listedIds.slice(0, acknowledged.length)).toEqual(acknowledged.map(({ id }) => id));
    // What was stored of those in flight is what came first of them.
    const storedOfDuring = listedIds.slice(acknowledged.length);
    expect(storedOfDuring).toEqual(during.slice(0, storedOfDuring.length).map(({ id }) => id));

    // The device sends again what no join listed, as it does after reconnecting, and a few it
    // sent before that were listed.
    const listedSet = new Set(listedIds);
    const again = [...before.slice(0, 3), ...during.filter(({ id }) => !listedSet.has(id))];
    for (const event of again) afterKill.send('crdtEvent', { event });
    const everyId = [...before, ...during].map(({ id }) => id);
    const final = await listedOnceStored(await connect('ada', 1), key, everyId);
    const ours = final.map(({ id }) => id).filter((id) => everyId.includes(id));
    expect(ours).toEqual(everyId);
    const seqs = final.map(({ seq }) => seq);
    expect(seqs).toEqual(Array.from({ length: seqs.length }, (_, index) => index + 1));
  });
});
