// Workspace sync on the real server process: the push decision in every scope, one revision
// counter for all of them, pulls with tombstones, teams, shared desk roots and cloud documents.
import { readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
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

// Ada gets two sessions so that tests can act as the same account from two sign-ins. Gus is a
// guest, and only ada and bob are in the Design team, which leaves cyd as the member outside it.
beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada', sessions: 2 }, { handle: 'bob' }, { handle: 'cyd' }, { handle: 'gus' }],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bob: 'member', cyd: 'member', gus: 'guest' } }],
    teams: [{ org: 'Acme', name: 'Design', members: ['ada', 'bob'] }],
  });
  proxy = await startOrgProxy(server.address);
  // Both roots must be shared before the tests run, since a push into a root the caller has no
  // share in is refused with 403.
  for (const rootId of ['root-of-ada', 'root-stamped-by-ada']) await client('ada').shareDesk(rootId);
});
afterAll(async () => {
  await proxy.close();
  await server.dispose();
});
// One proxy serves the whole file, so it is cleared before each test instead of carrying over what
// an earlier one left in it.
beforeEach(() => proxy.clear());

/**
 * A function, because seeded is empty until beforeAll has run.
 */
const acme = () => seeded.orgs.Acme!;
/**
 * Builds a client for one sign-in: session picks among the account's tokens, so 0 and 1 are two
 * devices of ada. The address defaults to the server itself; a test passes the proxy's address
 * when it wants a reply lost.
 */
const client = (handle: string, session = 0, address = server.address) =>
  syncClient(address, seeded.accounts[handle]!.tokens[session]!, acme());

let ids = 0;
/**
 * Numbers ids across the whole file (item-1, lost-2 and so on), so the same test run in three
 * scopes never meets a row left by an earlier run.
 */
const freshId = (label: string) => `${label}-${(ids += 1)}`;

