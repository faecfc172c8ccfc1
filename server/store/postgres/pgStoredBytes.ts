// Uploaded file bytes on the database the server processes share, in chunks of 1 MiB so that no
// row holds a whole 50 MiB file and a read gathers them in order. A file's chunks are written in
// one transaction, so a failed upload leaves none of them.
import type pg from 'pg';
import { freshStoredName } from '../../sync/storedBytes.ts';
import type { StoredBytes } from '../../sync/storedBytes.ts';
import type { PostgresStoreOptions } from './pgOrgStore.ts';
import { openMigratedPool, reachingDatabase } from './pgMigratedPool.ts';

export const CHUNK_BYTES = 1024 * 1024;

export interface PostgresStoredBytes extends StoredBytes {
  close(): Promise<void>;
}

/** Writes the bytes' chunks with the client given (inside the caller's transaction). */
export async function insertChunks(
  client: pg.PoolClient,
  area: string,
  storedName: string,
  bytes: Buffer,
): Promise<void> {
  for (let chunk = 0; chunk * CHUNK_BYTES < Math.max(bytes.length, 1); chunk += 1) {
    await client.query('INSERT INTO stored_bytes (area, stored_name, chunk, bytes) VALUES ($1, $2, $3, $4)', [
      area,
      storedName,
      chunk,
      bytes.subarray(chunk * CHUNK_BYTES, (chunk + 1) * CHUNK_BYTES),
    ]);
  }
}

export async function openPostgresStoredBytes(options: PostgresStoreOptions): Promise<PostgresStoredBytes> {
  const pool = await openMigratedPool(options, 4);
  const reaching = reachingDatabase;
  return {
    write: (area, bytes) =>
      reaching(async () => {
        const storedName = freshStoredName();
        const client = await pool.connect();
        try {
          await client.query('BEGIN');
          await insertChunks(client, area, storedName, bytes);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK').catch(() => {});
          throw error;
        } finally {
          client.release();
        }
        return storedName;
      }),
    read: (area, storedName) =>
      reaching(async () => {
        const rows = await pool.query<{ bytes: Buffer }>(
          'SELECT bytes FROM stored_bytes WHERE area = $1 AND stored_name = $2 ORDER BY chunk',
          [area, storedName],
        );
        return rows.rows.length === 0 ? null : Buffer.concat(rows.rows.map((row) => row.bytes));
      }),
    remove: (area, storedName) =>
      reaching(async () => {
        await pool.query('DELETE FROM stored_bytes WHERE area = $1 AND stored_name = $2', [area, storedName]);
      }),
    close: () => pool.end(),
  };
}
