/*
 * Exercises the stored and cached id of the active organisation, and the two ways of filtering
 * rows by it, against a real database in a folder made anew for each test. A value goes in through
 * setActiveOrgId or a direct insert and is checked through getActiveOrgId, the sync_meta row or
 * the node ids a query returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  getActiveOrgId,
  ORG_SCOPE,
  PERSONAL_ORG_ID,
  resetActiveOrgCacheForTests,
  scopeOrg,
  setActiveOrgId,
} from './activeOrg.ts';
import { closeDb, getDb } from './database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

let folder: string;
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => discardUserData(folder));

describe('the active organisation', () => {
  it.each([
    ['  acme ', 'acme'],
    ['', PERSONAL_ORG_ID],
    ['   ', PERSONAL_ORG_ID],
    [undefined, PERSONAL_ORG_ID],
  ])('setActiveOrgId(%j) stores and returns %j', (given, stored) => {
    expect(setActiveOrgId(given)).toBe(stored);
    expect(getDb().prepare("SELECT value FROM sync_meta WHERE key = 'active_org_id'").get()).toEqual({
      value: stored,
    });
    // The setter has just filled the cache, so without this reset the next line would read the id
    // from memory and prove nothing about the stored row.
    resetActiveOrgCacheForTests();
    expect(getActiveOrgId()).toBe(stored);
  });

  it('reads an empty stored value as the personal organisation, and survives a reopen', () => {
    getDb().prepare("INSERT INTO sync_meta (key, value) VALUES ('active_org_id', '')").run();
    expect(getActiveOrgId()).toBe(PERSONAL_ORG_ID);
    setActiveOrgId('acme');
    closeDb();
    expect(getActiveOrgId()).toBe('acme');
  });

  it('scopes exactly for stores, and loosely through ORG_SCOPE under the personal organisation', () => {
    const db = getDb();
    db.exec(`INSERT INTO nodes (id, kind, title, created_at, updated_at, org_id) VALUES
      ('p', 'task', 'Personal desk', 1, 1, 'personal'), ('a', 'task', 'Acme desk', 1, 1, 'acme')`);
    const exact = () =>
      (
        db.prepare('SELECT id FROM nodes WHERE org_id = ? ORDER BY id').all(getActiveOrgId()) as Array<{
          id: string;
        }>
      ).map((r) => r.id);
    const loose = () =>
      (
        db
          .prepare(`SELECT id FROM nodes WHERE ${ORG_SCOPE} ORDER BY id`)
          .all({ scopeOrg: scopeOrg() }) as Array<{ id: string }>
      ).map((r) => r.id);
    // Under the personal organisation the exact query binds 'personal' and finds p, while the
    // loose one binds null and matches both rows.
    expect([exact(), loose()]).toEqual([['p'], ['a', 'p']]);
    setActiveOrgId('acme');
    expect([exact(), loose()]).toEqual([['a'], ['a']]);
  });
});