/**
 * The routes are given as functions and built inside each test. The shared scope uses a root that
 * beforeAll shared as ada, so ada may write in all three.
 */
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
    const n = first.body.item.rev;
    // The base is the revision just returned. With n at 7, this push is stored as 8, and the other
    // sign-in below, still basing on 7, gets 409 with revision 8 and title two. Exactly n + 1
    // holds because nothing else writes in between.
    const second = await ada.push(scope, id, { body: { title: 'two' }, baseRev: n });
    expect(second).toMatchObject({ status: 200, body: { ok: true, item: { rev: n + 1 } } });
    const stale = await client('ada', 1).push(scope, id, { body: { title: 'stale' }, baseRev: n });
    expect(stale).toMatchObject({ status: 409, body: { item: { rev: n + 1, body: { title: 'two' } } } });
  });

  it('accepts the same sign-in repeating a push whose reply was lost, and refuses another sign-in', async () => {
    const scope = scopeOf();
    const id = freshId('lost');
    const held = (await client('ada').push(scope, id, { body: { title: 'one' } })).body.item.rev;
    // Makes the proxy drop the reply to the next PUT after the server has handled it, so the
    // client sees a failure although the write was stored.
    proxy.failNext({ kind: 'loseReply' }, { method: 'PUT' });
    // Session 0, the same sign-in that retries below. The rejected request is turned into null so
    // that the test can go on.
    const lost = await client('ada', 0, proxy.address)
      .push(scope, id, { body: { title: 'two' }, baseRev: held })
      .catch(() => null);
    expect(lost).toBeNull();
    // Confirms the loss came after the server accepted the push; otherwise the retry would be an
    // ordinary first attempt and prove nothing.
    expect(proxy.requests.at(-1)?.upstreamStatus).toBe(200);

    // The base is out of date by now: with held at 7, the lost push was stored as 8, yet a push on
    // 7 is accepted because this sign-in wrote 8 itself. The title differs from the lost one, so
    // it is not accepted for being identical.
    const retry = await client('ada').push(scope, id, { body: { title: 'three' }, baseRev: held });
    expect(retry.status).toBe(200);
    // Above held + 1, the lost push's own revision, so the retry was stored as a new write and not
    // answered with the earlier result.
    expect(retry.body.item.rev).toBeGreaterThan(held + 1);
    // The same account and the same base, but another session: it did not write the held revision,
    // so it gets the conflict and the current item.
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
    // A delete takes a revision of its own, which is what lets a pull from an earlier cursor
    // notice it.
    expect(removed.body.item.rev).toBeGreaterThan(pushed.body.item.rev);
    // Without a base the push claims the item is new. The tombstone counts as a held item, so a
    // device that missed the delete cannot bring the row back by accident.
    const blind = await ada.push(scope, id, { body: { title: 'blind' } });
    expect(blind).toMatchObject({
      status: 409,
      body: { item: { deleted: true, rev: removed.body.item.rev } },
    });
    // Basing on the tombstone's revision shows the caller knows of the delete, so this counts as a
    // deliberate restore.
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
    let rev = (await ada.push(personal, id, { body: { v: 1 } })).body.item.rev;
    // Each push bases on the revision the previous one returned, raising the personal revision
    // twice before the move.
    for (const v of [2, 3]) rev = (await ada.push(personal, id, { body: { v }, baseRev: rev })).body.item.rev;
    // No base is given, because the organisation scope does not hold this id yet even though the
    // personal one does.
    const moved = await ada.push(scopeRoutes('org'), id, { body: { v: 3 } });
    expect(moved.status).toBe(200);
    // With a counter per scope the first organisation revision could be lower than the personal
    // one, and the moved row would look older than the copy it replaces.
    expect(moved.body.item.rev).toBeGreaterThan(rev);
  });

  it.each([
    ['moved into an organisation', () => scopeRoutes('org')],
    ['stamped as a shared desk', () => scopeRoutes('shared', 'root-stamped-by-ada')],
  ])("tombstones the mover's personal copy of a row %s, below the moved revision", async (_, target) => {
    const ada = client('ada');
    const [personal, into] = [scopeRoutes('personal'), target()];
    const id = freshId('moved');
    await ada.push(personal, id, { body: { v: 1 } });
    // Taken after the personal push, so the next pull from here returns only what the move itself
    // changed.
    const since = (await ada.pull(personal, 0)).body.now;
    const moved = (await ada.push(into, id, { body: { v: 1 } })).body.item.rev;
    // A second push into the new scope, there so that the last check can show the personal copy is
    // retired once and not on every push.
    await ada.push(into, id, { body: { v: 2 }, baseRev: moved });

    const retired = (await ada.pull(personal, since)).body.items;
    expect(retired.map((item) => [item.id, item.deleted])).toEqual([[id, true]]);
    // The tombstone is written before the moved row. With the personal push at 10, for example, 11
    // for the tombstone and 12 for the moved row fits both this check and the pull since 10.
    expect(retired[0]!.rev).toBeLessThan(moved);
    // A later push to the new scope retires nothing more.
    expect((await ada.pull(personal, retired[0]!.rev)).body.items).toEqual([]);
  });

  it("tombstones the mover's personal copy of a row moved into an organisation and trashed before its first push there", async () => {
    const ada = client('ada');
    const personal = scopeRoutes('personal');
    const id = freshId('moved-trashed');
    await ada.push(personal, id, { body: { v: 1 } });
    const since = (await ada.pull(personal, 0)).body.now;
    // The organisation never received the row, so the delete answers 404, yet the request still
    // retires the caller's personal copy. Without that, the trashed row would live on in the
    // personal scope.
    expect((await ada.remove(scopeRoutes('org'), id)).status).toBe(404);
    const retired = (await ada.pull(personal, since)).body.items;
    expect(retired.map((item) => [item.id, item.deleted])).toEqual([[id, true]]);
  });
});

