// Who hears an organisation's live events after its access changes, on each store and across two
// processes on one database: a member removed or made a guest stops hearing them with the next
// event and may no longer send, while the others keep hearing every one. The live partition keeps
// the removed member's socket joined, so only the audience read of each event stands between it
// and the events. Ada, who changes the access and sends, is on the first process; everyone else
// on the last.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { startTestPostgres } from '../harness/postgres.ts';
import type { TestPostgres } from '../harness/postgres.ts';
import { signedInRealtime } from './realtimeClient.ts';
import type { RealtimeClient } from './realtimeClient.ts';
import { scopeRoutes, syncClient } from './syncClient.ts';

let cluster: Promise<TestPostgres> | null = null;
const servers: OrgServerProcess[] = [];
const sockets: RealtimeClient[] = [];

afterEach(async () => {
  await Promise.all(sockets.splice(0).map((socket) => socket.close()));
  await Promise.all(servers.splice(0).map((server) => server.dispose()));
});
afterAll(async () => {
  if (cluster) await (await cluster).dispose();
});

const postgresDatabase = async () => {
  cluster ??= startTestPostgres();
  return (await cluster).freshDatabase();
};

/** The server processes of a setting; seeding goes through the first, before the others start. */
type Setting = (seed: (server: OrgServerProcess) => Promise<void>) => Promise<OrgServerProcess[]>;

const SETTINGS: [string, Setting][] = [
  [
    'SQLite',
    async (seed) => {
      const server = await startTestOrgServer();
      servers.push(server);
      await seed(server);
      return [server];
    },
  ],
  ...[1, 2].map((count): [string, Setting] => [
    `PostgreSQL, ${count} process${count === 1 ? '' : 'es'}`,
    async (seed) => {
      const databaseUrl = await postgresDatabase();
      const first = await startTestOrgServer({ databaseUrl });
      servers.push(first);
      await seed(first);
      while (servers.length < count) servers.push(await startTestOrgServer({ databaseUrl }));
      return [...servers];
    },
  ]),
];

const idsOf = (client: RealtimeClient) =>
  client.ofType('crdtEvent').map((frame) => (frame.payload.event as { id: string }).id);

describe.each(SETTINGS)('the audience of live events on %s', (_setting, start) => {
  it('stops at once for a member removed or made a guest, and keeps every other member', async () => {
    let seeded!: SeedResult;
    const processes = await start(async (first) => {
      seeded = await seedOrgServer(first, {
        accounts: ['ada', 'bob', 'gus', 'cat', 'dee'].map((handle) => ({ handle })),
        orgs: [
          {
            name: 'Acme',
            members: { ada: 'owner', bob: 'member', gus: 'member', cat: 'member', dee: 'member' },
          },
        ],
        teams: [{ org: 'Acme', name: 'Design', members: ['ada', 'bob', 'dee'] }],
      });
    });
    const server = processes[0]!;
    const addressOf = (handle: string) => (handle === 'ada' ? server : processes.at(-1)!).address;
    const orgId = seeded.orgs.Acme!;
    const account = (handle: string) => seeded.accounts[handle]!;
    const ada = syncClient(server.address, account('ada').token, orgId);
    expect((await ada.push(scopeRoutes('org'), 'desk-of-all', { body: { title: 'Everyone' } })).status).toBe(
      200,
    );
    const teamNote = await ada.push(scopeRoutes('org'), 'team-note', {
      itemType: 'widget',
      teamId: seeded.teams.Design,
      body: { title: 'Design only' },
    });
    expect(teamNote.status).toBe(200);

    const key = `w:org:${orgId}`;
    const connect = async (handle: string) => {
      const socket = await signedInRealtime(addressOf(handle), account(handle).token);
      sockets.push(socket);
      socket.send('crdtJoin', { partitionKey: key });
      await socket.next('crdtSync', (payload) => payload.partitionKey === key);
      return socket;
    };
    const live = Object.fromEntries(
      await Promise.all(
        ['ada', 'bob', 'gus', 'cat', 'dee'].map(async (handle) => [handle, await connect(handle)]),
      ),
    ) as Record<string, RealtimeClient>;
    const event = (handle: string, objectId = 'desk-of-all') => ({
      id: randomUUID(),
      ts: new Date().toISOString(),
      partitionKey: key,
      objectType: objectId === 'team-note' ? 'widget' : 'node',
      objectId,
      field: 'title',
      dataClass: 'register',
      actor: `${account(handle).id}:device-1`,
      payload: { value: `From ${handle}`, at: Date.now() },
    });
    const send = (handle: string, objectId?: string) => {
      const sent = event(handle, objectId);
      live[handle]!.send('crdtEvent', { event: sent });
      return sent.id;
    };
    const arrived = (handle: string, id: string) =>
      live[handle]!.next('crdtEvent', (payload) => (payload.event as { id: string }).id === id);

    const before = [send('ada'), send('ada', 'team-note')];
    await Promise.all(['bob', 'gus', 'cat'].map((handle) => arrived(handle, before[0]!)));
    await Promise.all(['bob', 'dee'].map((handle) => arrived(handle, before[1]!)));

    const admin = (method: string, path: string, body?: unknown) =>
      fetch(`${server.address}/orgs/${orgId}/members/${path}`, {
        method,
        headers: { authorization: `Bearer ${account('ada').token}`, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    expect((await admin('DELETE', account('bob').id)).status).toBe(200);
    expect((await admin('POST', `${account('gus').id}/role`, { role: 'guest' })).status).toBe(200);

    // A burst after the change, decided together: none of it may reach bob or gus.
    const after = [send('ada'), send('ada', 'team-note'), send('ada'), send('ada', 'team-note')];
    const fromBob = send('bob');
    const fromGus = send('gus');
    // Each socket's frames are handled in order: these answers come after its sends were decided.
    for (const handle of ['bob', 'gus']) {
      live[handle]!.send('crdtJoin', { partitionKey: `w:acct:${account(handle).id}` });
      await live[handle]!.next(
        'crdtSync',
        (payload) => payload.partitionKey === `w:acct:${account(handle).id}`,
      );
    }
    // Cat and dee share bob's and gus's process: once they hold every event, the others were
    // decided there too.
    const marker = send('ada');
    for (const id of [after[0]!, after[2]!, marker]) await arrived('cat', id);
    for (const id of [...after, marker]) await arrived('dee', id);

    const sorted = (ids: (string | undefined)[]) => [...ids].sort();
    expect(sorted(idsOf(live.cat!))).toEqual(sorted([before[0], after[0], after[2], marker]));
    expect(sorted(idsOf(live.dee!))).toEqual(sorted([...before, ...after, marker]));
    expect(sorted(idsOf(live.bob!))).toEqual(sorted(before));
    expect(idsOf(live.gus!)).toEqual([before[0]]);
    const history = await connect('cat');
    const stored = history.ofType('crdtSync').flatMap((frame) => frame.payload.events as { id: string }[]);
    expect(stored.map((held) => held.id)).not.toContain(fromBob);
    expect(stored.map((held) => held.id)).not.toContain(fromGus);
  });
});
