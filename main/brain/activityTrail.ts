// The activity trail and the browsing history: small per-desk entries of what the user did, and
// one row per visited web address with its visit count. Both are personal and kept apart from
// the context event log.
import { randomUUID } from 'node:crypto';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { NAV_KIND } from '../context/activityRetention.ts';
import { createNavTrailGate } from '../context/navTrailGate.ts';

/** One trail entry as read back. */
export interface ActivityEvent {
  id: string;
  taskId: string | null;
  ts: number;
  kind: string;
  payload: Record<string, unknown>;
}

/** One visited address. */
export interface HistoryEntry {
  url: string;
  title: string;
  host: string;
  taskId: string | null;
  firstVisitedAt: number;
  lastVisitedAt: number;
  visitCount: number;
}

export interface ActivityInput {
  taskId: string | null;
  kind: string;
  payload?: Record<string, unknown>;
}

export const DEFAULT_TRAIL_LIMIT = 80;
export const DEFAULT_HISTORY_LIMIT = 12;

// One gate for the whole process, in memory only: a widget's first navigation after a start counts.
const navGate = createNavTrailGate();

/** Forgets what the navigation gate remembers; for tests. */
export function resetNavGateForTests(): void {
  navGate.reset();
}

// A negative LIMIT means none to the database; a page's number never reads the whole table.
const MAX_READ = 10_000;
const boundedLimit = (limit: number): number => Math.min(MAX_READ, Math.max(0, Math.floor(limit)));

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Stores the entry now; a page visit the navigation gate refuses is not stored (false). */
export function recordActivity(entry: ActivityInput, now = Date.now()): boolean {
  const payload = entry.payload;
  if (entry.kind === NAV_KIND) {
    const admitted = navGate.admit({ widgetId: textOr(payload?.widgetId), url: textOr(payload?.url) }, now);
    if (!admitted) return false;
  }
  getDb()
    .prepare('INSERT INTO activity_log (id, task_id, ts, kind, payload, org_id) VALUES (?, ?, ?, ?, ?, ?)')
    .run(
      randomUUID(),
      entry.taskId,
      now,
      entry.kind,
      payload ? JSON.stringify(payload) : null,
      getActiveOrgId(),
    );
  return true;
}

function parsedPayload(raw: unknown): Record<string, unknown> {
  if (typeof raw !== 'string') return {};
  try {
    const value = JSON.parse(raw) as unknown;
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

interface ActivityRow {
  id: string;
  task_id: string | null;
  ts: number;
  kind: string;
  payload: string | null;
}

/** Entries newest first: a desk's (any organisation), else the active organisation's. */
export function getRecentActivity(
  options: { taskId?: string | null; sinceMs?: number; limit?: number } = {},
): ActivityEvent[] {
  const sinceMs = options.sinceMs ?? 0;
  const limit = boundedLimit(options.limit ?? DEFAULT_TRAIL_LIMIT);
  const rows = (
    options.taskId
      ? getDb()
          .prepare('SELECT * FROM activity_log WHERE task_id = ? AND ts >= ? ORDER BY ts DESC LIMIT ?')
          .all(options.taskId, sinceMs, limit)
      : getDb()
          .prepare('SELECT * FROM activity_log WHERE org_id = ? AND ts >= ? ORDER BY ts DESC LIMIT ?')
          .all(getActiveOrgId(), sinceMs, limit)
  ) as ActivityRow[];
  return rows.map((row) => ({
    id: row.id,
    taskId: row.task_id,
    ts: row.ts,
    kind: row.kind,
    payload: parsedPayload(row.payload),
  }));
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.replace(/^www\./, '');
  } catch {
    return '';
  }
}

/** Counts a visit of an http(s) address; anything else is ignored. A first visit always counts 1. */
export function recordVisit(
  url: string,
  title: string | null | undefined,
  taskId: string | null | undefined,
  countsAsVisit = true,
  now = Date.now(),
): void {
  if (!/^https?:\/\//i.test(url)) return;
  const cleanTitle = (title ?? '').trim();
  getDb()
    .prepare(
      `INSERT INTO browsing_history (url, title, host, task_id, first_visited_at, last_visited_at, visit_count, org_id)
       VALUES (@url, @title, @host, @taskId, @now, @now, 1, @orgId)
       ON CONFLICT(url) DO UPDATE SET
         title = CASE WHEN @title <> '' THEN @title ELSE title END,
         last_visited_at = @now,
         visit_count = visit_count + @step,
         task_id = COALESCE(@taskId, task_id),
         org_id = @orgId`,
    )
    .run({
      url,
      title: cleanTitle,
      host: hostOf(url),
      taskId: taskId || null,
      now,
      orgId: getActiveOrgId(),
      step: countsAsVisit ? 1 : 0,
    });
}

interface HistoryRow {
  url: string;
  title: string;
  host: string;
  task_id: string | null;
  first_visited_at: number;
  last_visited_at: number;
  visit_count: number;
}

const toEntry = (row: HistoryRow): HistoryEntry => ({
  url: row.url,
  title: row.title,
  host: row.host,
  taskId: row.task_id,
  firstVisitedAt: row.first_visited_at,
  lastVisitedAt: row.last_visited_at,
  visitCount: row.visit_count,
});

/** A desk's own addresses first, topped up with the most visited others; else the organisation's. */
export function getRecentHistory(requested = DEFAULT_HISTORY_LIMIT, taskId?: string | null): HistoryEntry[] {
  const db = getDb();
  const limit = boundedLimit(requested);
  if (!taskId) {
    return (
      db
        .prepare(
          'SELECT * FROM browsing_history WHERE org_id = ? ORDER BY visit_count DESC, last_visited_at DESC LIMIT ?',
        )
        .all(getActiveOrgId(), limit) as HistoryRow[]
    ).map(toEntry);
  }
  const own = db
    .prepare('SELECT * FROM browsing_history WHERE task_id = ? ORDER BY last_visited_at DESC LIMIT ?')
    .all(taskId, limit) as HistoryRow[];
  const missing = limit - own.length;
  if (missing <= 0) return own.map(toEntry);
  const listed = new Set(own.map((row) => row.url));
  const others = (
    db
      .prepare(
        `SELECT * FROM browsing_history WHERE task_id IS NULL OR task_id <> ?
          ORDER BY visit_count DESC, last_visited_at DESC LIMIT ?`,
      )
      .all(taskId, missing * 2) as HistoryRow[]
  )
    .filter((row) => !listed.has(row.url))
    .slice(0, missing);
  return [...own, ...others].map(toEntry);
}
