// The limits on guessing and on strangers' use, counted on the shared database so they hold
// across every server process on it. An attempt reads and counts its keys in one transaction
// under their rows' locks, taken in one order, so attempts sent to several processes at once are
// counted one after the other and none slips in before a wait another one started.
import type { PoolClient } from 'pg';
import { decideAttempt, FORGOTTEN_AFTER_MS, rowState } from '../../auth/throttleCounters.ts';
import type { CountedKey, ThrottleCounters } from '../../auth/throttleCounters.ts';
import type { PostgresStoreOptions } from './pgOrgStore.ts';
import { openMigratedPool, reachingDatabase } from './pgMigratedPool.ts';

const SWEEP_EVERY_MS = 10 * 60_000;

const ENSURE_SQL = `INSERT INTO attempt_counters (rule, key, count, blocked_until, last_at)
VALUES ($1, $2, 0, 0, 0) ON CONFLICT (rule, key) DO NOTHING`;
const LOCK_SQL = `SELECT count, blocked_until, last_at FROM attempt_counters
WHERE rule = $1 AND key = $2 FOR UPDATE`;
const WRITE_SQL = `UPDATE attempt_counters SET count = $3, blocked_until = $4, last_at = $5
WHERE rule = $1 AND key = $2`;

const byKey = (a: CountedKey, b: CountedKey) =>
  a.rule < b.rule ? -1 : a.rule > b.rule ? 1 : a.key < b.key ? -1 : a.key > b.key ? 1 : 0;

/** Opens the counters on the database (making its tables when missing), with a small pool of their own. */
export async function openPostgresThrottleCounters(
  options: PostgresStoreOptions,
  now: () => number = Date.now,
): Promise<ThrottleCounters> {
  const pool = await openMigratedPool(options, 3);
  const reaching = reachingDatabase;
  const inTransaction = <T>(work: (client: PoolClient) => Promise<T>) =>
    reaching(async () => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(client);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    });

  const sweep = setInterval(() => {
    const at = now();
    pool
      .query('DELETE FROM attempt_counters WHERE blocked_until <= $1 AND last_at < $2', [
        at,
        at - FORGOTTEN_AFTER_MS,
      ])
      .catch((error: Error) => options.onIdleError?.(error));
  }, SWEEP_EVERY_MS);
  sweep.unref();

  return {
    attempt: (given) =>
      inTransaction(async (client) => {
        const keys = [...given].sort(byKey);
        const states = [];
        for (const { rule, key } of keys) {
          await client.query(ENSURE_SQL, [rule, key]);
          states.push(rowState((await client.query(LOCK_SQL, [rule, key])).rows[0]));
        }
        const decided = decideAttempt(keys, states, now());
        for (const [index, state] of (decided.counted ?? []).entries()) {
          const { rule, key } = keys[index]!;
          await client.query(WRITE_SQL, [rule, key, state.count, state.blockedUntil, state.lastAt]);
        }
        return decided.wait;
      }),
    uncount: ({ rule, key }) =>
      reaching(async () => {
        await pool.query(
          'UPDATE attempt_counters SET count = count - 1 WHERE rule = $1 AND key = $2 AND count > 0',
          [rule, key],
        );
      }),
    clear: ({ rule, key }) =>
      reaching(async () => {
        await pool.query('DELETE FROM attempt_counters WHERE rule = $1 AND key = $2', [rule, key]);
      }),
    close: async () => {
      clearInterval(sweep);
      await pool.end();
    },
  };
}
