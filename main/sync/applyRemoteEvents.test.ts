// The "changed on another device" events of an apply, on the real event store: written with the
// rows, and a store that refuses them keeps nothing of the events but every row.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getContextEngine } from '../context/contextEngine.ts';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { applyRemote, applyRemoteOrg } from './applyRemote.ts';
import { rowOf } from './testing/syncRows.ts';

let folder: string;
beforeEach(() => {
  folder = useFreshUserData();
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  discardUserData(folder);
  vi.restoreAllMocks();
});

const node = (id: string, rev: number) => ({
  id,
  itemType: 'node',
  rev,
  body: { id, kind: 'task', title: id, created_at: 1, updated_at: 1, parent_id: null },
});
/**
 * The inner join lists an event only when its outbox entry exists too, so one expectation covers
 * both tables. Ordering by rowid returns the events in the order they were inserted.
 */
const remoteEvents = () =>
  getDb()
    .prepare(
      `SELECT e.object_id AS id, e.organisation_id AS org, o.published FROM events e
         JOIN event_outbox o ON o.event_id = e.id
         WHERE e.change_summary = 'Changed on another device' ORDER BY e.rowid`,
    )
    .all();

describe('the events of an apply', () => {
  // Both scopes run the same body. The organisation apply has to store the id it was given, while
  // the personal case accepts any string but not null.
  it.each([
    { scope: 'personal', apply: (items: object[]) => applyRemote(items), org: expect.any(String) },
    { scope: 'organisation', apply: (items: object[]) => applyRemoteOrg(items, 'org-acme'), org: 'org-acme' },
  ])('stores one event and one outbox entry per written row ($scope)', ({ apply, org }) => {
    apply([node('n1', 2), node('n2', 3)]);
    expect(remoteEvents()).toEqual([
      { id: 'n1', org, published: 0 },
      { id: 'n2', org, published: 0 },
    ]);
  });

  it('keeps the applied rows when the event store refuses the events', () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Through the engine's handle, which creates the event tables on first use.
    getContextEngine().db.exec(
      "CREATE TEMP TRIGGER refuse_events BEFORE INSERT ON events BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // The result counts written rows, not events, so it stays 2 although the trigger refuses the
    // event inserts.
    expect(applyRemoteOrg([node('kept-1', 2), node('kept-2', 2)], 'org-acme')).toEqual({ applied: 2 });
    expect([rowOf('nodes', 'kept-1'), rowOf('nodes', 'kept-2')]).toEqual([
      expect.objectContaining({ sync_rev: 2, needs_sync: 0 }),
      expect.objectContaining({ sync_rev: 2, needs_sync: 0 }),
    ]);
    // Empty here means that no event with an outbox entry survived the refusal.
    expect(remoteEvents()).toEqual([]);
    expect(warned).toHaveBeenCalled();
  });
});
