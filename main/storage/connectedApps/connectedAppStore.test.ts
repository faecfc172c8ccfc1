/*
 * Checks the connected app store against a database made fresh for each test, partly through the
 * store's own functions and partly through its channel handlers. Rows placed by insertApp set up
 * organisations and positions that createConnectedApp would not give, and setActiveOrgId then
 * moves the view between them. Most expectations turn on two scopes: listing, changing and
 * deleting reach every organisation from the personal one, while numbering and the host name
 * look-up stay with the active organisation's own rows. Passing null to setActiveOrgId brings the
 * tests back to the personal view.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setActiveOrgId } from '../db/activeOrg.ts';
import { getDb } from '../db/database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { connectedAppChannelHandlers } from './channels.ts';
import type { ConnectedApp } from '../../../common/records/connectedApp.ts';
import {
  createConnectedApp,
  deleteConnectedApp,
  findConnectedAppByHostname,
  listConnectedApps,
  nextSortOrder,
} from './connectedAppStore.ts';

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => discardUserData(folder));

// Rows of chosen organisations and orders, written directly.
function insertApp(id: string, orgId: string | null, sortOrder: number, createdAt = 1): void {
  // Columns left out of this INSERT take whatever the table gives them, so reading such a row back
  // also exercises the fallbacks of rowToApp. createdAt fills both times and matters only where
  // two rows share a sort order.
  getDb()
    .prepare(
      `INSERT INTO connected_apps (id, org_id, title, url, sort_order, created_at, updated_at)
       VALUES (?, ?, ?, 'https://app.test', ?, ?, ?)`,
    )
    .run(id, orgId, `App ${id}`, sortOrder, createdAt, createdAt);
}

/**
 * A function rather than a value, because the same list has to be read again after the active
 * organisation changes.
 */
const ids = () => listConnectedApps().map((app) => app.id);

describe('connected apps across organisations', () => {
  it('lists every organisation from the personal one, and only its own from A', () => {
    insertApp('mine', 'personal', 1);
    insertApp('theirs', 'org-a', 0, 5);
    insertApp('older', 'org-a', 0, 2);
    // Both org-a rows have order 0, so their creation times 2 and 5 decide between them; "mine"
    // has order 1 and comes last although it was created first.
    expect(ids()).toEqual(['older', 'theirs', 'mine']);
    expect(listConnectedApps()[2]).toMatchObject({
      orgId: 'personal',
      kind: 'web',
      pinned: false,
      useCount: 0,
      notifications: true,
      autofillEnabled: true,
    });
    setActiveOrgId('org-a');
    expect(ids()).toEqual(['older', 'theirs']);
  });

  it('places a new app one past its own organisation’s last, ignoring the others', () => {
    expect(nextSortOrder()).toBe(0);
    insertApp('a', 'personal', 0);
    insertApp('b', 'personal', 1);
    insertApp('c', 'personal', 5);
    insertApp('elsewhere', 'org-a', 40);
    // The gap between 1 and 5 is not filled: the highest own order is 5, so the answer is 6. The
    // 40 of org-a counts only once that organisation is active, giving 41.
    expect(nextSortOrder()).toBe(6);
    setActiveOrgId('org-a');
    expect(nextSortOrder()).toBe(41);
  });

  it('deletes only an app in scope, answering whether one went', async () => {
    insertApp('mine', 'personal', 0);
    insertApp('theirs', 'org-b', 0);
    setActiveOrgId('org-a');
    // With org-a active, neither the org-b row nor the personal one is in scope, so the channel
    // and the store function both answer false and leave the rows in place.
    expect(await connectedAppChannelHandlers['connectedApps:delete']!({} as never, 'theirs')).toBe(false);
    expect(deleteConnectedApp('mine')).toBe(false);
    setActiveOrgId(null);
    // The personal view reaches the org-b row, so the first delete removes it; the second finds no
    // row and answers false.
    expect(deleteConnectedApp('theirs')).toBe(true);
    expect(deleteConnectedApp('theirs')).toBe(false);
    expect(ids()).toEqual(['mine']);
  });
});

/**
 * Runs a handler directly with an empty context, so neither the ipc layer nor its argument checks
 * take part. The result comes back as the handler gives it, which is why callers cast it.
 */
const call = (channel: string, ...args: unknown[]) =>
  connectedAppChannelHandlers[channel]!({} as never, ...args);

