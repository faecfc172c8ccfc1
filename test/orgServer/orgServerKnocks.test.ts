// Knocks through the real server process: who a knock reaches, and how its sender is named.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import { signedInRealtime } from './realtimeClient.ts';
import type { RealtimeClient } from './realtimeClient.ts';

let server: OrgServerProcess;
let seeded: SeedResult;
const open: RealtimeClient[] = [];

beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, {
    accounts: [
      { handle: 'ada', firstName: 'Ada', lastName: 'Byron' },
      { handle: 'bob', firstName: 'Bob', lastName: null, sessions: 2 },
      { handle: 'cat' },
      { handle: 'kim' },
    ],
    orgs: [
      { name: 'Acme', members: { ada: 'owner', bob: 'member', kim: 'member' } },
      { name: 'Elsewhere', members: { cat: 'owner' } },
    ],
    featureSwitches: [{ handle: 'kim', org: 'Acme', feature: 'knock', on: false }],
  });
});
afterEach(async () => {
  await Promise.all(open.splice(0).map((client) => client.close()));
});
afterAll(async () => {
  await server.dispose();
});

const accountId = (handle: string) => seeded.accounts[handle]!.id;

async function connect(handle: string, device = 0): Promise<RealtimeClient> {
  const client = await signedInRealtime(server.address, seeded.accounts[handle]!.tokens[device]!);
  open.push(client);
  return client;
}

/**
 * Waits until the socket's earlier frames were handled and whatever they sent went out: frames of
 * one socket are handled in order, so the answer to this join comes after theirs.
 */
async function settled(client: RealtimeClient, handle: string) {
  const partitionKey = `n:acct:${accountId(handle)}`;
  client.send('crdtJoin', { partitionKey });
  await client.next('crdtSync', (payload) => payload.partitionKey === partitionKey);
}

describe('knocks', () => {
  it('reach every socket of the target, naming the sender as the server knows them', async () => {
    const [ada, bob, bobElsewhere] = [await connect('ada'), await connect('bob'), await connect('bob', 1)];
    ada.send('knock', {
      to: accountId('bob'),
      note: 'Got a minute?',
      from: { accountId: accountId('cat'), handle: 'cat', firstName: 'Forged' },
    });
    const adaAsKnown = { accountId: accountId('ada'), handle: 'ada', firstName: 'Ada', lastName: 'Byron' };
    for (const socket of [bob, bobElsewhere]) {
      expect((await socket.next('knocked')).payload).toEqual({ from: adaAsKnown, note: 'Got a minute?' });
    }
    // A note that is not text, or empty, is left out.
    bob.send('knock', { to: accountId('ada'), note: 42 });
    expect((await ada.next('knocked')).payload).toEqual({
      from: { accountId: accountId('bob'), handle: 'bob', firstName: 'Bob', lastName: null },
    });
    expect(ada.ofType('knocked')).toHaveLength(1);
  });

  it('reach nobody outside the sender’s organisations, nobody without a `to`, and nobody from a sender with knocks off', async () => {
    const [ada, bob, cat, kim] = [
      await connect('ada'),
      await connect('bob'),
      await connect('cat'),
      await connect('kim'),
    ];
    ada.send('knock', { to: accountId('cat') });
    cat.send('knock', { to: accountId('ada') });
    ada.send('knock', {});
    ada.send('knock', { to: 7 });
    kim.send('knock', { to: accountId('bob') });
    for (const [client, handle] of [
      [ada, 'ada'],
      [cat, 'cat'],
      [kim, 'kim'],
    ] as const) {
      await settled(client, handle);
    }
    // A knock sent after them does arrive, so none of theirs was on its way.
    ada.send('knock', { to: accountId('bob'), note: 'after' });
    await bob.next('knocked');
    expect([...cat.ofType('knocked'), ...ada.ofType('knocked')]).toEqual([]);
    expect(bob.ofType('knocked').map((frame) => frame.payload.note)).toEqual(['after']);
    expect(server.log()).toContain('knock refused: knocks are switched off');
    // Knocking is the sender's feature: kim can still be knocked.
    ada.send('knock', { to: accountId('kim') });
    await kim.next('knocked', (payload) => payload.note === undefined);
  });
});
