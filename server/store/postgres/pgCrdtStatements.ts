// The PostgreSQL statements of live change events. The next `seq` is read and used inside the
// write's own statement, under a lock of the partition held to the end of the transaction, so two
// events never share one, whether written among other writes or on their own (appendLiveEvent).
import { MessagingStatements } from './pgMessagingStatements.ts';
import { TABLES } from './pgSchema.ts';
import type { StoredCrdtEvent } from '../crdtEventRecords.ts';

const { crdtEvents } = TABLES;
// The seed of the partition lock's hash: this server's own, apart from other users of advisory locks.
const PARTITION_LOCK_SEED = 7_210_466_321;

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
  async crdtEvents(partitionKey: string): Promise<StoredCrdtEvent[]> {
    const rows = (await this.all(
      `SELECT partition_key, id, seq, body FROM ${crdtEvents} WHERE partition_key = ? ORDER BY seq`,
      [partitionKey],
    )) as CrdtEventRow[];
    return rows.map(rowToEvent);
  }

  async appendCrdtEvent(
    partitionKey: string,
    id: string,
    event: Record<string, unknown>,
  ): Promise<StoredCrdtEvent | null> {
    // One statement numbers and stores the event, so the write's turn holds the store for one
    // round trip instead of three. The stored text is the event with its number put first; the
    // event always has fields, so its text after the opening brace continues an object.
    const { seq: _replaced, ...fields } = event;
    await this.get(`SELECT pg_advisory_xact_lock(hashtextextended(?, ${PARTITION_LOCK_SEED})) AS locked`, [
      partitionKey,
    ]);
    const row = (await this.get(
      `INSERT INTO ${crdtEvents} (partition_key, seq, id, body)
         SELECT ?, next.seq, ?, '{"seq":' || next.seq || ',' || substr(?, 2)
           FROM (SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM ${crdtEvents} WHERE partition_key = ?) next
         ON CONFLICT (id) DO NOTHING
         RETURNING seq`,
      [partitionKey, id, JSON.stringify(fields), partitionKey],
    )) as { seq: number } | undefined;
    if (!row) return null;
    return { partitionKey, id, seq: row.seq, event: { ...fields, seq: row.seq } };
  }
}
