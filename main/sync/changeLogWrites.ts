// The writing side of the change log: recording an event once, marking sent events synced, and
// telling which event ids the log already holds. Every failure is swallowed: live collaboration
// goes on, and an unrecorded event is sent again from the page's own queue.
import { isRecord, messageOf } from '../../common/coerce.ts';
import { getDb } from '../storage/db/database.ts';

// Each query names at most this many ids, far below SQLite's parameter limit.
const KNOWN_IDS_BATCH = 500;

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
const sequenceOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** Inserts the event unless its id is already logged, so the first recording and its `synced` stay. */
export function recordEvent(input: unknown): void {
  if (!isRecord(input)) return;
  try {
    getDb()
      .prepare(
        `INSERT OR IGNORE INTO change_log (id, partition_key, seq, occurred_at, object_type, object_id, field,
           data_class, actor, payload, synced, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        textOrNull(input.id),
        textOrNull(input.partitionKey),
        sequenceOf(input.seq),
        textOrNull(input.ts),
        textOrNull(input.objectType),
        textOrNull(input.objectId),
        textOrNull(input.field),
        textOrNull(input.dataClass),
        textOrNull(input.actor),
        JSON.stringify(input.payload ?? null),
        input.synced === true ? 1 : 0,
        Date.now(),
      );
  } catch (error) {
    console.warn(`[change-log] record failed: ${messageOf(error)}`);
  }
}

/** Marks the listed events synced; an entry with a `seq` stores it, one without keeps the stored one. */
export function markSynced(entries: unknown): void {
  if (!Array.isArray(entries) || entries.length === 0) return;
  try {
    const db = getDb();
    const mark = db.prepare('UPDATE change_log SET synced = 1, seq = COALESCE(?, seq) WHERE id = ?');
    db.transaction(() => {
      for (const entry of entries) {
        if (isRecord(entry) && typeof entry.id === 'string') mark.run(sequenceOf(entry.seq), entry.id);
      }
    })();
  } catch (error) {
    console.warn(`[change-log] mark synced failed: ${messageOf(error)}`);
  }
}

/** Which of the ids the log holds, asked 500 at a time; empty for no ids or on failure. */
export function knownIds(ids: unknown): string[] {
  if (!Array.isArray(ids)) return [];
  const wanted = [...new Set(ids.filter((id): id is string => typeof id === 'string'))];
  const known: string[] = [];
  try {
    const db = getDb();
    for (let start = 0; start < wanted.length; start += KNOWN_IDS_BATCH) {
      const batch = wanted.slice(start, start + KNOWN_IDS_BATCH);
      const rows = db
        .prepare(`SELECT id FROM change_log WHERE id IN (${batch.map(() => '?').join(', ')})`)
        .all(...batch) as { id: string }[];
      for (const row of rows) known.push(row.id);
    }
  } catch (error) {
    console.warn(`[change-log] known ids failed: ${messageOf(error)}`);
    return [];
  }
  return known;
}
