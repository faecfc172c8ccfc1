// The page's connected-apps cache against the real core: what it keeps after each operation, the
// local launch's refusals, and the reload when the active organisation changes.
//
// Node environment with a stand-in window, as in documentsStore.test.ts.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ConnectedAppsChannels } from '../../common/channels/connectedApps.ts';
import type * as storeModule from '../../renderer/connectedApps/connectedAppsStore.ts';
import type * as orgModule from '../../renderer/stores/orgStore.ts';
import { setActiveOrgId } from '../../main/storage/db/activeOrg.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { openedFiles, recordSystemOpens } from '../../main/platform/systemOpen.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

let core: CoreBridge;
let coreApps: ConnectedAppsChannels;
let useConnectedAppsStore: typeof storeModule.useConnectedAppsStore;
let useOrgStore: typeof orgModule.useOrgStore;

beforeAll(async () => {
  core = await startCoreBridge();
  Object.defineProperty(globalThis, 'window', { value: { api: core.api }, configurable: true });
  ({ useConnectedAppsStore } = await import('../../renderer/connectedApps/connectedAppsStore.ts'));
  ({ useOrgStore } = await import('../../renderer/stores/orgStore.ts'));
  // A second page on the same core. What it writes does not pass through the store under test, so
  // a test can tell what the cache has picked up from what the core merely holds.
  coreApps = core.openPage().connectedApps as unknown as ConnectedAppsChannels;
  recordSystemOpens(true);
});
afterAll(async () => {
  recordSystemOpens(false);
  await core.stop();
  Reflect.deleteProperty(globalThis, 'window');
});
beforeEach(() => {
  // Rows and cache are both emptied, because clearing one side alone would leave the other with
  // apps of an earlier test. The active organisation is likewise reset twice: null in the core,
  // "personal" in the page.
  getDb().exec('DELETE FROM connected_apps');
  setActiveOrgId(null);
  useOrgStore.setState({ activeOrgId: 'personal' });
  useConnectedAppsStore.setState({ apps: [], loaded: false });
});

/**
 * Fetches the state afresh on each call. A state object kept in a variable would go on showing the
 * old list after the store replaces it.
 */
const store = () => useConnectedAppsStore.getState();
const cachedIds = () => store().apps.map((app) => app.id);

describe('the connected-apps cache', () => {
  it('loads on refresh and follows create, update, pin, vault entry and remove', async () => {
    const outside = await coreApps.create({ title: 'Outside', url: 'https://outside.test' });
    expect(store().loaded).toBe(false);
    await store().refresh();
    expect(store()).toMatchObject({ loaded: true, apps: [outside] });
    const mail = await store().create({ title: 'Mail', url: 'https://mail.test' });
    expect(cachedIds()).toEqual([outside.id, mail.id]);
    await store().update(mail.id, { title: 'Post' });
    await store().togglePinned(mail.id);
    await store().setVaultEntry(mail.id, 'entry-1');
    expect(store().apps[1]).toMatchObject({ title: 'Post', pinned: true, vaultEntryId: 'entry-1' });
    await store().togglePinned(mail.id);
    expect(store().apps[1]!.pinned).toBe(false);
    // An unknown id must neither reject nor add an entry to the cache.
    await store().update('missing', { title: 'x' });
    expect(store().apps).toHaveLength(2);
    await store().remove(mail.id);
    await store().remove(outside.id);
    // Removing the same app twice must resolve quietly.
    await store().remove(outside.id);
    expect(store().apps).toEqual([]);
    expect(await coreApps.list()).toEqual([]);
  });

  it('reorders the cache first, dropping unnamed apps until the next refresh, while the core keeps their order', async () => {
    const [a, b, c] = [
      await store().create({ title: 'A', url: 'https://a.test' }),
      await store().create({ title: 'B', url: 'https://b.test' }),
      await store().create({ title: 'C', url: 'https://c.test' }),
    ];
    // Deliberately not awaited, so the next line sees the cache before the core has answered. From
    // [C, unknown, A] the cache keeps C and A: the unknown id matches nothing, and B was not
    // named.
    const reordering = store().reorder([c!.id, 'unknown', a!.id]);
    expect(cachedIds()).toEqual([c!.id, a!.id]);
    await reordering;
    // The core loses nothing. C and A end on their indexes in the list that was passed, 0 and 2,
    // and B stands at 1 between them.
    expect((await coreApps.list()).map((app) => [app.title, app.sortOrder])).toEqual([
      ['C', 0],
      ['B', 1],
      ['A', 2],
    ]);
    await store().refresh();
    expect(cachedIds()).toHaveLength(3);
    expect(cachedIds()).toContain(b!.id);
  });

  it('turns notifications off and reloads the whole list', async () => {
    const app = await store().create({ title: 'Chat', url: 'https://chat.test' });
    // Created from the other page, so the cache does not know it yet. Its appearance after the
    // notification change shows that the list was read again and not just patched in place.
    const other = await coreApps.create({ title: 'Other', url: 'https://other.test' });
    await store().setNotifications(app.id, false);
    expect(store().apps.map((entry) => [entry.id, entry.notifications])).toEqual([
      [app.id, false],
      [other.id, true],
    ]);
  });

  it('launches only a cached local app, counting the use', async () => {
    const web = await store().create({ title: 'Web', url: 'https://web.test' });
    const local = await store().create({
      title: 'Editor',
      url: 'file:///usr/bin/editor',
      kind: 'local',
      appPath: '/usr/bin/editor',
    });
    // Marked local but given no appPath. It gets past the check on kind and is refused for the
    // missing path.
    const pathless = await store().create({ title: 'Lost', url: 'file://', kind: 'local' });
    expect(await store().launchLocal('unknown')).toEqual({ ok: false, error: 'app not found' });
    expect(await store().launchLocal(web.id)).toEqual({ ok: false, error: 'not a local app' });
    expect(await store().launchLocal(pathless.id)).toEqual({
      ok: false,
      error: 'No app path on the connected app.',
    });
    expect(await store().launchLocal(local.id)).toEqual({ ok: true });
    expect(openedFiles()).toContain('/usr/bin/editor');
    expect(store().apps.find((app) => app.id === local.id)).toMatchObject({ useCount: 1 });
    // A refused launch must not count as a use.
    expect(store().apps.find((app) => app.id === pathless.id)).toMatchObject({ useCount: 0 });
  });

  it('reloads when the active organisation changes', async () => {
    await store().create({ title: 'Mine', url: 'https://mine.test' });
    // Moves just the core to org-a, long enough to file one app there, then back. The page's
    // organisation store is not touched until setActive.
    setActiveOrgId('org-a');
    const theirs = await coreApps.create({ title: 'Theirs', url: 'https://theirs.test' });
    setActiveOrgId(null);
    await store().refresh();
    // With no active organisation the core lists both apps. After the switch just the one filed
    // under org-a remains, and no explicit refresh is called in between.
    expect(store().apps).toHaveLength(2);
    await useOrgStore.getState().setActive('org-a');
    expect(store().apps).toEqual([theirs]);
  });
});
