// A live folder's list written as changes: the server puts, adds and removes entries by id in the
// list it holds, keeps what others stored meanwhile and what the page did not know, and takes
// changes to a list of any size from its editors only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';

let server: OrgServerProcess;
let seeded: SeedResult;

// One server and its two accounts serve the whole file. Each test makes a folder of its own, so
// none depends on what another left behind.
beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, { accounts: [{ handle: 'ada' }, { handle: 'bob' }] });
});
afterAll(async () => {
  await server?.dispose();
});

/**
 * Any account can be the caller, because the handle picks the bearer token. An answer that is not
 * JSON makes this throw, so each endpoint used here must answer JSON even when it refuses.
 */
async function call(handle: string, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${server.address}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${seeded.accounts[handle]!.token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

const entry = (id: string, name = `file ${id}`) => ({ id, parentId: null, kind: 'file', name });
// Well past the 64 KiB a page that goes may send.
const MANY = Array.from({ length: 1_500 }, (_, index) =>
  entry(`e${index}`, `a long enough file name ${index}`),
);

/**
 * The list travels as a JSON string inside the JSON request, the same form `listOf` parses back.
 * Ada makes the document and so may edit it. Another `docType` gives a document with the same body
 * that is not a folder.
 */
async function folder(entries: unknown[], docType = 'folder') {
  const made = await call('ada', 'POST', '/livedocs', {
    docType,
    title: 'Shared',
    body: JSON.stringify({ version: 1, rootName: 'Shared', entries }),
  });
  return (made.body.doc as { id: string }).id;
}

const listOf = async (id: string) => {
  const doc = (await call('ada', 'GET', `/livedocs/${id}`)).body.doc as { body: string };
  return JSON.parse(doc.body) as { rootName: string; entries: { id: string; name: string }[] };
};

describe('changes to a live folder’s list', () => {
  it('puts, adds and removes entries of a large list by id, and keeps every other entry as stored', async () => {
    // Each generated entry takes about 80 bytes as JSON, so the stored list is near 120 KB while
    // the changes below are a few hundred bytes. The last entry has a kind the page does not use
    // and no `parentId`, so rebuilding entries from known fields would show.
    const id = await folder([...MANY, { id: 'later', kind: 'sketch', name: 'unknown to the page' }]);
    // `put` covers both cases: e7 is already stored and is replaced, new-1 is not and is added.
    const changes = { put: [entry('e7', 'renamed'), entry('new-1')], removed: ['e3'], rootName: 'Team' };
    expect((await call('ada', 'PATCH', `/livedocs/${id}/entries`, changes)).status).toBe(200);
    const list = await listOf(id);
    expect(list.rootName).toBe('Team');
    // 1,500 generated entries and `later` make 1,501; removing e3 and adding new-1 leaves 1,501,
    // and replacing e7 does not change the count.
    expect(list.entries).toHaveLength(MANY.length + 1);
    expect(list.entries.find((held) => held.id === 'e7')!.name).toBe('renamed');
    expect(list.entries.some((held) => held.id === 'e3')).toBe(false);
    // A new id goes to the end, after the entries already held, so stored order survives a change.
    expect(list.entries.slice(-2).map((held) => held.id)).toEqual(['later', 'new-1']);
    expect(list.entries.find((held) => held.id === 'later')).toMatchObject({ kind: 'sketch' });
  });

  it.each([
    ['a viewer', 'bob', { put: [], removed: [] }, 403],
    ['changes of another shape', 'ada', { put: [{ name: 'no id' }], removed: [] }, 400],
    ['changes without a list of removals', 'ada', { put: [] }, 400],
  ])('refuses %s and changes nothing', async (_, handle, changes, status) => {
    const id = await folder(MANY.slice(0, 3));
    const bob = seeded.accounts.bob!;
    // The invitation has to come before the role, since bob must be a member to be made a viewer.
    // His 403 then comes from the role and not from being a stranger. The setup runs for ada's
    // rows too, where it makes no difference.
    await call('ada', 'POST', `/livedocs/${id}/invite`, { handle: 'bob' });
    await call('ada', 'POST', `/livedocs/${id}/members/${bob.id}/role`, { role: 'viewer' });
    expect((await call(handle, 'PATCH', `/livedocs/${id}/entries`, changes)).status).toBe(status);
    expect((await listOf(id)).entries.map((held) => held.id)).toEqual(['e0', 'e1', 'e2']);
  });

  it('takes no changes to a document that is no folder', async () => {
    // Ada made this document and may edit it, so the 404 can come only from its type.
    const id = await folder([], 'doc');
    expect((await call('ada', 'PATCH', `/livedocs/${id}/entries`, { put: [], removed: [] })).status).toBe(
      404,
    );
  });
});
