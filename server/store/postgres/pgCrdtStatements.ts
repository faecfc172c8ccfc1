// The PostgreSQL statements of live change events. The next `seq` is read and used inside the
// write's own statement, under a lock of the partition held to the end of the transaction, so two
// events never share one, whether written among other writes or on their own (appendLiveEvents).
import { MessagingStatements } from './pgMessagingStatements.ts';
import { TABLES } from './pgSchema.ts';
import type { LiveEventToStore, StoredCrdtEvent } from '../crdtEventRecords.ts';

const { crdtEvents } = TABLES;
/** The seed of the partition lock's hash: this server's own, apart from other users of advisory locks. */
export const PARTITION_LOCK_SEED = 7_210_466_321;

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

  /**
   * Stores the events in their order at the partition's next numbers, under the partition's lock,
   * in one statement; answers each as stored, null for one whose id is stored already (or given
   * twice). Runs inside a transaction, which holds the lock to its end.
   */
  async appendCrdtEventBatch(
    partitionKey: string,
    events: readonly LiveEventToStore[],
  ): Promise<(StoredCrdtEvent | null)[]> {
    const seen = new Set<string>();
    const fresh = events.map(({ id, event }) => {
      if (seen.has(id)) return null;
      seen.add(id);
      const { seq: _replaced, ...fields } = event;
      return { id, fields };
    });
    const given = fresh.filter((entry) => entry !== null);
    if (given.length === 0) return fresh.map(() => null);
    await this.lockPartition(partitionKey);
    // Ids stored already are left out before numbering, so the numbers stay without a gap.
    const rows = (await this.all(
      `WITH given AS (
         SELECT t.id, t.body, t.n FROM unnest(?::text[], ?::text[]) WITH ORDINALITY AS t(id, body, n)
          WHERE NOT EXISTS (SELECT 1 FROM ${crdtEvents} e WHERE e.id = t.id)
       ), numbered AS (
         SELECT id, body, (SELECT COALESCE(MAX(seq), 0) FROM ${crdtEvents} WHERE partition_key = ?)
                  + row_number() OVER (ORDER BY n) AS seq
           FROM given
       )
       INSERT INTO ${crdtEvents} (partition_key, seq, id, body)
         SELECT ?, seq, id, '{"seq":' || seq || ',' || substr(body, 2) FROM numbered ORDER BY seq
         ON CONFLICT (id) DO NOTHING
         RETURNING id, seq`,
      [
        given.map(({ id }) => id),
        given.map(({ fields }) => JSON.stringify(fields)),
        partitionKey,
        partitionKey,
      ],
    )) as { id: string; seq: number }[];
    const numbers = new Map(rows.map(({ id, seq }) => [id, seq]));
    return fresh.map((entry) => {
      const seq = entry ? numbers.get(entry.id) : undefined;
      if (!entry || seq === undefined) return null;
      return { partitionKey, id: entry.id, seq, event: { ...entry.fields, seq } };
    });
  }

  private async lockPartition(partitionKey: string): Promise<void> {
    await this.get(`SELECT pg_advisory_xact_lock(hashtextextended(?, ${PARTITION_LOCK_SEED})) AS locked`, [
      partitionKey,
    ]);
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
    await this.lockPartition(partitionKey);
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
