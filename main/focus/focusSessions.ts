// Focus sessions: every session the page starts, with its planned and actual length and how it
// ended. Sessions carry the active organisation; a desk's sessions outlive the desk, without it.
import { randomUUID } from 'node:crypto';
import type {
  FocusOutcome,
  FocusSession,
  FocusSessionCompletion,
  FocusUsage,
  NewFocusSession,
} from '../../common/records/focus.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { rowLimit } from '../../common/coerce.ts';

export const DEFAULT_SESSION_KIND = '5min';
export const DEFAULT_RECENT_SESSIONS = 30;

const OUTCOMES: readonly string[] = ['done', 'continued', 'abandoned'] satisfies FocusOutcome[];

interface FocusSessionRow {
  id: string;
  task_id: string | null;
  kind: string;
  planned_seconds: number;
  started_at: number;
  completed_at: number | null;
  actual_seconds: number | null;
  outcome: string | null;
}

const COLUMNS = 'id, task_id, kind, planned_seconds, started_at, completed_at, actual_seconds, outcome';

/** The record of one `focus_sessions` row; an outcome that is none of the three reads as null. */
export function rowToFocusSession(row: FocusSessionRow): FocusSession {
  return {
    id: row.id,
    taskId: row.task_id,
    kind: row.kind,
    plannedSeconds: row.planned_seconds,
    startedAt: row.started_at,
    completedAt: row.completed_at,
    actualSeconds: row.actual_seconds,
    outcome: row.outcome !== null && OUTCOMES.includes(row.outcome) ? (row.outcome as FocusOutcome) : null,
  };
}

/**
 * Starts a session now in the active organisation and returns it. A desk id that names no node is
 * refused by the database; a planned length that is not a number of seconds is refused at once.
 */
export function startFocusSession(input: NewFocusSession): FocusSession {
  const plannedSeconds = wholeSeconds(input.plannedSeconds, 'A focus session needs its planned length');
  const id = randomUUID();
  getDb()
    .prepare(
      `INSERT INTO focus_sessions (id, task_id, kind, planned_seconds, started_at, org_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(id, input.taskId, input.kind || DEFAULT_SESSION_KIND, plannedSeconds, Date.now(), getActiveOrgId());
  const started = getFocusSession(id);
  if (!started) throw new Error('focus session insert failed');
  return started;
}

/**
 * Completes the session now with the given length and outcome, overwriting an earlier completion;
 * null when no session has the id.
 */
export function completeFocusSession(id: string, completion: FocusSessionCompletion): FocusSession | null {
  const actualSeconds = wholeSeconds(
    completion.actualSeconds,
    'A completed focus session needs its actual length',
  );
  getDb()
    .prepare('UPDATE focus_sessions SET completed_at = ?, actual_seconds = ?, outcome = ? WHERE id = ?')
    .run(Date.now(), actualSeconds, completion.outcome ?? null, id);
  return getFocusSession(id);
}

/**
 * The newest started sessions, at most `limit`: the desk's when a desk id is given, otherwise the
 * active organisation's.
 */
export function listRecentSessions(limit = DEFAULT_RECENT_SESSIONS, taskId?: string | null): FocusSession[] {
  const count = rowLimit(limit, DEFAULT_RECENT_SESSIONS);
  const rows =
    taskId === undefined || taskId === null
      ? getDb()
          .prepare(
            `SELECT ${COLUMNS} FROM focus_sessions WHERE org_id = ?
             ORDER BY started_at DESC, rowid DESC LIMIT ?`,
          )
          .all(getActiveOrgId(), count)
      : getDb()
          .prepare(
            `SELECT ${COLUMNS} FROM focus_sessions WHERE task_id = ?
             ORDER BY started_at DESC, rowid DESC LIMIT ?`,
          )
          .all(taskId, count);
  return (rows as FocusSessionRow[]).map(rowToFocusSession);
}

/** The session with the id, in any organisation, or null. */
export function getFocusSession(id: string): FocusSession | null {
  const row = getDb().prepare(`SELECT ${COLUMNS} FROM focus_sessions WHERE id = ?`).get(id) as
    FocusSessionRow | undefined;
  return row ? rowToFocusSession(row) : null;
}

/** The completed sessions of every organisation and their minutes, for the usage report. */
export function countCompletedFocusSessions(): FocusUsage {
  const row = getDb()
    .prepare(
      `SELECT COUNT(*) AS sessions, COALESCE(SUM(actual_seconds), 0) AS seconds
       FROM focus_sessions WHERE completed_at IS NOT NULL`,
    )
    .get() as { sessions: number; seconds: number };
  return { focusSessions: row.sessions, focusMinutes: Math.round(row.seconds / 60) };
}

// A length is kept in whole seconds; text, NaN or a negative length would corrupt the figures
// built on it, so it is refused before anything is written.
function wholeSeconds(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new TypeError(`${what} as a number of seconds, not below zero.`);
  }
  return Math.round(value);
}
