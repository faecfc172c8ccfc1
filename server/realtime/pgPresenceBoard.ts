// Who is around, in the database that several server processes share: one row per socket that
// joined presence, which its process renews while it runs. A row not renewed in time counts as
// gone by the database's clock, so a process that dies does not leave its people online; the
// first process to sweep such rows tells their teammates.
import type pg from 'pg';
import type { ServerLog } from '../serverLog.ts';
import type { HubPerson } from './hubClients.ts';
import type { OwnPresence, PresenceBoard, PresenceEntry } from './presenceBoard.ts';

/** How long a row lasts unless renewed, and how often the process renews its own. */
export interface PresenceTiming {
  lifetimeMs: number;
  renewMs: number;
}

export const PRESENCE_TIMING: PresenceTiming = { lifetimeMs: 30_000, renewMs: 10_000 };

interface PresenceRow {
  socket_id: string;
  person_json: string;
  presence_json: string;
}

const PUT_SQL = `
INSERT INTO hub_presence
  (socket_id, process_id, account_id, person_json, presence_json, visible, updated_at, expires_at)
VALUES ($1, $2, $3, $4, $5, $6, $7, now() + make_interval(secs => $8))
ON CONFLICT (socket_id) DO UPDATE SET
  person_json = EXCLUDED.person_json, presence_json = EXCLUDED.presence_json,
  visible = EXCLUDED.visible, updated_at = EXCLUDED.updated_at, expires_at = EXCLUDED.expires_at`;

const SHOWN_SQL = `
SELECT DISTINCT ON (account_id) socket_id, person_json, presence_json
FROM hub_presence
WHERE account_id = ANY($1::text[]) AND visible AND expires_at > now()
ORDER BY account_id, updated_at DESC`;

const RENEW_SQL = `UPDATE hub_presence SET expires_at = now() + make_interval(secs => $2) WHERE process_id = $1`;
const SWEEP_SQL = `DELETE FROM hub_presence WHERE expires_at <= now() RETURNING account_id, person_json`;

function readEntry(row: PresenceRow): PresenceEntry | null {
  try {
    const person = JSON.parse(row.person_json) as HubPerson;
    const own = JSON.parse(row.presence_json) as OwnPresence;
    return { socketId: row.socket_id, person, own };
  } catch {
    return null;
  }
}

export function pgPresenceBoard(
  pool: pg.Pool,
  processId: string,
  log: ServerLog,
  timing: PresenceTiming = PRESENCE_TIMING,
): PresenceBoard {
  const lifetime = timing.lifetimeMs / 1000;
  const expiredHandlers: ((people: HubPerson[]) => Promise<void>)[] = [];
  const failed = (what: string) => (error: unknown) =>
    log.warn(
      'realtime',
      `presence ${what} failed: ${error instanceof Error ? error.message : 'unknown error'}`,
    );

  const renewAndSweep = async () => {
    await pool.query(RENEW_SQL, [processId, lifetime]);
    const swept = await pool.query<{ account_id: string; person_json: string }>(SWEEP_SQL);
    const people = new Map<string, HubPerson>();
    for (const row of swept.rows) {
      const entry = readEntry({ socket_id: '', person_json: row.person_json, presence_json: '{}' });
      people.set(
        row.account_id,
        entry?.person ?? { accountId: row.account_id, handle: '', firstName: null, lastName: null },
      );
    }
    if (people.size === 0) return;
    for (const handler of expiredHandlers) await handler([...people.values()]);
  };
  let renewing: Promise<void> | null = null;
  const timer = setInterval(() => {
    renewing ??= renewAndSweep()
      .catch(failed('renewal'))
      .finally(() => (renewing = null));
  }, timing.renewMs);
  timer.unref();

  return {
    put: async ({ socketId, person, own }) => {
      await pool.query(PUT_SQL, [
        socketId,
        processId,
        person.accountId,
        JSON.stringify(person),
        JSON.stringify(own),
        own.visible,
        own.updatedAt,
        lifetime,
      ]);
    },
    remove: async (socketId) => {
      await pool.query('DELETE FROM hub_presence WHERE socket_id = $1', [socketId]);
    },
    shown: async (accountIds) => {
      const shown = new Map<string, PresenceEntry>();
      if (accountIds.length === 0) return shown;
      const rows = await pool.query<PresenceRow>(SHOWN_SQL, [[...accountIds]]);
      for (const row of rows.rows) {
        const entry = readEntry(row);
        if (entry) shown.set(entry.person.accountId, entry);
      }
      return shown;
    },
    onExpired: (handler) => void expiredHandlers.push(handler),
    close: async () => {
      clearInterval(timer);
      await renewing;
      await pool
        .query('DELETE FROM hub_presence WHERE process_id = $1', [processId])
        .catch(failed('clean-up'));
    },
  };
}
