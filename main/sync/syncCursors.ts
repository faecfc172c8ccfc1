// The pull cursors of workspace sync, kept in `sync_meta` as decimal text: one for the personal
// scope, one per organisation and one for all shared desks.
import { getDb } from '../storage/db/database.ts';

export const CURSOR_KEY = 'workspace_cursor';
export const SHARED_CURSOR_KEY = 'workspace_cursor:shared';

/** The key of an organisation's cursor. */
export function cursorKeyForOrg(orgId: string): string {
  return `workspace_cursor:${orgId}`;
}

function readCursor(key: string): number {
  const row = getDb().prepare('SELECT value FROM sync_meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  const cursor = row ? Number(row.value) : 0;
  return Number.isFinite(cursor) ? cursor : 0;
}

// A value that is not a finite number stores 0, which asks the next pull for everything.
function writeCursor(key: string, cursor: unknown): void {
  const value = typeof cursor === 'number' && Number.isFinite(cursor) ? cursor : 0;
  getDb()
    .prepare(
      'INSERT INTO sync_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    )
    .run(key, String(value));
}

export const getSyncCursor = (): number => readCursor(CURSOR_KEY);
export const setSyncCursor = (cursor: unknown): void => writeCursor(CURSOR_KEY, cursor);
export const getSyncCursorOrg = (orgId: string): number => readCursor(cursorKeyForOrg(orgId));
export const setSyncCursorOrg = (orgId: string, cursor: unknown): void =>
  writeCursor(cursorKeyForOrg(orgId), cursor);
export const getSyncCursorShared = (): number => readCursor(SHARED_CURSOR_KEY);
export const setSyncCursorShared = (cursor: unknown): void => writeCursor(SHARED_CURSOR_KEY, cursor);