describe('creating and changing connected apps', () => {
  it('creates with the defaults, notifications off only when given false, auto-fill always on', () => {
    const plain = call('connectedApps:create', { title: 'Mail', url: 'https://mail.test' }) as ConnectedApp;
    const quiet = call('connectedApps:create', {
      title: 'Chat',
      url: 'https://chat.test',
      notifications: false,
      autofillEnabled: false,
      pinned: true,
    }) as ConnectedApp;
    expect(plain).toMatchObject({
      orgId: 'personal',
      icon: 'apps',
      color: null,
      sortOrder: 0,
      kind: 'web',
      pinned: false,
      useCount: 0,
      lastUsedAt: null,
      notifications: true,
      autofillEnabled: true,
    });
    // The input asked for auto-fill off, yet the INSERT writes a literal 1 for that column; only a
    // later update can turn it off. The order is 1 because the first app took 0.
    expect(quiet).toMatchObject({ sortOrder: 1, notifications: false, autofillEnabled: true, pinned: true });
    expect(() => call('connectedApps:create', { title: ' ', url: 'https://x.test' })).toThrow(
      'A connected app needs a title and an address.',
    );
  });

  it('creates in the active organisation and numbers its own list apart', () => {
    // A personal app at order 7 must not push the new org-a app to 8.
    insertApp('mine', 'personal', 7);
    setActiveOrgId('org-a');
    const created = createConnectedApp({ title: 'Board', url: 'https://board.test' });
    expect(created).toMatchObject({ orgId: 'org-a', sortOrder: 0 });
  });

  it('patches only the fields given, clears nulls, keeps the time for an empty patch and answers null out of scope', () => {
    const app = createConnectedApp({
      title: 'Mail',
      url: 'https://mail.test',
      vaultEntryId: 'v1',
      color: '#f00',
    });
    // A time far in the past makes a rewritten update time visible; the creation time could fall
    // in the same millisecond as the patch.
    getDb().prepare('UPDATE connected_apps SET updated_at = 5 WHERE id = ?').run(app.id);
    expect(call('connectedApps:update', app.id, {})).toMatchObject({ updatedAt: 5, title: 'Mail' });
    // The url of 42 is expected to be dropped before it reaches updateConnectedApp, which writes
    // every known field that is not undefined. The null for vaultEntryId does go through and
    // clears the column.
    const patched = call('connectedApps:update', app.id, {
      title: 'Post',
      vaultEntryId: null,
      pinned: true,
      autofillEnabled: false,
      url: 42,
    }) as ConnectedApp;
    expect(patched).toMatchObject({
      title: 'Post',
      url: 'https://mail.test',
      vaultEntryId: null,
      color: '#f00',
      pinned: true,
      autofillEnabled: false,
    });
    expect(patched.updatedAt).toBeGreaterThan(5);
    setActiveOrgId('org-a');
    expect(call('connectedApps:update', app.id, { title: 'Other' })).toBeNull();
    expect(call('connectedApps:touch', app.id)).toBeNull();
  });

  it('reorders the listed apps in scope only, leaving the unlisted ones their order', () => {
    insertApp('a', 'personal', 0);
    insertApp('b', 'personal', 1);
    insertApp('c', 'personal', 2);
    insertApp('theirs', 'org-b', 9);
    setActiveOrgId('org-b');
    // From org-b the id "a" matches no row, but it still uses up index 0, so "theirs" gets order 1
    // rather than 0.
    call('connectedApps:reorder', ['a', 'theirs']);
    setActiveOrgId(null);
    const orders = () => Object.fromEntries(listConnectedApps().map((app) => [app.id, app.sortOrder]));
    expect(orders()).toEqual({ a: 0, b: 1, c: 2, theirs: 1 });
    call('connectedApps:reorder', ['c', 'a']);
    // Only c and a are renumbered, to 0 and 1. The unlisted b keeps its 1, so equal orders can
    // arise, and listing then falls back on creation time.
    expect(orders()).toEqual({ c: 0, a: 1, b: 1, theirs: 1 });
  });

  it('counts a use with its time', () => {
    const app = createConnectedApp({ title: 'Mail', url: 'https://mail.test' });
    call('connectedApps:touch', app.id);
    const touched = call('connectedApps:touch', app.id) as ConnectedApp;
    expect(touched.useCount).toBe(2);
    // One clock reading fills both columns in the UPDATE, so the two times are equal exactly, not
    // just close.
    expect(touched.lastUsedAt).toBe(touched.updatedAt);
  });
});

describe('finding an app by host name', () => {
  it.each([
    ['example.com', 'web'],
    ['EXAMPLE.com', 'web'],
    ['www.example.com', 'web'],
    ['mail.example.com', null],
    ['other.com', null],
    ['', null],
  ])('a look-up of %j finds %j', (hostname, found) => {
    // The two decoys are created first, so the search in rowid order meets them before the match.
    // The file address has an empty host and is passed over; the unparsable one makes URL throw
    // and is skipped. An empty look-up returns null before any row is read.
    createConnectedApp({ title: 'Local', url: 'file:///usr/bin/example.com', kind: 'local' });
    createConnectedApp({ title: 'Broken', url: 'not an address' });
    createConnectedApp({ title: 'Web', url: 'https://WWW.Example.com/start' });
    const app = call('connectedApps:findByHostname', hostname) as ConnectedApp | null;
    expect(app?.kind ?? null).toBe(found);
    if (app) expect(app.title).toBe('Web');
  });

  it('sees only the personal organisation’s rows from the personal workspace', () => {
    setActiveOrgId('org-a');
    createConnectedApp({ title: 'Theirs', url: 'https://example.com' });
    expect(findConnectedAppByHostname('example.com')?.title).toBe('Theirs');
    setActiveOrgId(null);
    // The same row is listed under the loose scope yet not found by host name, since that query
    // compares org_id with the active organisation exactly.
    expect(listConnectedApps()).toHaveLength(1);
    expect(findConnectedAppByHostname('example.com')).toBeNull();
  });
});
