// The PostgreSQL statements of live change events. The next `seq` is read and used inside the
// write's own transaction, which no other writer runs beside, so two events never share one.
import { MessagingStatements } from './pgMessagingStatements.ts';
import { TABLES } from './pgSchema.ts';
import type { StoredCrdtEvent } from '../crdtEventRecords.ts';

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
    if (await this.get(`SELECT 1 FROM ${crdtEvents} WHERE id = ?`, [id])) return null;
    const { last } = (await this.get(
      `SELECT COALESCE(MAX(seq), 0) AS last FROM ${crdtEvents} WHERE partition_key = ?`,
      [partitionKey],
    )) as { last: number };
    const stored = { partitionKey, id, seq: last + 1, event: { ...event, seq: last + 1 } };
    await this.run(`INSERT INTO ${crdtEvents} (partition_key, seq, id, body) VALUES (?, ?, ?, ?)`, [
      partitionKey,
      stored.seq,
      id,
      JSON.stringify(stored.event),
    ]);
    return stored;
  }
}
