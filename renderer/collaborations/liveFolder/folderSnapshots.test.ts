// @vitest-environment node
// A live folder's list as the page writes it to the organisation server as its own process: a
// large list whose page goes sends only what changed since the list it read, so the change is
// kept and so is what another member stored meanwhile; a small one goes whole.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../../test/harness/orgServer.ts';
import type { LiveFolderManifest } from '../../files/liveFolders/manifest.ts';
import { setOrgServerUrl } from '../../stores/orgServerAddress.ts';
import { folderListChanges, folderSnapshots } from './folderSnapshots.ts';

let server: OrgServerProcess;
let token = '';

beforeAll(async () => {
  server = await startTestOrgServer();
  token = (await seedOrgServer(server, { accounts: [{ handle: 'ada' }] })).accounts.ada!.token;
  setOrgServerUrl(server.address);
});
afterAll(async () => {
  setOrgServerUrl(null);
  await server?.dispose();
});

const entry = (id: string, name = `a long enough file name ${id}`) =>
  ({ id, parentId: null, kind: 'file', name }) as LiveFolderManifest['entries'][number];
const manifestOf = (count: number): LiveFolderManifest => ({
  version: 1,
  rootName: 'Shared',
  entries: Array.from({ length: count }, (_, index) => entry(`e${index}`)),
});

async function call(method: string, path: string, body?: unknown) {
  const answer = await fetch(`${server.address}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}
const storedNames = async (id: string) => {
  const doc = (await call('GET', `/livedocs/${id}`)).doc as { body: string };
  return (JSON.parse(doc.body) as LiveFolderManifest).entries.map((held) => held.name);
};

describe('a live folder’s list written as the page goes', () => {
  it.each([
    // Past what a page that goes may send whole: only the change goes, and another's entry stays.
    ['large', 1_500, true],
    // Small enough to go whole, as before: the whole list replaces what was stored.
    ['small', 3, false],
  ])('a %s list', async (_, count, keepsOthers) => {
    const read = manifestOf(count);
    const made = await call('POST', '/livedocs', {
      docType: 'folder',
      title: 'Shared',
      body: JSON.stringify(read),
    });
    const id = (made.doc as { id: string }).id;
    const snapshots = folderSnapshots(
      id,
      () => token,
      () => [],
    );
    snapshots.stored(read);
    // Another member's page stores its own addition meanwhile.
    const theirs = { ...read, entries: [...read.entries, entry('theirs', 'their file')] };
    await call('PUT', `/livedocs/${id}/snapshot`, { body: JSON.stringify(theirs) });
    const mine = {
      ...read,
      entries: read.entries.map((held, index) => (index === 1 ? { ...held, name: 'renamed' } : held)),
    };
    snapshots.schedule(mine);
    snapshots.flush({ leaving: true });
    await expect.poll(() => storedNames(id)).toContain('renamed');
    expect((await storedNames(id)).includes('their file')).toBe(keepsOthers);
  });

  it('counts as changes only entries put or removed and a new top name', () => {
    const base = manifestOf(3);
    const next = {
      ...base,
      rootName: 'Team',
      entries: [base.entries[0]!, { ...base.entries[2]!, name: 'moved' }, entry('new')],
    };
    expect(folderListChanges(base, next)).toEqual({
      put: [{ ...base.entries[2]!, name: 'moved' }, entry('new')],
      removed: ['e1'],
      rootName: 'Team',
    });
    expect(folderListChanges(base, base)).toEqual({ put: [], removed: [] });
  });
});
