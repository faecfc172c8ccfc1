// The SQLite statements of live change events. The next `seq` is read and used inside the write's
// own transaction, so two events of a partition never share one.
import { MessagingStatements } from './sqliteMessagingStatements.ts';
import { TABLES } from './sqliteSchema.ts';
import type { StoredCrdtEvent } from './crdtEventRecords.ts';

const { crdtEvents } = TABLES;

interface CrdtEventRow {
  partition_key: string;
  id: string;
  seq: number;
  body: string;
}

const rowToEvent = (row: CrdtEventRow): StoredCrdtEvent => ({
  partitionKey: row.partition_key,
  id: row.id,
  seq: row.seq,
  event: JSON.parse(row.body) as Record<string, unknown>,
});

export class CrdtStatements extends MessagingStatements {
  /**
   * Ordering by seq returns a partition's events in the order they were appended.
   */
  crdtEvents(partitionKey: string): StoredCrdtEvent[] {
    const rows = this.statement(
      `SELECT partition_key, id, seq, body FROM ${crdtEvents} WHERE partition_key = ? ORDER BY seq`,
    ).all(partitionKey) as CrdtEventRow[];
    return rows.map(rowToEvent);
  }

  /**
   * Appends one event and returns it with its number, or null when the id is already stored. The
   * id is checked across all partitions, so sending the same event twice adds it once.
   */
  appendCrdtEvent(partitionKey: string, id: string, event: Record<string, unknown>): StoredCrdtEvent | null {
    if (this.statement(`SELECT 1 FROM ${crdtEvents} WHERE id = ?`).get(id)) return null;
    // COALESCE turns the empty partition's null maximum into 0, so numbering starts at 1.
    const { last } = this.statement(
      `SELECT COALESCE(MAX(seq), 0) AS last FROM ${crdtEvents} WHERE partition_key = ?`,
    ).get(partitionKey) as { last: number };
    // The number is written into the event body as well as the column, replacing any seq the event
    // brought: after 7, both hold 8.
    const stored = { partitionKey, id, seq: last + 1, event: { ...event, seq: last + 1 } };
    this.statement(`INSERT INTO ${crdtEvents} (partition_key, seq, id, body) VALUES (?, ?, ?, ?)`).run(
      partitionKey,
      stored.seq,
      id,
      JSON.stringify(stored.event),
    );
    return stored;
  }
}
