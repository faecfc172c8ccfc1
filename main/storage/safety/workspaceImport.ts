// Reading a workspace export back in. The import only adds rows: a row whose key is already
// stored is skipped and the stored row stays as it is. It writes only the tables of the export
// list, with column names taken from this database's own schema and every value bound.
import { readFileSync } from 'node:fs';
import type {
  TableImportCounts,
  WorkspaceImportFailure,
  WorkspaceImportResult,
} from '../../../common/records/workspaceExport.ts';
import type { Db } from '../db/database.ts';
import { getDb } from '../db/database.ts';
import { quoteIdent, tableColumns } from '../db/schemaColumns.ts';
import { EXPORTED_TABLES, WORKSPACE_EXPORT_FORMAT, WORKSPACE_EXPORT_VERSION } from './workspaceExport.ts';
import { isRecord, messageOf } from '../../../common/coerce.ts';

const EXPORTED: ReadonlySet<string> = new Set(EXPORTED_TABLES);

// SQLite refusals that concern one row only; anything else (a full disk, a broken file) ends the
// whole import, because SQLite may already have rolled the transaction back by itself.
const ROW_ERROR_CODES = /^SQLITE_(CONSTRAINT|MISMATCH|TOOBIG|RANGE)/;

/** What the import failed for, with the counts of a failure. */
export function importFailure(reason: string): WorkspaceImportFailure {
  return { ok: false, imported: 0, skipped: 0, byTable: {}, reason };
}

/**
 * Imports the export file at `sourcePath` in one transaction, adding the rows not yet stored.
 * Never raises for a bad file: its fault comes back as the `reason` of a failure.
 */
export function importWorkspaceJson(sourcePath: string): WorkspaceImportResult {
  let file: unknown;
  try {
    file = JSON.parse(readFileSync(sourcePath, 'utf8'));
  } catch (error) {
    return importFailure(`could not read the file: ${messageOf(error)}`);
  }
  const member = (name: string): unknown => (isRecord(file) ? file[name] : undefined);
  if (member('format') !== WORKSPACE_EXPORT_FORMAT) return importFailure('not a Orveli workspace export');
  const formatVersion = member('formatVersion');
  if (formatVersion !== WORKSPACE_EXPORT_VERSION) {
    return importFailure(
      `unsupported export version ${describeValue(formatVersion)}; this build reads version ${WORKSPACE_EXPORT_VERSION}`,
    );
  }

  const db = getDb();
  let byTable: Record<string, TableImportCounts>;
  try {
    byTable = db.transaction(() => {
      // Rows may come before the rows they refer to; every reference is checked at commit.
      db.pragma('defer_foreign_keys = ON');
      return importTables(db, member('tables'));
    })();
  } catch (error) {
    return importFailure(`import failed and was rolled back: ${messageOf(error)}`);
  }

  const counts = Object.values(byTable);
  const app = member('app');
  const exportedAt = member('exportedAt');
  const fromVersion = isRecord(app) ? app.version : undefined;
  return {
    ok: true,
    imported: counts.reduce((sum, table) => sum + table.imported, 0),
    skipped: counts.reduce((sum, table) => sum + table.skipped, 0),
    byTable,
    exportedAt: typeof exportedAt === 'string' ? exportedAt : '',
    fromVersion: typeof fromVersion === 'string' ? fromVersion : '',
  };
}

function importTables(db: Db, tables: unknown): Record<string, TableImportCounts> {
  if (!isRecord(tables)) throw new Error('the file has no "tables" object');
  const byTable: Record<string, TableImportCounts> = {};
  for (const [table, rows] of Object.entries(tables)) {
    if (!EXPORTED.has(table)) continue;
    const columns = new Set(tableColumns(db, table).map((column) => column.name));
    if (columns.size === 0) continue;
    if (!Array.isArray(rows)) throw new Error(`the "${table}" member of "tables" is not a list`);
    byTable[table] = importRows(db, table, columns, rows);
  }
  return byTable;
}

function importRows(db: Db, table: string, columns: ReadonlySet<string>, rows: unknown[]): TableImportCounts {
  const counts: TableImportCounts = { imported: 0, skipped: 0 };
  const statements = new Map<string, ReturnType<Db['prepare']>>();
  for (const row of rows) {
    if (!isRecord(row)) throw new Error(`a row of "${table}" is not an object`);
    const keys = Object.keys(row).filter((key) => columns.has(key));
    if (keys.length === 0) continue;
    const shape = keys.join('\u0000');
    let insert = statements.get(shape);
    if (!insert) {
      insert = db.prepare(
        `INSERT OR IGNORE INTO ${quoteIdent(table)} (${keys.map(quoteIdent).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      );
      statements.set(shape, insert);
    }
    try {
      if (insert.run(keys.map((key) => row[key])).changes > 0) counts.imported += 1;
      else counts.skipped += 1;
    } catch (error) {
      if (!isRowError(error) || !db.inTransaction) throw error;
      counts.skipped += 1;
    }
  }
  return counts;
}

// A value that cannot be bound (true, a list, an object) raises a TypeError before SQLite sees it.
function isRowError(error: unknown): boolean {
  if (error instanceof TypeError || error instanceof RangeError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && ROW_ERROR_CODES.test(code);
}

// The version as the file wrote it, so that the text "1" does not read as the number 1.
function describeValue(value: unknown): string {
  if (value === undefined) return '(none)';
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}
