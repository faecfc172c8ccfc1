// Workspace sync on the real server process: the push decision in every scope, one revision
// counter for all of them, pulls with tombstones, teams, shared desk roots and cloud documents.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { startOrgProxy } from '../harness/orgProxy.ts';
import type { OrgProxy } from '../harness/orgProxy.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import { scopeRoutes, syncClient } from './syncClient.ts';
import type { ScopeRoutes } from './syncClient.ts';

let server: OrgServerProcess;
let proxy: OrgProxy;
let seeded: SeedResult;

beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada', sessions: 2 }, { handle: 'bob' }, { handle: 'cyd' }, { handle: 'gus' }],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bob: 'member', cyd: 'member', gus: 'guest' } }],
    teams: [{ org: 'Acme', name: 'Design', members: ['ada', 'bob'] }],
  });
  proxy = await startOrgProxy(server.address);
});
afterAll(async () => {
  await proxy.close();
  await server.dispose();
});
beforeEach(() => proxy.clear());

const acme = () => seeded.orgs.Acme!;
const client = (handle: string, session = 0, address = server.address) =>
  syncClient(address, seeded.accounts[handle]!.tokens[session]!, acme());

let ids = 0;
const freshId = (label: string) => `${label}-${(ids += 1)}`;

const SCOPES: [string, () => ScopeRoutes][] = [
  ['personal', () => scopeRoutes('personal')],
  ['organisation', () => scopeRoutes('org')],
  ['shared', () => scopeRoutes('shared', 'root-of-ada')],
];

describe.each(SCOPES)('the push decision in the %s scope', (_, scopeOf) => {
  it('takes a new item, then a push on the held revision, and refuses a stale one with the held item', async () => {
    const scope = scopeOf();
    const ada = client('ada');
    const id = freshId('item');
    const first = await ada.push(scope, id, { body: { title: 'one' } });
    expect(first.status).toBe(200);
    const n = first.body.item.rev as number;
    const second = await ada.push(scope, id, { body: { title: 'two' }, baseRev: n });
    expect(second).toMatchObject({ status: 200, body: { ok: true, item: { rev: n + 1 } } });
    const stale = await client('ada', 1).push(scope, id, { body: { title: 'stale' }, baseRev: n });
    expect(stale).toMatchObject({ status: 409, body: { item: { rev: n + 1, body: { title: 'two' } } } });
  });

  it('accepts the same sign-in repeating a push whose reply was lost, and refuses another sign-in', async () => {
    const scope = scopeOf();
    const id = freshId('lost');
    const held = (await client('ada').push(scope, id, { body: { title: 'one' } })).body.item.rev as number;
    proxy.failNext({ kind: 'loseReply' }, { method: 'PUT' });
    const lost = await client('ada', 0, proxy.address)
      .push(scope, id, { body: { title: 'two' }, baseRev: held })
      .catch(() => null);
    expect(lost).toBeNull();
    expect(proxy.requests.at(-1)?.upstreamStatus).toBe(200);

    const retry = await client('ada').push(scope, id, { body: { title: 'three' }, baseRev: held });
    expect(retry.status).toBe(200);
    expect(retry.body.item.rev).toBeGreaterThan(held + 1);
    const otherDevice = await client('ada', 1).push(scope, id, { body: { title: 'other' }, baseRev: held });
    expect(otherDevice).toMatchObject({ status: 409, body: { item: { body: { title: 'three' } } } });
  });

  it('leaves a tombstone that a push without a base cannot overwrite, and a push on it restores', async () => {
    const scope = scopeOf();
    const ada = client('ada');
    const id = freshId('gone');
    const pushed = await ada.push(scope, id, { body: { title: 'one' } });
    const removed = await ada.remove(scope, id);
    expect(removed).toMatchObject({ status: 200, body: { ok: true, item: { deleted: true } } });
    expect(removed.body.item.rev).toBeGreaterThan(pushed.body.item.rev);
    const blind = await ada.push(scope, id, { body: { title: 'blind' } });
    expect(blind).toMatchObject({ status: 409, body: { item: { deleted: true, rev: removed.body.item.rev } } });
    const restored = await ada.push(scope, id, { body: { title: 'back' }, baseRev: removed.body.item.rev });
    expect(restored).toMatchObject({ status: 200, body: { item: { deleted: false } } });
  });

  it('answers 404 to a delete of an id it does not hold', async () => {
    expect((await client('ada').remove(scopeOf(), freshId('never'))).status).toBe(404);
  });
});

describe('one revision counter', () => {
  it('gives a row moved from the personal scope to an organisation a revision above its personal one', async () => {
    const ada = client('ada');
    const personal = scopeRoutes('personal');
    const id = freshId('moved');
    let rev = (await ada.push(personal, id, { body: { v: 1 } })).body.item.rev as number;
    for (const v of [2, 3]) rev = (await ada.push(personal, id, { body: { v }, baseRev: rev })).body.item.rev;
    const moved = await ada.push(scopeRoutes('org'), id, { body: { v: 3 } });
    expect(moved.status).toBe(200);
    expect(moved.body.item.rev).toBeGreaterThan(rev);
  });
});

describe('pulls', () => {
  it('returns items and tombstones since 0, then nothing since its now until the next change', async () => {
    const bob = client('bob');
    const personal = scopeRoutes('personal');
    await bob.push(personal, 'kept', { body: { title: 'kept' } });
    await bob.push(personal, 'dropped', { body: { title: 'dropped' } });
    await bob.remove(personal, 'dropped');
    const all = await bob.pull(personal, 0);
    expect(all.body.items.map((item: any) => [item.id, item.deleted])).toEqual([
      ['kept', false],
      ['dropped', true],
    ]);
    expect(all.body.now).toBe(Math.max(...all.body.items.map((item: any) => item.rev)));
    // Other accounts' changes move the counter but are not this account's.
    await client('ada').push(personal, freshId('elsewhere'), { body: {} });
    expect((await bob.pull(personal, all.body.now)).body.items).toEqual([]);
    await bob.push(personal, 'later', { body: {} });
    expect((await bob.pull(personal, all.body.now)).body.items.map((item: any) => item.id)).toEqual(['later']);
  });

  it.each([
    ['an unknown item type', { itemType: 'spaceship', body: {} }],
    ['a body that is not an object', { itemType: 'node', body: [1, 2] }],
    ['an item that is not an object', [1, 2]],
  ])('refuses %s with 400 and stores nothing', async (_, item) => {
    const cyd = client('cyd');
    const answer = await cyd.request('PUT', `/workspace/items/${freshId('bad')}`, item);
    expect(answer.status).toBe(400);
    expect((await cyd.pull(scopeRoutes('personal'), 0)).body.items).toEqual([]);
  });
});
