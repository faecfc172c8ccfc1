import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setActiveOrgId } from '../db/activeOrg.ts';
import { getDb } from '../db/database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { connectedAppChannelHandlers } from './channels.ts';
import { deleteConnectedApp, listConnectedApps, nextSortOrder } from './connectedAppStore.ts';

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => discardUserData(folder));

// The connected-apps subsystem creates apps; until it lands the rows are written here directly.
function insertApp(id: string, orgId: string | null, sortOrder: number, createdAt = 1): void {
  getDb()
    .prepare(
      `INSERT INTO connected_apps (id, org_id, title, url, sort_order, created_at, updated_at)
       VALUES (?, ?, ?, 'https://app.test', ?, ?, ?)`,
    )
    .run(id, orgId, `App ${id}`, sortOrder, createdAt, createdAt);
}

const ids = () => listConnectedApps().map((app) => app.id);

describe('connected apps across organisations', () => {
  it('lists every organisation from the personal one, and only its own from A', () => {
    insertApp('mine', 'personal', 1);
    insertApp('theirs', 'org-a', 0, 5);
    insertApp('older', 'org-a', 0, 2);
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
    expect(nextSortOrder()).toBe(6);
    setActiveOrgId('org-a');
    expect(nextSortOrder()).toBe(41);
  });

  it('deletes only an app in scope, answering whether one went', () => {
    insertApp('mine', 'personal', 0);
    insertApp('theirs', 'org-b', 0);
    setActiveOrgId('org-a');
    expect(connectedAppChannelHandlers['connectedApps:delete']!({} as never, 'theirs')).toBe(false);
    expect(deleteConnectedApp('mine')).toBe(false);
    setActiveOrgId(null);
    expect(deleteConnectedApp('theirs')).toBe(true);
    expect(deleteConnectedApp('theirs')).toBe(false);
    expect(ids()).toEqual(['mine']);
  });
});