describe('pulls', () => {
  it('returns items and tombstones since 0, then nothing since its now until the next change', async () => {
    // The exact lists below need bob's personal scope to be empty at the start; the earlier tests
    // push as ada only.
    const bob = client('bob');
    const personal = scopeRoutes('personal');
    await bob.push(personal, 'kept', { body: { title: 'kept' } });
    await bob.push(personal, 'dropped', { body: { title: 'dropped' } });
    await bob.remove(personal, 'dropped');
    const all = await bob.pull(personal, 0);
    // The dropped row comes back once, as its tombstone, and not also as the item that was pushed.
    // Its delete was the last change, so it stands after the kept row.
    expect(all.body.items.map((item) => [item.id, item.deleted])).toEqual([
      ['kept', false],
      ['dropped', true],
    ]);
    // The cursor equals the highest revision handed over. A lower one would return rows again on
    // the next pull, and a higher one could skip a change.
    expect(all.body.now).toBe(Math.max(...all.body.items.map((item) => item.rev)));
    // Other accounts' changes move the counter but are not this account's.
    await client('ada').push(personal, freshId('elsewhere'), { body: {} });
    expect((await bob.pull(personal, all.body.now)).body.items).toEqual([]);
    await bob.push(personal, 'later', { body: {} });
    expect((await bob.pull(personal, all.body.now)).body.items.map((item) => item.id)).toEqual(['later']);
  });

  it('matches no route for an item id with a slash', async () => {
    const answer = await client('cyd').request('PUT', '/workspace/items/a/b', { itemType: 'node', body: {} });
    expect(answer.status).toBe(404);
  });

  // The three cases fail at different depths: the type field, the body field, and the whole
  // payload.
  it.each([
    ['an unknown item type', { itemType: 'spaceship', body: {} }],
    ['a body that is not an object', { itemType: 'node', body: [1, 2] }],
    ['an item that is not an object', [1, 2]],
  ])('refuses %s with 400 and stores nothing', async (_, item) => {
    const cyd = client('cyd');
    const answer = await cyd.request('PUT', `/workspace/items/${freshId('bad')}`, item);
    expect(answer.status).toBe(400);
    // An empty list is a fair check only while no test has stored a personal item for cyd, so one
    // that does belongs after this or under another account.
    expect((await cyd.pull(scopeRoutes('personal'), 0)).body.items).toEqual([]);
  });
});

describe('teams', () => {
  it('hands a team item to its members only, and to a member who joins later despite its cursor', async () => {
    const org = scopeRoutes('org');
    const design = seeded.teams.Design!;
    const id = freshId('team-item');
    const pushed = await client('ada').push(org, id, { body: { title: 'plan' }, teamId: design });
    expect(pushed.status).toBe(200);
    const unteamed = freshId('open-item');
    await client('ada').push(org, unteamed, { body: { title: 'open' } });
    // Pulls from 0 each time, so the list is what the account may see now, whatever it pulled
    // before.
    const seenBy = async (handle: string) =>
      (await client(handle).pull(org, 0)).body.items.map((item) => item.id as string);
    expect(await seenBy('bob')).toEqual(expect.arrayContaining([id, unteamed]));
    expect(await seenBy('cyd')).not.toContain(id);
    expect(await seenBy('cyd')).toContain(unteamed);
    // The guest gets neither item, not even the one without a team that cyd can see.
    expect(await seenBy('gus')).toEqual([]);
    // A write the caller may not make is refused in words, writes nothing and takes no revision;
    // an item held in a team the caller cannot see is refused as a push into that team is.
    const lastRev = (await client('ada').pull(org, 0)).body.now;
    const team = 'Only members of its team can change this item.';
    // Gus tries a held and a new item. Cyd tries the held team item with the team named, then
    // without naming it, so leaving the team out is no way round the check, and last a new item
    // aimed at the team.
    for (const [handle, itemId, fields, error] of [
      ['gus', unteamed, {}, "Guests can read this organisation's items but not change them."],
      ['gus', freshId('guest-new'), {}, "Guests can read this organisation's items but not change them."],
      ['cyd', id, { teamId: design }, team],
      ['cyd', id, {}, team],
      ['cyd', freshId('into-team'), { teamId: design }, team],
    ] as const) {
      const refused = await client(handle).push(org, itemId, { body: { title: 'mine' }, ...fields });
      // The handle and id are wrapped in with the answer only so that a failing comparison says
      // which case of the loop it was.
      expect({ handle, itemId, answer: refused }).toMatchObject({
        handle,
        itemId,
        answer: { status: 403, body: { ok: false, error } },
      });
      // A 409 returns the held item; a 403 must not, because the caller may not be allowed to read
      // it.
      expect(refused.body.item).toBeUndefined();
    }
    // A delete of what the caller cannot see finds nothing, as a pull would.
    expect((await client('gus').remove(org, unteamed)).status).toBe(404);
    expect((await client('cyd').remove(org, id)).status).toBe(404);
    // The highest revision ada can see has not moved after five refused pushes and two deletes
    // that found nothing.
    expect((await client('ada').pull(org, 0)).body.now).toBe(lastRev);
    const next = await client('ada').push(org, freshId('after'), { body: { title: 'after' } });
    // Catches what the pull above cannot: a refusal that used up a number without storing a row.
    // If lastRev is 40, this push has to be 41.
    expect(next.body.item.rev).toBe(lastRev + 1);
    expect(await seenBy('bob')).toEqual(expect.arrayContaining([id, unteamed]));
    // Narrowed to the two ids because the organisation also holds rows from earlier tests. Their
    // bodies must be the original ones, not the refused title.
    const held = (await client('ada').pull(org, 0)).body.items.filter((item) =>
      [id, unteamed].includes(item.id),
    );
    expect(held.map((item) => item.body)).toEqual(
      expect.arrayContaining([{ title: 'plan' }, { title: 'open' }]),
    );

    // This cursor is already past the team item: cyd sees the item pushed just above, whose
    // revision is higher. A pull that only compared revisions would never hand over the older team
    // item.
    const cursor = (await client('cyd').pull(org, 0)).body.now;
    // Seeding again on the running server adds just this membership; the item itself is not
    // touched.
    await seedOrgServer(server, { teamJoins: [{ teamId: design, handle: 'cyd' }] });
    const afterJoin = await client('cyd').pull(org, cursor);
    // The exact list means only the newly visible item arrives, without the rows cyd already had,
    // and with the revision from its first push, since joining a team does not rewrite it.
    expect(afterJoin.body.items).toEqual([
      expect.objectContaining({ id, teamId: design, body: { title: 'plan' }, rev: pushed.body.item.rev }),
    ]);
  });
});

