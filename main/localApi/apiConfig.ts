// The local API's one configuration row: whether its server runs and on which port. The row is
// made the first time it is read or written and never deleted.
import { DEFAULT_API_PORT, isValidApiPort, type ApiConfig } from '../../common/records/apiAccess.ts';
import { getDb } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';

export { isValidApiPort };

interface ApiConfigRow {
  enabled: number;
  port: number;
}

/** The stored `enabled` and `port` of row 1, storing the defaults first when there is no row. */
export function readConfigRow(): ApiConfigRow {
  const db = getDb();
  const select = statement(db, 'SELECT enabled, port FROM tq_api_config WHERE id = 1');
  const row = select.get() as ApiConfigRow | undefined;
  if (row) return { enabled: row.enabled, port: row.port };
  statement(db, 'INSERT OR IGNORE INTO tq_api_config (id, enabled, port) VALUES (1, 0, ?)').run(DEFAULT_API_PORT);
  const stored = select.get() as ApiConfigRow | undefined;
  return stored ? { enabled: stored.enabled, port: stored.port } : { enabled: 0, port: DEFAULT_API_PORT };
}

/** The configuration: enabled exactly when the stored value is 1, the port as stored. */
export function getApiConfig(): ApiConfig {
  const row = readConfigRow();
  return { enabled: row.enabled === 1, port: row.port };
}

/**
 * Writes what the patch holds: `enabled` as 1 or 0, `port` only when it is a valid port (an
 * invalid one is ignored; the channel that sets the port refuses it before it gets here).
 */
export function setApiConfig(patch: { enabled?: unknown; port?: unknown }): ApiConfig {
  readConfigRow();
  const db = getDb();
  if ('enabled' in patch) {
    statement(db, 'UPDATE tq_api_config SET enabled = ? WHERE id = 1').run(patch.enabled === true ? 1 : 0);
  }
  if ('port' in patch && isValidApiPort(patch.port)) {
    statement(db, 'UPDATE tq_api_config SET port = ? WHERE id = 1').run(patch.port);
  }
  return getApiConfig();
}
