// Presence follows membership as it changes, on one process and across two on PostgreSQL: two
// people with no organisation in common, both around, see each other once one makes an
// organisation and the other accepts its invitation, and stop seeing each other when the member
// is removed; nobody reconnects or joins presence again.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import { startTestPostgres } from '../harness/postgres.ts';
import type { TestPostgres } from '../harness/postgres.ts';
import { signedInRealtime } from './realtimeClient.ts';
import type { RealtimeClient } from './realtimeClient.ts';

// Plays one story of invitation, acceptance and removal in two setups. With one process `first`
// and `second` are the same server; with two they share a database, ann's socket is on the first
// and bob's on the second. Every HTTP call goes to the first, so in the second setup what bob sees
// has to cross from one process to the other. The sockets join presence once, before the
// organisation exists, and from then on the test only waits for frames the server sends by itself.
describe.each(['one process', 'two processes on PostgreSQL'])('presence on %s', (setup) => {
  let cluster: TestPostgres | null = null;
  let first: OrgServerProcess;
  let second: OrgServerProcess;
  let seeded: SeedResult;
  const open: RealtimeClient[] = [];

  beforeAll(async () => {
    // Null stands for the setup without PostgreSQL; the server is then started with no database
    // URL at all.
    const databaseUrl =
      setup === 'one process' ? null : await (cluster = await startTestPostgres()).freshDatabase();
    first = await startTestOrgServer(databaseUrl ? { databaseUrl } : {});
    // Reusing the same object lets the test body name `second` in both setups without a branch.
    second = databaseUrl ? await startTestOrgServer({ databaseUrl }) : first;
    seeded = await seedOrgServer(first, {
      accounts: [
        { handle: 'ann', email: 'ann@acme.test' },
        { handle: 'bob', email: 'bob@acme.test' },
      ],
    });
  });
  // `splice(0)` empties the list as it hands the clients over, so none is closed again after a
  // later test.
  afterEach(async () => {
    await Promise.all(open.splice(0).map((client) => client.close()));
  });
  afterAll(async () => {
    await first?.dispose();
    // In the one-process setup this would dispose the same server twice. The cluster goes last
    // because the servers are connected to it.
    if (second !== first) await second?.dispose();
    await cluster?.dispose();
  });

  const id = (handle: string) => seeded.accounts[handle]!.id;
  // Sends a request as the given account and insists on a 200, so a refused step fails here and
  // not later as a frame that never comes.
  async function call(handle: string, method: string, path: string, body?: unknown) {
    const answer = await fetch(`${first.address}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${seeded.accounts[handle]!.token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(answer.status).toBe(200);
    return (await answer.json()) as Record<string, unknown>;
  }
  async function around(handle: string, server: OrgServerProcess): Promise<RealtimeClient> {
    const client = await signedInRealtime(server.address, seeded.accounts[handle]!.token);
    open.push(client);
    client.send('presenceJoin', { status: 'online' });
    // Nobody is visible at this point, although ann is already around when bob joins. Taking this
    // snapshot also matters later: `next` does not return a frame twice, so the empty one cannot
    // pass for the snapshot after the removal.
    expect((await client.next('presenceSnapshot')).payload.peers).toEqual([]);
    return client;
  }
  // Returns a predicate that fits the `test` argument of `next`, and that the last two waits can
  // negate.
  const listed = (handle: string) => (payload: Record<string, unknown>) =>
    (payload.peers as { accountId: string }[]).some((peer) => peer.accountId === id(handle));

  it('shows each to the other once the invitation is accepted, and neither once the member is removed', async () => {
    const ann = await around('ann', first);
    const bob = await around('bob', second);
    const orgId = ((await call('ann', 'POST', '/orgs', { name: 'Acme' })).org as { id: string }).id;
    await call('ann', 'POST', `/orgs/${orgId}/members`, { email: 'bob@acme.test', role: 'member' });
    const invitations = (await call('bob', 'GET', '/accounts/invitations')).invitations as { id: string }[];
    await call('bob', 'POST', `/accounts/invitations/${invitations[0]!.id}/accept`, {});

    // The two sides learn it differently: bob, who has just become a member, waits for a fresh
    // snapshot that lists ann, while ann waits for an update about bob alone.
    await bob.next('presenceSnapshot', listed('ann'));
    await ann.next('presenceUpdate', (payload) => payload.accountId === id('bob') && payload.online === true);

    await call('ann', 'DELETE', `/orgs/${orgId}/members/${id('bob')}`);
    // After the removal both sides wait for a whole new snapshot, one in which the other person is
    // no longer listed.
    await ann.next('presenceSnapshot', (payload) => !listed('bob')(payload));
    await bob.next('presenceSnapshot', (payload) => !listed('ann')(payload));
  });
});
