// Device-local marks of work items: snooze, read and detached. They live in `wi_local`, never
// travel with the row and never look at `nodes`, so any id (a desk read as an item) can carry them.
import type { Db } from '../db/database.ts';
import { getDb } from '../db/database.ts';

// The column names are constants of this module, never caller text.
type LocalColumn = 'snooze_until' | 'read_at' | 'detached_from_id';

const UPSERT_SQL: Readonly<Record<LocalColumn, string>> = {
  snooze_until: upsertSql('snooze_until'),
  read_at: upsertSql('read_at'),
  detached_from_id: upsertSql('detached_from_id'),
};

function upsertSql(column: LocalColumn): string {
  return `INSERT INTO wi_local (item_id, "${column}") VALUES (?, ?)
    ON CONFLICT(item_id) DO UPDATE SET "${column}" = excluded."${column}"`;
}

function setLocalMark(db: Db, id: string, column: LocalColumn, value: string | number | null): void {
  db.prepare(UPSERT_SQL[column]).run(id, value);
}

/** Snoozes the id until `until` (ms), or ends its snooze with null. */
export function snoozeWorkItemCore(db: Db, id: string, until: number | null): void {
  setLocalMark(db, id, 'snooze_until', until);
}

/** Snoozes the id on the shared connection. */
export function snoozeWorkItem(id: string, until: number | null): void {
  snoozeWorkItemCore(getDb(), id, until);
}

/** Records `nowMs` as the id's read time. */
export function markWorkItemReadCore(db: Db, id: string, nowMs = Date.now()): void {
  setLocalMark(db, id, 'read_at', nowMs);
}

/** Records the current time as the id's read time on the shared connection. */
export function markWorkItemRead(id: string): void {
  markWorkItemReadCore(getDb(), id);
}

/** Records the desk the item was detached from, or clears the mark with null. */
export function setDetachedFrom(db: Db, id: string, fromId: string | null): void {
  setLocalMark(db, id, 'detached_from_id', fromId);
}

/** Clears the item's detached mark on the shared connection. */
export function clearWorkItemDetached(id: string): void {
  setDetachedFrom(getDb(), id, null);
}

/** What the detaching routines of the tree call for each work item they take off a vanishing desk. */
export interface WorkItemDetachHook {
  onDetached(itemId: string, fromId: string): void;
}

/** A hook that records each detachment on `db`; a failed write is logged and never stops the caller. */
export function workItemDetachHook(db: Db): WorkItemDetachHook {
  return {
    onDetached(itemId, fromId) {
      try {
        setDetachedFrom(db, itemId, fromId);
      } catch (error) {
        console.warn('[workItems] detach bookkeeping failed:', error);
      }
    },
  };
}
