// Whether this process's sealing keys are the ones the shared database's secrets were sealed with:
// the first process to start records their fingerprint; every later one must match it, or it
// would fail to open the others' secrets (and seal new ones no other process can open).
import pg from 'pg';
import { poolConfig } from './pgOrgStore.ts';
import type { PostgresStoreOptions } from './pgOrgStore.ts';

/** True when the keys match what the database holds (or are now recorded as its keys). */
export async function sealingKeysMatch(options: PostgresStoreOptions, fingerprint: string): Promise<boolean> {
  const pool = new pg.Pool(poolConfig({ ...options, maxConnections: 1 }));
  try {
    await pool.query(
      'INSERT INTO sealing_key_fingerprint (id, fingerprint) VALUES (1, $1) ON CONFLICT (id) DO NOTHING',
      [fingerprint],
    );
    const held = await pool.query<{ fingerprint: string }>(
      'SELECT fingerprint FROM sealing_key_fingerprint WHERE id = 1',
    );
    return held.rows[0]?.fingerprint === fingerprint;
  } finally {
    await pool.end();
  }
}
