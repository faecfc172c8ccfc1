// A small pool of a side store's own, opened once the schema is in place, and the one reading of a
// database out of reach that every side store answers with.
import pg from 'pg';
import { StoreUnavailableError } from '../orgStore.ts';
import { isDatabaseUnreachable } from './pgFailures.ts';
import { poolConfig } from './pgOrgStore.ts';
import type { PostgresStoreOptions } from './pgOrgStore.ts';
import { migratePostgres } from './pgSchema.ts';

/** A pool of `connections` (unless the options say) after the migrations ran; ended when they fail. */
export async function openMigratedPool(options: PostgresStoreOptions, connections: number): Promise<pg.Pool> {
  const pool = new pg.Pool(poolConfig({ ...options, maxConnections: options.maxConnections ?? connections }));
  pool.on('error', (error) => options.onIdleError?.(error));
  try {
    const client = await pool.connect();
    try {
      await migratePostgres(client);
    } finally {
      client.release();
    }
  } catch (error) {
    await pool.end();
    throw error;
  }
  return pool;
}

/** Runs the work; a database out of reach is answered 503, as the store's own failures are. */
export async function reachingDatabase<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isDatabaseUnreachable(error)) throw new StoreUnavailableError();
    throw error;
  }
}
