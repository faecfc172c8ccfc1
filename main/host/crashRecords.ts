// The short local history of crashes and errors in `crash_events`: recording with fixed field
// sizes and a cap of 200 records, the two lists and the forwarded mark. Diagnostics must never
// disturb their caller, so every operation here swallows its own failures.
import { randomUUID } from 'node:crypto';
import type { CrashEvent, CrashReport, CrashSource } from '../../common/records/crashEvent.ts';
import { getDb } from '../storage/db/database.ts';
import { getAppVersion } from '../platform/appVersion.ts';
import { textOrNull } from '../../common/coerce.ts';

/** The most records kept, and the most any list returns. */
export const CAP = 200;

/** The list length when none is asked for. */
export const DEFAULT_LIST_LIMIT = 50;

const KIND_MAX = 60;
const MESSAGE_MAX = 2_000;
const STACK_MAX = 16_000;
const COMPONENT_STACK_MAX = 8_000;
const CONTEXT_MAX = 500;

/** A record to store: the page's fields plus who recorded it. */
export interface CrashInput extends CrashReport {
  source: CrashSource;
}

interface CrashEventRow {
  id: string;
  ts: number;
  source: string;
  kind: string;
  message: string;
  stack: string | null;
  component_stack: string | null;
  app_version: string | null;
  context: string | null;
}

const COLUMNS = 'id, ts, source, kind, message, stack, component_stack, app_version, context';

/** Maps a `crash_events` row to its record; an empty version column reads as the empty text. */
export function rowToCrashEvent(row: CrashEventRow): CrashEvent {
  return {
    id: row.id,
    ts: row.ts,
    source: row.source === 'main' ? 'main' : 'renderer',
    kind: row.kind,
    message: row.message,
    stack: row.stack ?? null,
    componentStack: row.component_stack ?? null,
    appVersion: row.app_version ?? '',
    context: row.context ?? null,
  };
}

/**
 * Stores one record, cut to the field sizes, and drops all but the newest 200. `at` is the time of
 * recording (now unless the record was held back). Returns the stored record, or null on any failure.
 */
export function recordCrash(input: CrashInput, at: number = Date.now()): CrashEvent | null {
  try {
    const event = buildCrashEvent(input, at);
    const db = getDb();
    db.transaction(() => {
      db.prepare(`INSERT INTO crash_events (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
        event.id,
        event.ts,
        event.source,
        event.kind,
        event.message,
        event.stack,
        event.componentStack,
        event.appVersion,
        event.context,
      );
      // rowid is the order of insertion, which settles records of the same millisecond.
      db.prepare(
        `DELETE FROM crash_events WHERE rowid NOT IN
           (SELECT rowid FROM crash_events ORDER BY ts DESC, rowid DESC LIMIT ?)`,
      ).run(CAP);
    })();
    return event;
  } catch {
    return null;
  }
}

/** The newest records first, at most `limit` (brought into 1 to 200); empty on any failure. */
export function listCrashes(limit?: number): CrashEvent[] {
  return selectCrashes(`SELECT ${COLUMNS} FROM crash_events ORDER BY ts DESC, rowid DESC LIMIT ?`, limit);
}

/** The records not yet forwarded, oldest first, at most `limit` (1 to 200); empty on any failure. */
export function listUnforwarded(limit?: number): CrashEvent[] {
  return selectCrashes(
    `SELECT ${COLUMNS} FROM crash_events WHERE forwarded = 0 ORDER BY ts ASC, rowid ASC LIMIT ?`,
    limit,
  );
}

/** Marks the given records forwarded, all in one transaction; unknown ids and failures are ignored. */
export function markForwarded(ids: readonly string[]): void {
  try {
    if (!Array.isArray(ids) || ids.length === 0) return;
    const db = getDb();
    const mark = db.prepare('UPDATE crash_events SET forwarded = 1 WHERE id = ?');
    db.transaction(() => {
      for (const id of ids) if (typeof id === 'string') mark.run(id);
    })();
  } catch {
    // A failed mark leaves the records to be forwarded again next time.
  }
}

// Anything that is not a number means the default.
function clampListLimit(limit: unknown): number {
  if (typeof limit !== 'number' || Number.isNaN(limit)) return DEFAULT_LIST_LIMIT;
  return Math.min(CAP, Math.max(1, Math.floor(limit)));
}

function selectCrashes(sql: string, limit: unknown): CrashEvent[] {
  try {
    const rows = getDb().prepare(sql).all(clampListLimit(limit)) as CrashEventRow[];
    return rows.map(rowToCrashEvent);
  } catch {
    return [];
  }
}

function buildCrashEvent(input: CrashInput, at: number): CrashEvent {
  const kind = cut(textOrNull(input.kind), KIND_MAX);
  return {
    id: randomUUID(),
    ts: at,
    source: input.source === 'main' ? 'main' : 'renderer',
    kind: kind ? kind : 'error',
    message: cut(textOrNull(input.message), MESSAGE_MAX) ?? '(no message)',
    stack: cut(textOrNull(input.stack), STACK_MAX),
    componentStack: cut(textOrNull(input.componentStack), COMPONENT_STACK_MAX),
    appVersion: getAppVersion(),
    context: cut(textOrNull(input.context), CONTEXT_MAX),
  };
}

// Keeps the first `max` characters; a surrogate pair split by the cut is dropped whole, so that no
// half character reaches the database.
function cut(text: string | null, max: number): string | null {
  if (text === null || text.length <= max) return text;
  const kept = text.slice(0, max);
  const last = kept.charCodeAt(max - 1);
  return last >= 0xd800 && last <= 0xdbff ? kept.slice(0, -1) : kept;
}
