// `npm run org-server:migrate-to-postgres -- --data <folder> --database <postgres://...>`: copies
// the data folder's organisation store into an empty PostgreSQL database and prints each table's
// count, checked against the file. Stop the server first; the data folder is kept as it is, so
// the server can go back to it, and is started with `--database` afterwards. A database that is not empty is refused untouched.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { isDatabaseAddress } from './serverOptions.ts';
import { copySqliteToPostgres, NotEmptyError } from './store/postgres/copySqliteToPostgres.ts';
import { describeDatabase, startFailure } from './store/postgres/pgFailures.ts';
import { DATABASE_FILE } from './store/sqliteOrgStore.ts';

const USAGE =
  'Usage: npm run org-server:migrate-to-postgres -- --data <folder> --database <postgres://user@host:port/db>';

function option(argv: readonly string[], name: string): string | null {
  const index = argv.indexOf(name);
  const value = index >= 0 ? argv[index + 1] : undefined;
  return value === undefined || value.startsWith('--') ? null : value;
}

const argv = process.argv.slice(2);
const dataFolder = option(argv, '--data');
const databaseUrl = option(argv, '--database') ?? (process.env.ORVELI_DATABASE_URL || null);
if (!dataFolder || !databaseUrl || !isDatabaseAddress(databaseUrl)) {
  process.stderr.write(`${USAGE}\n`);
  process.exit(2);
}
if (!existsSync(join(dataFolder, DATABASE_FILE))) {
  process.stderr.write(`The data folder ${dataFolder} holds no organisation store (${DATABASE_FILE}).\n`);
  process.exit(1);
}

try {
  const { tables, files } = await copySqliteToPostgres(dataFolder, databaseUrl);
  for (const { table, rows } of tables) process.stdout.write(`${table}: ${rows}\n`);
  const total = tables.reduce((sum, { rows }) => sum + rows, 0);
  process.stdout.write(`uploaded files: ${files}\n`);
  process.stdout.write(
    `Copied ${total} rows of ${tables.length} tables and ${files} files into ${describeDatabase(databaseUrl)}; every count matches.\n`,
  );
} catch (error) {
  const line =
    error instanceof NotEmptyError
      ? `The database ${describeDatabase(databaseUrl)} is not empty: ${error.message}`
      : startFailure(databaseUrl, error);
  process.stderr.write(`${line}\n`);
  process.exit(1);
}
