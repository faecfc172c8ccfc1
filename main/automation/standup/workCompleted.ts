// What got done after a cursor in the context event store: the completed events listed newest
// first, the other changes counted, and the new cursor. The caller keeps the cursor between
// digests, so each digest covers exactly the events since the previous one.
import type { SqlDb } from '../../context/sqlDb.ts';

/** Whose events a digest reads: the local user's in every organisation, or everyone's in one. */
export type StandupEventScope =
  { kind: 'personal'; actor: string } | { kind: 'team'; organisationId: string };

/** An event as the digest reads it. */
export interface StandupEvent {
  rowid: number;
  id: string;
  event_type: string;
  desk_id: string | null;
  object_id: string | null;
  change_summary: string | null;
  recorded_at: string;
}

export interface CompletedEvent {
  eventId: string;
  objectId: string | null;
  deskId: string | null;
  eventType: string;
  summary: string | null;
  at: string;
  rowid: number;
}

export interface WorkCompleted {
  scope: StandupEventScope;
  fromCursor: number;
  toCursor: number;
  /** Newest first, at most the limit. */
  completed: CompletedEvent[];
  createdCount: number;
  updatedCount: number;
  deletedCount: number;
  /** Counts every completed event, also those beyond the limit. */
  summaryLine: string;
}

export type EventClass = 'created' | 'completed' | 'deleted' | 'updated' | 'other';

/** Bookkeeping of the engine itself: neither listed nor counted. */
export const LOW_VALUE_EVENT_TYPES: ReadonlySet<string> = new Set([
  'ContextHealthChanged',
  'MaterialityScored',
  'PresenceChanged',
]);

// Tested in this order, so a type naming two classes takes the first ("…CreatedAndCompleted" is created).
const CLASS_ORDER: readonly Exclude<EventClass, 'other'>[] = ['created', 'completed', 'deleted', 'updated'];

/** The class an event type's name says it belongs to. */
export function classifyEvent(eventType: string): EventClass {
  const name = eventType.toLowerCase();
  return CLASS_ORDER.find((word) => name.includes(word)) ?? 'other';
}

const COLUMNS = 'rowid, id, event_type, desk_id, object_id, change_summary, recorded_at';

/** The events after the cursor within the scope, by row number rising. */
export function collectSince(db: SqlDb, sinceCursor: number, scope: StandupEventScope): StandupEvent[] {
  const cursor = Number.isFinite(sinceCursor) ? Math.floor(sinceCursor) : 0;
  if (scope.kind === 'team') {
    return db
      .prepare(`SELECT ${COLUMNS} FROM events WHERE rowid > ? AND organisation_id = ? ORDER BY rowid`)
      .all(cursor, scope.organisationId) as StandupEvent[];
  }
  return db
    .prepare(`SELECT ${COLUMNS} FROM events WHERE rowid > ? AND actor = ? ORDER BY rowid`)
    .all(cursor, scope.actor) as StandupEvent[];
}

/** The one-line count of changes: "3 tasks completed, 2 created, 1 removed". */
export function buildSummaryLine(done: number, created: number, updated: number, deleted: number): string {
  if (done === 0 && created === 0 && updated === 0 && deleted === 0)
    return 'Nothing new since the last digest.';
  const parts = [`${done} ${done === 1 ? 'task' : 'tasks'} completed`];
  if (created !== 0) parts.push(`${created} created`);
  if (updated !== 0) parts.push(`${updated} updated`);
  if (deleted !== 0) parts.push(`${deleted} removed`);
  return parts.join(', ');
}

/** The digest of the events after `sinceCursor`. */
export function generateWorkCompleted(
  db: SqlDb,
  input: { sinceCursor: number; scope: StandupEventScope; limit?: number },
): WorkCompleted {
  const events = collectSince(db, input.sinceCursor, input.scope);
  let toCursor = input.sinceCursor;
  const completed: CompletedEvent[] = [];
  const counts = { created: 0, updated: 0, deleted: 0 };
  for (const event of events) {
    // Low-value events still move the cursor, so they are not read again next time.
    if (event.rowid > toCursor) toCursor = event.rowid;
    if (LOW_VALUE_EVENT_TYPES.has(event.event_type)) continue;
    const eventClass = classifyEvent(event.event_type);
    if (eventClass === 'completed') {
      completed.push({
        eventId: event.id,
        objectId: event.object_id,
        deskId: event.desk_id,
        eventType: event.event_type,
        summary: event.change_summary,
        at: event.recorded_at,
        rowid: event.rowid,
      });
    } else if (eventClass !== 'other') {
      counts[eventClass] += 1;
    }
  }
  completed.sort((a, b) => b.rowid - a.rowid);
  const listed = input.limit === undefined ? completed : completed.slice(0, Math.max(0, input.limit));
  return {
    scope: input.scope,
    fromCursor: input.sinceCursor,
    toCursor,
    completed: listed,
    createdCount: counts.created,
    updatedCount: counts.updated,
    deletedCount: counts.deleted,
    summaryLine: buildSummaryLine(completed.length, counts.created, counts.updated, counts.deleted),
  };
}