describe('shared desk roots', () => {
  it('makes the sharer the owner and keeps others from changing what it holds', async () => {
    const shared = scopeRoutes('shared', 'root-of-bob');
    const bob = client('bob');
    // Sharing comes first: it creates the ownership that the push below depends on.
    expect((await bob.shareDesk('root-of-bob')).status).toBe(200);
    const id = freshId('desk');
    const pushed = await bob.push(shared, id, { body: { title: 'bob’s' } });
    expect(pushed).toMatchObject({ status: 200, body: { item: { rootId: 'root-of-bob' } } });
    const ownerPull = await bob.pull(shared, 0);
    // A pull lists the roots the caller can see apart from those it owns. For bob they are the
    // same; the viewer further down gets the root with an empty owned list.
    expect(ownerPull.body).toMatchObject({
      roots: ['root-of-bob'],
      owned: ['root-of-bob'],
      ownerHandles: { 'root-of-bob': 'bob' },
    });

    // cyd cannot see the root: refused in the same words whether anything is held there or not.
    const notShared = { status: 403, body: { ok: false, error: 'This desk is not shared with you.' } };
    const blind = await client('cyd').push(shared, freshId('into'), { body: { title: 'cyd’s' } });
    expect(blind).toMatchObject(notShared);
    // The same push over an id that is held. A different answer here would tell an outsider which
    // ids exist under the root.
    const blindOverHeld = await client('cyd').push(shared, id, { body: { title: 'cyd’s' } });
    expect(blindOverHeld).toMatchObject(notShared);
    expect(blindOverHeld.body.item).toBeUndefined();

    // Gives cyd view access on the running server, which changes the refusal from not shared to
    // view only.
    await seedOrgServer(server, { sharedGrants: [{ rootId: 'root-of-bob', handle: 'cyd', access: 'view' }] });
    const viewer = client('cyd');
    expect((await viewer.pull(shared, 0)).body).toMatchObject({
      roots: ['root-of-bob'],
      owned: [],
      ownerHandles: { 'root-of-bob': 'bob' },
    });
    const viewOnly = {
      status: 403,
      body: { ok: false, error: 'You can view this shared desk but not change it.' },
    };
    const before = (await bob.pull(shared, 0)).body.now;
    // The base is the current revision, so the refusal can only come from the access level and not
    // from a conflict.
    const edit = await viewer.push(shared, id, { body: { title: 'cyd’s' }, baseRev: pushed.body.item.rev });
    expect(edit).toMatchObject(viewOnly);
    expect(await viewer.remove(shared, id)).toMatchObject(viewOnly);
    // None of the refusals took a revision.
    const next = await bob.push(shared, id, { body: { title: 'bob’s' }, baseRev: pushed.body.item.rev });
    // With before at 50 this must be 51: neither the two blind pushes nor the viewer's edit and
    // delete used up a number.
    expect(next.body.item.rev).toBe(before + 1);

    // Also shows that the viewer's delete left no tombstone on the row.
    const owners = (await bob.pull(shared, 0)).body.items.filter((item) => item.id === id);
    expect(owners).toEqual([expect.objectContaining({ body: { title: 'bob’s' }, deleted: false })]);
  });
});

