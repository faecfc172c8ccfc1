// Body-double searches pair across server processes on one database: people whose searches
// reached different processes are paired by the same rules as on one (same mode, a shared
// organisation, not blocked), talk through the processes, and hear when the other one leaves.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import { startTestPostgres } from '../harness/postgres.ts';
import type { TestPostgres } from '../harness/postgres.ts';
import { openRealtime } from './realtimeClient.ts';
import type { RealtimeClient } from './realtimeClient.ts';

let cluster: TestPostgres;
let first: OrgServerProcess;
let second: OrgServerProcess;
let seeded: SeedResult;
const open: RealtimeClient[] = [];

beforeAll(async () => {
  cluster = await startTestPostgres();
  const url = await cluster.freshDatabase();
  first = await startTestOrgServer({ databaseUrl: url });
  seeded = await seedOrgServer(first, {
    accounts: [{ handle: 'ada' }, { handle: 'bob' }, { handle: 'cat' }, { handle: 'eve' }],
    orgs: [
      { name: 'Acme', members: { ada: 'owner', bob: 'member', cat: 'member' } },
      { name: 'Elsewhere', members: { eve: 'owner' } },
    ],
  });
  second = await startTestOrgServer({ databaseUrl: url });
});
afterEach(async () => {
  await Promise.all(open.splice(0).map((client) => client.close()));
});
afterAll(async () => {
  await first?.dispose();
  await second?.dispose();
  await cluster?.dispose();
});

/** A search of the account on the process, in the mode. */
async function search(handle: string, server: OrgServerProcess, mode = 'silent'): Promise<RealtimeClient> {
  const client = await openRealtime(server.address);
  open.push(client);
  client.send('announce', {
    token: seeded.accounts[handle]!.token,
    mode,
    handle: handle.toUpperCase(),
    workingOn: `${handle}'s report`,
  });
  return client;
}

const partnerHandle = async (client: RealtimeClient) =>
  ((await client.next('matched')).payload.partner as { handle: string }).handle;

it('pairs searches on two processes, passes their chat, and tells one when the other leaves', async () => {
  const eve = await search('eve', second);
  const ada = await search('ada', first);
  // A search in another mode waits beside them, unpaired.
  const cat = await search('cat', second, 'open');
  const bob = await search('bob', second);
  expect(await partnerHandle(ada)).toBe('BOB');
  expect(await partnerHandle(bob)).toBe('ADA');
  ada.send('chat', { text: 'Starting now' });
  expect((await bob.next('chat')).payload).toMatchObject({ senderHandle: 'ADA', text: 'Starting now' });
  bob.send('chat', { text: 'Me too' });
  expect((await ada.next('chat')).payload).toMatchObject({ senderHandle: 'BOB', text: 'Me too' });
  ada.send('end');
  await bob.next('partnerLeft');
  // Eve shares no organisation with anyone here, and cat chose another mode.
  expect([...eve.ofType('matched'), ...cat.ofType('matched')]).toEqual([]);
});

it('never pairs two people again once one blocked the other, whichever processes they reach', async () => {
  const ada = await search('ada', first, 'light');
  const bob = await search('bob', second, 'light');
  expect(await partnerHandle(bob)).toBe('ADA');
  bob.send('block');
  await ada.next('partnerLeft');
  const again = { ADA: await search('ada', second, 'light'), BOB: await search('bob', first, 'light') };
  const cat = await search('cat', first, 'light');
  // Cat pairs with whichever of them the queue holds first; the other waits on, alone.
  const paired = (await partnerHandle(cat)) as 'ADA' | 'BOB';
  expect(await partnerHandle(again[paired])).toBe('CAT');
  expect(again[paired === 'ADA' ? 'BOB' : 'ADA'].ofType('matched')).toEqual([]);
});
