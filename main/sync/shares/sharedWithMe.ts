// The shares the local user accepted (`shared_with_me`), each token at most once, with the
// snapshot kept so the share can be browsed offline.
import { randomUUID } from 'node:crypto';
import type { AcceptedShare, SharedItem } from '../../../common/channels/shares.ts';
import { getDb } from '../../storage/db/database.ts';

interface SharedItemRow {
  id: string;
  token: string;
  kind: string;
  snapshot_json: string;
  from_handle: string;
  accepted_at: number;
  scope: string;
}

function parseSnapshot(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return {};
  }
}

/** Maps a `shared_with_me` row to its record. */
export function rowToSharedItem(row: SharedItemRow): SharedItem {
  return {
    id: row.id,
    token: row.token,
    kind: row.kind,
    snapshot: parseSnapshot(row.snapshot_json),
    fromHandle: row.from_handle,
    acceptedAt: row.accepted_at,
    scope: row.scope,
  };
}

/** Every accepted share, the latest acceptance first. */
export function listSharedWithMe(): SharedItem[] {
  const rows = getDb()
    .prepare('SELECT * FROM shared_with_me ORDER BY accepted_at DESC, rowid DESC')
    .all() as SharedItemRow[];
  return rows.map(rowToSharedItem);
}

/**
 * Stores the share; accepting a token again refreshes its row under the same id, so the page finds
 * the entry it already shows. A scope other than view/copy fails on the table's check.
 */
export function acceptShare(input: AcceptedShare): SharedItem {
  const db = getDb();
  const token = String(input.token);
  const existing = db.prepare('SELECT id FROM shared_with_me WHERE token = ?').get(token) as
    { id: string } | undefined;
  const id = existing?.id ?? randomUUID();
  const acceptedAt = Date.now();
  const fromHandle = typeof input.fromHandle === 'string' ? input.fromHandle : '';
  db.prepare(
    `INSERT INTO shared_with_me (id, token, kind, snapshot_json, from_handle, accepted_at, scope)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET kind = excluded.kind, snapshot_json = excluded.snapshot_json,
       from_handle = excluded.from_handle, accepted_at = excluded.accepted_at, scope = excluded.scope`,
  ).run(
    id,
    token,
    String(input.kind),
    JSON.stringify(input.snapshot ?? {}),
    fromHandle,
    acceptedAt,
    input.scope,
  );
  return {
    id,
    token,
    kind: String(input.kind),
    snapshot: input.snapshot,
    fromHandle,
    acceptedAt,
    scope: input.scope,
  };
}

/** Deletes the accepted share; true when a row was deleted. */
export function removeSharedItem(id: string): boolean {
  return getDb().prepare('DELETE FROM shared_with_me WHERE id = ?').run(id).changes > 0;
}