describe('cloud documents', () => {
  it('takes a first push, refuses a stale one with the held document, deletes, and pulls with a numeric now', async () => {
    const ada = client('ada');
    const doc = { docType: 'text', title: 'Notes', body: { blocks: [] } };
    const first = await ada.request('PUT', '/documents/doc-1', doc);
    expect(first).toMatchObject({
      status: 200,
      body: { ok: true, document: { id: 'doc-1', title: 'Notes' } },
    });
    const rev = first.body.document.rev;
    // Sent from ada's other sign-in without a base revision. The 409 carries the held title and
    // the same rev, so the refused push changed neither.
    const stale = await client('ada', 1).request('PUT', '/documents/doc-1', { ...doc, title: 'Stale' });
    expect(stale).toMatchObject({ status: 409, body: { document: { title: 'Notes', rev } } });
    expect(await ada.request('DELETE', '/documents/doc-1')).toMatchObject({
      status: 200,
      body: { ok: true },
    });
    // The deleted document is still listed, marked as deleted, so that a device that held it
    // learns to drop it. The exact list relies on this being the only document ada pushes in the
    // file.
    const pulled = await ada.request('GET', '/documents/sync?since=0');
    expect(typeof pulled.body.now).toBe('number');
    expect(pulled.body.documents).toEqual([expect.objectContaining({ id: 'doc-1', deleted: true })]);
    expect((await client('bob').request('GET', '/documents/sync?since=0')).body.documents).toEqual([]);
  });
});

