// Copies an organisation store from its SQLite file into an empty PostgreSQL database, in one
// transaction with the making of its tables, so a copy that fails leaves the database empty:
// every table, in the order their references need, row by row as stored (revisions,
// ids and times kept), the tables that ordered by row id given those ids as their sequence.
// Column names come from the PostgreSQL tables this server made, never from the file; the file
// is only read once it is at this server's schema (an older one is brought up to it, as a start of
// the server would). The side stores' files (link shares, the share service, live desks) come
// along when the folder has them. The counts of both sides are compared before the copy commits.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Database as Connection } from 'better-sqlite3';
import pg from 'pg';
import type { PoolClient } from 'pg';
import { openDataFileDatabase } from '../../dataFileDatabase.ts';
import { DATABASE_FILE } from '../sqliteOrgStore.ts';
import { applySchema } from '../sqliteSchema.ts';
import { copyFileBytes } from './copyFileBytes.ts';
import { applyMigrations, SIDE_TABLES, TABLES, UnusableDatabaseError, VERSION_TABLE } from './pgSchema.ts';
import { poolConfig } from './pgOrgStore.ts';

// Rows sent in one INSERT: well under PostgreSQL's 65,535 parameters for the widest table.
const BATCH_ROWS = 200;

/** Tables whose PostgreSQL sequence column stands for the SQLite row id (or its own rowid alias). */
const SEQUENCES: Partial<Record<string, { column: string; fromRowId: boolean }>> = {
  [TABLES.conversationMessages]: { column: 'row_seq', fromRowId: true },
  [TABLES.chatSchedules]: { column: 'row_seq', fromRowId: true },
  [TABLES.pulseItems]: { column: 'row_seq', fromRowId: true },
  [TABLES.liveDocComments]: { column: 'row_seq', fromRowId: true },
  [TABLES.orgAuditEvents]: { column: 'row_seq', fromRowId: true },
  [TABLES.messageReactions]: { column: 'seq', fromRowId: false },
  link_shares: { column: 'row_seq', fromRowId: true },
};

export interface CopiedTable {
  table: string;
  rows: number;
}

/** What a copy brought: each table's rows, and how many uploaded files' bytes. */
export interface CopiedStore {
  tables: CopiedTable[];
  files: number;
}

/** The database already holds an organisation store (or anything else) and is left alone. */
export class NotEmptyError extends Error {
  override name = 'NotEmptyError';
}

const quoted = (identifier: string) => `"${identifier.replaceAll('"', '""')}"`;

/** Copies the data folder's store into the database; answers each table's count as copied. */
export async function copySqliteToPostgres(dataFolder: string, databaseUrl: string): Promise<CopiedStore> {
  const source = openDataFileDatabase(dataFolder, DATABASE_FILE, applySchema);
  const pool = new pg.Pool(poolConfig({ connectionString: databaseUrl, maxConnections: 1 }));
  try {
    const client = await pool.connect();
    try {
      await refuseUnlessEmpty(client);
      return await copyAll(source, dataFolder, client);
    } finally {
      client.release();
    }
  } finally {
    source.close();
    await pool.end();
  }
}

async function refuseUnlessEmpty(client: PoolClient): Promise<void> {
  const present = await client.query<{ present: boolean }>('SELECT to_regclass($1) IS NOT NULL AS present', [
    VERSION_TABLE,
  ]);
  if (present.rows[0]!.present) {
    throw new NotEmptyError(
      'The database already holds an organisation store; copy only into an empty database.',
    );
  }
  const tables = await client.query<{ count: number }>(
    'SELECT COUNT(*) AS count FROM pg_catalog.pg_tables WHERE schemaname = current_schema()',
  );
  if (tables.rows[0]!.count > 0) {
    throw new UnusableDatabaseError(
      'The database holds tables of another program; give the server an empty database.',
    );
  }
}

async function columnsOf(client: PoolClient, table: string): Promise<string[]> {
  const result = await client.query<{ column_name: string }>(
    `SELECT column_name FROM information_schema.columns
      WHERE table_schema = current_schema() AND table_name = $1 ORDER BY ordinal_position`,
    [table],
  );
  return result.rows.map((row) => row.column_name);
}

async function copyAll(source: Connection, dataFolder: string, client: PoolClient): Promise<CopiedStore> {
  const copied: CopiedTable[] = [];
  await client.query('BEGIN');
  try {
    await applyMigrations(client);
    for (const table of Object.values(TABLES)) {
      copied.push({ table, rows: await copyTable(source, client, table) });
    }
    for (const [file, tables] of Object.entries(SIDE_TABLES)) {
      const path = join(dataFolder, file);
      const side = existsSync(path) ? new Database(path, { readonly: true, fileMustExist: true }) : null;
      try {
        for (const table of tables)
          copied.push({ table, rows: side ? await copyTable(side, client, table) : 0 });
      } finally {
        side?.close();
      }
    }
    for (const { table, rows } of copied) {
      const held = await client.query<{ count: number }>(`SELECT COUNT(*) AS count FROM ${quoted(table)}`);
      if (held.rows[0]!.count !== rows) {
        throw new Error(`${table}: ${rows} rows read but ${held.rows[0]!.count} in the database.`);
      }
    }
    const files = await copyFileBytes(dataFolder, client);
    await client.query('COMMIT');
    return { tables: copied, files };
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  }
}

async function copyTable(source: Connection, client: PoolClient, table: string): Promise<number> {
  const sequence = SEQUENCES[table];
  const target = await columnsOf(client, table);
  const sourceColumns = new Set(
    (source.pragma(`table_info(${quoted(table)})`) as { name: string }[]).map((column) => column.name),
  );
  // A side file from before one of its tables was added holds none of its rows.
  if (sourceColumns.size === 0) return 0;
  const columns = target.filter(
    (column) => sourceColumns.has(column) || (sequence?.fromRowId === true && column === sequence.column),
  );
  const selected = columns
    .map((column) =>
      sequence?.fromRowId && column === sequence.column ? `rowid AS ${quoted(column)}` : quoted(column),
    )
    .join(', ');
  const order = sequence ? quoted(sequence.column) : 'rowid';
  const rows = source
    .prepare(`SELECT ${selected} FROM ${quoted(table)} ORDER BY ${order}`)
    .raw()
    .all() as unknown[][];
  if (table === TABLES.syncCounter) {
    // The migration made the counter's one row; it takes the file's value.
    const rev = rows[0]?.[columns.indexOf('rev')] ?? 0;
    await client.query(`UPDATE ${quoted(table)} SET rev = $1 WHERE id = 1`, [rev]);
    return rows.length === 0 ? 1 : rows.length;
  }
  for (let start = 0; start < rows.length; start += BATCH_ROWS) {
    const batch = rows.slice(start, start + BATCH_ROWS);
    const values: unknown[] = [];
    const tuples = batch.map((row) => {
      const marks = row.map((value) => {
        values.push(value);
        return `$${values.length}`;
      });
      return `(${marks.join(', ')})`;
    });
    await client.query(
      `INSERT INTO ${quoted(table)} (${columns.map(quoted).join(', ')}) VALUES ${tuples.join(', ')}`,
      values,
    );
  }
  if (sequence && rows.length > 0) {
    // New rows go on after the copied ones.
    await client.query(
      `SELECT setval(pg_get_serial_sequence($1, $2), (SELECT MAX(${quoted(sequence.column)}) FROM ${quoted(table)}))`,
      [table, sequence.column],
    );
  }
  return rows.length;
}
