// The body-double queue on the database the server processes share. A search is paired under a
// lock per mode held for the transaction, so searches reaching two processes at once are paired
// one after the other: the second finds the first waiting instead of both waiting. Each waiting
// row names its process, so the searches of a process that died are taken out when it is found gone.
import type pg from 'pg';
import { pairKey } from './bodyDoubleQueue.ts';
import type { BodyDoubleQueue, QueuedSeeker } from './bodyDoubleQueue.ts';

const PAIR_SQL = `
DELETE FROM body_double_queue WHERE seeker_id = (
  SELECT seeker_id FROM body_double_queue
  WHERE mode = $1 AND account_id <> $2 AND org_ids && $3::text[]
    AND NOT EXISTS (
      SELECT 1 FROM body_double_blocks
      WHERE pair_key = CASE WHEN account_id < $2 THEN account_id || chr(10) || $2 ELSE $2 || chr(10) || account_id END)
  ORDER BY joined_at, seeker_id LIMIT 1)
RETURNING seeker_id, process_id, account_id, org_ids, mode, handle, working_on, joined_at`;

const WAIT_SQL = `
INSERT INTO body_double_queue (seeker_id, process_id, account_id, org_ids, mode, handle, working_on, joined_at)
VALUES ($1, $2, $3, $4::text[], $5, $6, $7, $8) ON CONFLICT (seeker_id) DO NOTHING`;

interface QueueRow {
  seeker_id: string;
  process_id: string;
  account_id: string;
  org_ids: string[];
  mode: string;
  handle: string;
  working_on: string | null;
  joined_at: string | number;
}

// A key of this server's own for the lock per mode, apart from the migrations' lock.
const PAIRING_LOCK = 7_210_466_320;

export function pgBodyDoubleQueue(pool: pg.Pool, processId: string): BodyDoubleQueue {
  return {
    pair: async (seeker: QueuedSeeker) => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [
          PAIRING_LOCK % 2 ** 31,
          seeker.mode,
        ]);
        const taken = await client.query<QueueRow>(PAIR_SQL, [
          seeker.mode,
          seeker.accountId,
          [...seeker.orgIds],
        ]);
        const row = taken.rows[0];
        if (!row) {
          await client.query(WAIT_SQL, [
            seeker.id,
            processId,
            seeker.accountId,
            [...seeker.orgIds],
            seeker.mode,
            seeker.handle,
            seeker.workingOn,
            seeker.joinedAt,
          ]);
        }
        await client.query('COMMIT');
        return row
          ? {
              id: row.seeker_id,
              accountId: row.account_id,
              orgIds: row.org_ids,
              mode: row.mode,
              handle: row.handle,
              workingOn: row.working_on,
              joinedAt: Number(row.joined_at),
              processId: row.process_id,
            }
          : null;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    leave: async (seekerId) => {
      await pool.query('DELETE FROM body_double_queue WHERE seeker_id = $1', [seekerId]);
    },
    block: async (first, second) => {
      await pool.query('INSERT INTO body_double_blocks (pair_key) VALUES ($1) ON CONFLICT DO NOTHING', [
        pairKey(first, second),
      ]);
    },
    processGone: async (gone) => {
      await pool.query('DELETE FROM body_double_queue WHERE process_id = $1', [gone]);
    },
    close: async () => {
      await pool.query('DELETE FROM body_double_queue WHERE process_id = $1', [processId]);
    },
  };
}
