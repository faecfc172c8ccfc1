// The workspace's live desks: per published desk the token the server minted, the revision it last
// accepted, the last publish error, the pause flag and a small trail of the last publish check.
import { ensureColumn } from '../../storage/db/schemaColumns.ts';
import { getDb } from '../../storage/db/database.ts';

export interface LiveDesk {
  deskId: string;
  token: string;
  revision: number;
  lastPublishedAt: number | null;
  lastError: string | null;
  paused: boolean;
  createdAt: number;
}

interface LiveDeskRow {
  desk_id: unknown;
  token: unknown;
  revision: unknown;
  last_published_at: unknown;
  last_error: unknown;
  paused: unknown;
  created_at: unknown;
}

let ready: ReturnType<typeof getDb> | null = null;

/** The handle, with the table made (once per handle) and its check columns added when missing. */
function db() {
  const handle = getDb();
  if (ready === handle) return handle;
  handle.exec(`CREATE TABLE IF NOT EXISTS tq_live_desks (
    desk_id TEXT PRIMARY KEY,
    token TEXT NOT NULL UNIQUE,
    revision INTEGER NOT NULL DEFAULT 0,
    last_published_at INTEGER,
    last_error TEXT,
    paused INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  )`);
  ensureColumn(handle, 'tq_live_desks', 'last_check_at', 'INTEGER');
  ensureColumn(handle, 'tq_live_desks', 'last_skip', 'TEXT');
  ready = handle;
  return handle;
}

const numberOr = <T>(value: unknown, fallback: T) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** A row as the pages get it, every field coerced. */
function hydrate(row: LiveDeskRow): LiveDesk {
  return {
    deskId: String(row.desk_id ?? ''),
    token: String(row.token ?? ''),
    revision: numberOr(row.revision, 0),
    lastPublishedAt: numberOr(row.last_published_at, null),
    lastError: typeof row.last_error === 'string' ? row.last_error : null,
    paused: row.paused === 1,
    createdAt: numberOr(row.created_at, 0),
  };
}

const COLUMNS = 'desk_id, token, revision, last_published_at, last_error, paused, created_at';

export function getLiveDesk(deskId: string): LiveDesk | null {
  const row = db().prepare(`SELECT ${COLUMNS} FROM tq_live_desks WHERE desk_id = ?`).get(deskId) as
    LiveDeskRow | undefined;
  return row ? hydrate(row) : null;
}

export function listLiveDesks(): LiveDesk[] {
  const rows = db()
    .prepare(`SELECT ${COLUMNS} FROM tq_live_desks ORDER BY created_at DESC, rowid DESC`)
    .all() as LiveDeskRow[];
  return rows.map(hydrate);
}

/** A new record at revision 0; a desk that has one keeps everything but takes the new token. */
export function upsertLiveDesk(deskId: string, token: string): LiveDesk {
  db()
    .prepare(
      `INSERT INTO tq_live_desks (desk_id, token, created_at) VALUES (?, ?, ?)
       ON CONFLICT(desk_id) DO UPDATE SET token = excluded.token`,
    )
    .run(deskId, token, Date.now());
  return getLiveDesk(deskId)!;
}

export function recordPublish(deskId: string, revision: number): void {
  db()
    .prepare(
      'UPDATE tq_live_desks SET revision = ?, last_published_at = ?, last_error = NULL WHERE desk_id = ?',
    )
    .run(revision, Date.now(), deskId);
}

export function recordPublishError(deskId: string, message: string): void {
  db().prepare('UPDATE tq_live_desks SET last_error = ? WHERE desk_id = ?').run(message, deskId);
}

export function setLiveDeskPaused(deskId: string, paused: boolean): void {
  db()
    .prepare('UPDATE tq_live_desks SET paused = ? WHERE desk_id = ?')
    .run(paused ? 1 : 0, deskId);
}

export function removeLiveDesk(deskId: string): void {
  db().prepare('DELETE FROM tq_live_desks WHERE desk_id = ?').run(deskId);
}

/** Notes the last publish check on the desk's record, or on every record for "*". */
export function recordCheck(deskId: string, skip: string | null): void {
  const now = Date.now();
  if (deskId === '*')
    db().prepare('UPDATE tq_live_desks SET last_check_at = ?, last_skip = ?').run(now, skip);
  else
    db()
      .prepare('UPDATE tq_live_desks SET last_check_at = ?, last_skip = ? WHERE desk_id = ?')
      .run(now, skip, deskId);
}

/** The check trail of a desk, which the pages never see. */
export function checkTrailOf(deskId: string): { lastCheckAt: number | null; lastSkip: string | null } | null {
  const row = db()
    .prepare('SELECT last_check_at, last_skip FROM tq_live_desks WHERE desk_id = ?')
    .get(deskId) as { last_check_at: number | null; last_skip: string | null } | undefined;
  return row ? { lastCheckAt: row.last_check_at, lastSkip: row.last_skip } : null;
}
