// Quiet desks: open desks of the active organisation that nothing has touched for a while.
import type { StaleDesk } from '../../../common/records/staleDesk.ts';
import { getActiveOrgId } from '../db/activeOrg.ts';
import { getDb } from '../db/database.ts';

export const STALE_DESK_THRESHOLD_DAYS = 7;
export const UNTITLED_DESK = 'Untitled desk';

const DAY_MS = 24 * 60 * 60 * 1000;

interface StaleDeskRow {
  id: string;
  title: string;
  last_activity: number;
}

// A desk's last activity is its own change, a change of any widget on it (trashed ones too) or a
// row of its activity log, whichever is latest.
const STALE_DESKS_SQL = `
SELECT id, title, last_activity FROM (
  SELECT n.id, n.title, n.created_at, n.rowid AS row_order,
    MAX(
      n.updated_at,
      COALESCE((SELECT MAX(w.updated_at) FROM widgets w WHERE w.task_id = n.id), 0),
      COALESCE((SELECT MAX(a.ts) FROM activity_log a WHERE a.task_id = n.id), 0)
    ) AS last_activity
  FROM nodes n
  WHERE n.kind = 'task' AND n.org_id = ? AND n.trashed_at IS NULL AND COALESCE(n.archived, 0) = 0
    AND n.status NOT IN ('done', 'parked')
)
WHERE last_activity < ?
ORDER BY last_activity ASC, created_at ASC, row_order ASC`;

/** The desks quiet for longer than `thresholdDays`, least recently active first. */
export function staleDesks(thresholdDays: number = STALE_DESK_THRESHOLD_DAYS): StaleDesk[] {
  const now = Date.now();
  const rows = getDb()
    .prepare(STALE_DESKS_SQL)
    .all(getActiveOrgId(), now - thresholdDays * DAY_MS) as StaleDeskRow[];
  return rows.map((row) => ({
    id: row.id,
    title: row.title.trim() === '' ? UNTITLED_DESK : row.title,
    lastActivityMs: row.last_activity,
    daysQuiet: Math.floor((now - row.last_activity) / DAY_MS),
  }));
}
