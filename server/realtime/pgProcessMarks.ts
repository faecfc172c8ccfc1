// Which server processes on the shared database are running: each keeps a row renewed while it
// runs. A row left to lapse (by the database's clock) is a process that died or lost the
// database; the first process to find it drops it and is told, once, which process went.
import type pg from 'pg';
import type { ServerLog } from '../serverLog.ts';
import type { PresenceTiming } from './pgPresenceBoard.ts';

const RENEW_SQL = `
INSERT INTO hub_processes (id, seen_until) VALUES ($1, now() + make_interval(secs => $2))
ON CONFLICT (id) DO UPDATE SET seen_until = EXCLUDED.seen_until`;
const LAPSED_SQL = `DELETE FROM hub_processes WHERE seen_until <= now() RETURNING id`;

export interface ProcessMarks {
  close(): Promise<void>;
}

/** Marks this process as running, and runs `onLapsed` for each other process found gone. */
export async function markProcess(
  pool: pg.Pool,
  processId: string,
  log: ServerLog,
  timing: PresenceTiming,
  onLapsed: (processId: string) => void,
): Promise<ProcessMarks> {
  const lifetime = timing.lifetimeMs / 1000;
  const failed = (what: string) => (error: unknown) =>
    log.warn('realtime', `${what}: ${error instanceof Error ? error.message : 'unknown error'}`);
  await pool.query(RENEW_SQL, [processId, lifetime]);
  const roll = async () => {
    await pool.query(RENEW_SQL, [processId, lifetime]);
    const lapsed = await pool.query<{ id: string }>(LAPSED_SQL);
    for (const { id } of lapsed.rows) {
      log.warn('realtime', 'a server process stopped renewing its mark; what its sockets held is given up');
      onLapsed(id);
    }
  };
  let rolling: Promise<void> | null = null;
  const timer = setInterval(() => {
    rolling ??= roll()
      .catch(failed('the server process mark could not be renewed'))
      .finally(() => (rolling = null));
  }, timing.renewMs);
  timer.unref();
  return {
    close: async () => {
      clearInterval(timer);
      await rolling;
      await pool
        .query('DELETE FROM hub_processes WHERE id = $1', [processId])
        .catch(failed('the server process mark could not be dropped'));
    },
  };
}
