// Brings a received desk bundle into the workspace: every row in one transaction with foreign keys
// checked at its commit, then the file bytes. Nothing in the bundle is trusted: keys that are not
// local columns are dropped, file rows and names pass the safe-file rules, values are bound.
import type { BundleImportResult, BundleRow } from '../../../common/sharing/deskBundleFormat.ts';
import {
  BUNDLED_TABLES,
  DESK_BUNDLE_FORMAT,
  DESK_BUNDLE_VERSION,
} from '../../../common/sharing/deskBundleFormat.ts';
import { messageOf } from '../../../common/coerce.ts';
import { fileBlobs } from '../../files/store/fileBlobs.ts';
import { getDb } from '../../storage/db/database.ts';
import type { Db } from '../../storage/db/dbHandle.ts';
import { quoteIdent } from '../../storage/db/schemaColumns.ts';
import { columnsOf, fromBase64, placeholders } from './bundleQueries.ts';
import { SAFE_FILE_ID, safeBundledFileType, safeFileRow } from './bundleFileTypes.ts';
import { rollbackReason } from './danglingReferences.ts';

// A received desk is the receiver's own: it must not carry the sender's organisation, team or
// shared desk into the receiver's next sync pass, and it is new to the server.
const PERSONAL_COLUMNS: Readonly<Record<string, string | number | null>> = {
  org_id: 'personal',
  team_id: null,
  shared_root_id: null,
  sync_rev: 0,
  needs_sync: 1,
};

function failure(reason: string): BundleImportResult {
  return { ok: false, imported: 0, skipped: 0, filesWritten: 0, byTable: {}, reason };
}

function isRow(value: unknown): value is BundleRow {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The row with only the local table's columns, made personal where the table has those columns. */
function localRow(row: BundleRow, columns: ReadonlySet<string>): BundleRow {
  const kept: BundleRow = {};
  for (const key of Object.keys(row)) if (columns.has(key)) kept[key] = row[key]!;
  if (Object.keys(kept).length === 0) return kept;
  for (const [column, value] of Object.entries(PERSONAL_COLUMNS))
    if (columns.has(column)) kept[column] = value;
  return kept;
}

function insertOrIgnore(db: Db, table: string, row: BundleRow): boolean {
  const keys = Object.keys(row);
  const sql = `INSERT OR IGNORE INTO ${quoteIdent(table)} (${keys.map(quoteIdent).join(', ')}) VALUES (${placeholders(keys.length)})`;
  try {
    return db.prepare(sql).run(...keys.map((key) => row[key])).changes > 0;
  } catch {
    return false;
  }
}

interface RowPass {
  imported: number;
  skipped: number;
  byTable: BundleImportResult['byTable'];
  newFileIds: Set<string>;
}

function insertRows(db: Db, tables: Record<string, unknown>): RowPass {
  const pass: RowPass = { imported: 0, skipped: 0, byTable: {}, newFileIds: new Set() };
  for (const table of BUNDLED_TABLES) {
    const rows = tables[table];
    const columns = new Set(columnsOf(db, table));
    if (!Array.isArray(rows) || rows.length === 0 || columns.size === 0) continue;
    const counts = { imported: 0, skipped: 0 };
    for (const raw of rows) {
      const row = isRow(raw) ? (table === 'tq_files' ? safeFileRow(raw) : raw) : null;
      if (!row) {
        counts.skipped += 1;
        continue;
      }
      const kept = localRow(row, columns);
      if (Object.keys(kept).length === 0) continue;
      if (insertOrIgnore(db, table, kept)) {
        counts.imported += 1;
        if (table === 'tq_files') pass.newFileIds.add(String(kept.id));
      } else counts.skipped += 1;
    }
    pass.byTable[table] = counts;
    pass.imported += counts.imported;
    pass.skipped += counts.skipped;
  }
  return pass;
}

async function writeFiles(db: Db, files: unknown, newFileIds: ReadonlySet<string>): Promise<number> {
  if (!Array.isArray(files)) return 0;
  let written = 0;
  for (const file of files) {
    try {
      if (!isRow(file) || typeof file.id !== 'string' || !SAFE_FILE_ID.test(file.id)) continue;
      const row = db.prepare('SELECT ext, mime_type FROM tq_files WHERE id = ?').get(file.id) as
        { ext: unknown; mime_type: unknown } | undefined;
      if (!row || typeof row.ext !== 'string') continue;
      if (safeBundledFileType(row.ext, row.mime_type).ext !== row.ext) continue;
      if (!newFileIds.has(file.id) && (await fileBlobs.exists(file.id, row.ext))) continue;
      await fileBlobs.write(file.id, row.ext, fromBase64(String(file.data)));
      written += 1;
    } catch {
      // One file that cannot be decoded or written is skipped; the others still land.
    }
  }
  return written;
}

/** Imports the bundle; answers its counts, or the reason nothing was imported. Never fails. */
export async function importDeskBundle(bundle: unknown): Promise<BundleImportResult> {
  if (!isRow(bundle as BundleRow) || (bundle as { format?: unknown }).format !== DESK_BUNDLE_FORMAT) {
    return failure('not a Orveli desk bundle');
  }
  const { formatVersion, tables, files, desk } = bundle as Record<string, unknown>;
  if (formatVersion !== DESK_BUNDLE_VERSION) {
    return failure(`unsupported bundle version ${String(formatVersion)}; this build reads version 1`);
  }
  const db = getDb();
  let pass: RowPass;
  try {
    db.exec('BEGIN');
    db.pragma('defer_foreign_keys = ON');
    pass = insertRows(db, isRow(tables as BundleRow) ? (tables as Record<string, unknown>) : {});
    db.exec('COMMIT');
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    return failure(rollbackReason(messageOf(error), bundle));
  }
  const filesWritten = await writeFiles(db, files, pass.newFileIds);
  const deskId = isRow(desk as BundleRow) ? (desk as { id?: unknown }).id : undefined;
  return {
    ok: true,
    deskId: typeof deskId === 'string' ? deskId : undefined,
    imported: pass.imported,
    skipped: pass.skipped,
    filesWritten,
    byTable: pass.byTable,
  };
}
