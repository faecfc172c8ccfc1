/*
 * Checks that a desk layout survives storage under its user, desk and device class. The database
 * lives in a user data folder made before each test and discarded after it, so no row carries over
 * between tests. Most tests go through the shared store, which creates the table and prepares its
 * statements when first asked for. Some read or write `desk_layouts` directly, to see what a save
 * left behind or to plant text that a save would not produce.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeskLayout } from '../../../common/records/layouts.ts';
import { setActiveOrgId } from '../db/activeOrg.ts';
import { closeDb, getDb } from '../db/database.ts';
import { createDeskLayoutStore, deskLayoutStore } from './deskLayouts.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

let folder: string;

beforeEach(() => {
  folder = useFreshUserData();
});

afterEach(() => discardUserData(folder));

function layout(fields: Partial<DeskLayout> = {}): DeskLayout {
  return {
    userId: 'local',
    deskId: 'd1',
    deviceClass: 'desktop',
    customLayout: true,
    objects: [{ objectId: 'w1', x: 1, y: 2, width: 3, height: 4, zIndex: 5 }],
    scroll: { x: -10, y: 20 },
    selectedObjectIds: ['w1'],
    zoom: 1.5,
    ...fields,
  };
}

function rows(): unknown[] {
  return getDb().prepare('SELECT * FROM desk_layouts').all();
}

describe('desk layout store', () => {
  it('creates its table on first use and answers null for a layout never saved', () => {
    // A function rather than a value, because the same question is asked before and after the
    // store is made.
    const exists = () => getDb().prepare("SELECT 1 FROM sqlite_master WHERE name = 'desk_layouts'").get();
    expect(exists()).toBeUndefined();
    expect(deskLayoutStore().load('local', 'd1', 'desktop')).toBeNull();
    expect(exists()).toBeDefined();
  });

  it('keeps one row per key, the later save, with every field the page sent', () => {
    const store = deskLayoutStore();
    store.save(layout({ zoom: 1 }), '2025-01-01T00:00:00.000Z');
    // The second save hits the same primary key, so the upsert replaces both the JSON and the
    // time. `extra` is no column; it comes back because the layout is stored whole.
    store.save(layout({ zoom: 2, extra: { kept: true } }), '2025-01-02T00:00:00.000Z');
    expect(store.load('local', 'd1', 'desktop')).toEqual(layout({ zoom: 2, extra: { kept: true } }));
    expect(rows()).toEqual([expect.objectContaining({ updated_at: '2025-01-02T00:00:00.000Z' })]);
  });

  it.each([
    ['another device class', ['local', 'd1', 'tablet']],
    ['another user', ['acct-2', 'd1', 'desktop']],
    ['another desk', ['local', 'd2', 'desktop']],
  ])('does not answer for %s', (_what, [userId, deskId, deviceClass]) => {
    deskLayoutStore().save(layout(), '2025-01-01T00:00:00.000Z');
    expect(deskLayoutStore().load(userId!, deskId!, deviceClass!)).toBeNull();
  });

  // The first text fails in `JSON.parse`. The other three parse, but to a string, an array and
  // null, which the shape check turns away.
  it.each(['{"userId":', '"text"', '[1,2]', 'null'])('reads a stored %j as no layout', (stored) => {
    // The store has to be made before the insert, since making it creates the table.
    const store = deskLayoutStore();
    getDb()
      .prepare("INSERT INTO desk_layouts VALUES ('local', 'd1', 'desktop', ?, '2025-01-01T00:00:00.000Z')")
      .run(stored);
    expect(store.load('local', 'd1', 'desktop')).toBeNull();
  });

  it('refuses a layout without its key', () => {
    const { deviceClass: _dropped, ...keyless } = layout();
    // The key check throws before the upsert runs, so the table exists but stays empty.
    expect(() => deskLayoutStore().save(keyless as DeskLayout, 'now')).toThrow(/deviceClass/);
    expect(rows()).toEqual([]);
  });

  it('follows the connection across a close and reopen', () => {
    deskLayoutStore().save(layout(), '2025-01-01T00:00:00.000Z');
    closeDb();
    // The store is asked for again after the close: the reopened connection is another object, so
    // new statements are prepared on it. A store held from before would still use the closed
    // connection.
    expect(deskLayoutStore().load('local', 'd1', 'desktop')).toEqual(layout());
  });

  it('outlives its desk and ignores the organisation', () => {
    // No node called `gone` is created. The save works because the desk id is plain text without a
    // foreign key.
    const store = createDeskLayoutStore(getDb());
    store.save(layout({ deskId: 'gone' }), '2025-01-01T00:00:00.000Z');
    setActiveOrgId('acme');
    expect(store.load('local', 'gone', 'desktop')).not.toBeNull();
  });
});