describe('file bytes', () => {
  // Sends raw bytes, where the sync client is used for items and documents. The organisation
  // header goes on every request, personal ones included, and the content type only when there is
  // a body.
  const bytesRequest = (handle: string, method: string, path: string, body?: Buffer) =>
    fetch(`${server.address}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${seeded.accounts[handle]!.token}`,
        'x-orvel-org': acme(),
        ...(body ? { 'content-type': 'application/octet-stream' } : {}),
      },
      body,
    });
  // Lists what is on disk under the data folder. A folder that cannot be read, for instance
  // because it does not exist yet, counts as empty, so tests can take a count before anything was
  // uploaded.
  const storedNames = () => {
    try {
      return readdirSync(join(server.dataFolder, 'files'));
    } catch {
      return [];
    }
  };

  it('stores bytes under a name of its own and serves them back as opaque bytes', async () => {
    const bytes = Buffer.from('<html><script>alert(1)</script></html>');
    // Encoded so that the slashes arrive as part of the ext value. Joined to the files folder,
    // this path would climb two levels and land beside the data folder, which is where the check
    // below looks for it.
    const ext = encodeURIComponent('../../escape');
    const upload = await bytesRequest(
      'ada',
      'PUT',
      `/workspace/files/pic-1?ext=${ext}&mime=text%2Fhtml`,
      bytes,
    );
    expect(upload.status).toBe(200);
    // 36 characters of hex digits and dashes plus .bin: neither the id pic-1 nor the requested
    // extension reaches the disk.
    expect(storedNames().every((name) => /^[0-9a-f-]{36}\.bin$/.test(name))).toBe(true);
    expect(readdirSync(join(server.dataFolder, '..'))).not.toContain('escape');
    const meta = await bytesRequest('ada', 'GET', '/workspace/files/pic-1?meta=1');
    expect(await meta.json()).toMatchObject({ exists: true });
    const download = await bytesRequest('ada', 'GET', '/workspace/files/pic-1');
    // The upload declared text/html, but the download must not repeat it, or a browser could run
    // the script from the server's own origin. The nosniff header stops it from guessing the type
    // from the content.
    expect(download.headers.get('content-type')).toBe('application/octet-stream');
    expect(download.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await download.arrayBuffer())).toEqual(bytes);
    // Personal files belong to an account: the id ada used does not exist for bob, and the answer
    // says so as data, not as an error.
    expect(await (await bytesRequest('bob', 'GET', '/workspace/files/pic-1?meta=1')).json()).toMatchObject({
      exists: false,
    });
  });

  it('keeps organisation bytes to those who may pull the row', async () => {
    const org = scopeRoutes('org');
    const design = seeded.teams.Design!;
    const id = freshId('org-file');
    // The row is pushed before its bytes because access to the bytes follows the row, here one in
    // the Design team.
    await client('ada').push(org, id, { itemType: 'file', body: { name: 'plan.pdf' }, teamId: design });
    const before = storedNames().length;
    const refused = await bytesRequest('gus', 'PUT', `/workspace/org/files/${id}`, Buffer.from('intruder'));
    expect(refused.status).toBe(403);
    // Refusing is not enough; the guest's bytes must not be left on disk either.
    expect(storedNames()).toHaveLength(before);
    expect((await bytesRequest('ada', 'PUT', `/workspace/org/files/${id}`, Buffer.from('plan'))).status).toBe(
      200,
    );
    expect((await bytesRequest('gus', 'GET', `/workspace/org/files/${id}`)).status).toBe(403);
    const member = await bytesRequest('bob', 'GET', `/workspace/org/files/${id}`);
    expect(Buffer.from(await member.arrayBuffer()).toString()).toBe('plan');
    expect((await bytesRequest('ada', 'DELETE', `/workspace/org/files/${id}`)).status).toBe(200);
    expect((await bytesRequest('bob', 'GET', `/workspace/org/files/${id}`)).status).toBe(404);
    // Back to the count from before the upload, so the delete removed the stored file along with
    // access to it.
    expect(storedNames()).toHaveLength(before);
  });

  it('refuses a file one byte over the limit with 413 and stores nothing', async () => {
    const before = storedNames().length;
    // 52,428,801 bytes, one more than 50 MiB. Only the number is needed, so no buffer of that size
    // is made.
    const tooLarge = { length: 50 * 1024 * 1024 + 1 };
    // The server answers from the declared length before reading the body, and closes; sending
    // the body would race that close, so only the headers go.
    const status = await new Promise<number>((resolve, reject) => {
      // Uses node:http because the test has to declare a length without sending a body, which
      // fetch does not allow.
      const outgoing = httpRequest(`${server.address}/workspace/files/huge`, {
        method: 'PUT',
        headers: {
          authorization: `Bearer ${seeded.accounts.ada!.token}`,
          'content-type': 'application/octet-stream',
          'content-length': String(tooLarge.length),
        },
      });
      outgoing.on('response', (reply) => {
        // Drains the reply so the socket is not held up by unread data. The promise settles before
        // the request is destroyed, so an error raised by the teardown reaches a reject that no
        // longer has any effect.
        reply.resume();
        resolve(reply.statusCode ?? 0);
        outgoing.destroy();
      });
      outgoing.on('error', reject);
      // Node holds the headers back until the first body write or the end of the request. Neither
      // happens here, so without this call nothing would be sent and the promise would never
      // settle.
      outgoing.flushHeaders();
    });
    expect(status).toBe(413);
    expect(storedNames()).toHaveLength(before);
    // No record of the file is left either, so a later client is not told that it exists.
    expect(await (await bytesRequest('ada', 'GET', '/workspace/files/huge?meta=1')).json()).toMatchObject({
      exists: false,
    });
  });
});
