// The workspace's authored content as one readable JSON file that can be taken elsewhere. Every
// row of the listed tables goes in as stored, of every organisation; the password vault, derived
// indexes, telemetry and device state stay out, and stored file bytes are only pointed at.
import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, openSync, renameSync, rmSync, statSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type {
  FilesNote,
  OmittedTable,
  WorkspaceExportSummary,
} from '../../../common/records/workspaceExport.ts';
import { getAppVersion } from '../../platform/appVersion.ts';
import { getAppName } from '../../platform/appLifecycle.ts';
import { getUserDataFolder } from '../../platform/appPaths.ts';
import { getActiveOrgId } from '../db/activeOrg.ts';
import type { Db } from '../db/database.ts';
import { getDb } from '../db/database.ts';
import { quoteIdent, tableColumns } from '../db/schemaColumns.ts';
import { refuseUnsafeSaveTarget } from '../../platform/safeTarget.ts';

export const WORKSPACE_EXPORT_FORMAT = 'orveli.workspace';
export const WORKSPACE_EXPORT_VERSION = 1;

/** The tables written, in the order they are written. */
export const EXPORTED_TABLES: readonly string[] = Object.freeze([
  'nodes',
  'widgets',
  'widget_links',
  'documents',
  'tq_tables',
  'tq_rows',
  'tq_knowledge',
  'tq_memory',
  'time_blocks',
  'decisions',
  'tq_meetings',
  'templates',
  'tq_smart_folders',
  'tq_brand_kit',
  'tq_files',
  'doc_comments',
  'tq_node_relations',
  'desk_layouts',
  'dashboard_layouts',
]);

/** What the file leaves out, and why; written into every export. */
export const OMITTED: readonly OmittedTable[] = Object.freeze([
  {
    table: 'events',
    why: 'the append-only event log — large, and replayable history rather than authored content',
  },
  {
    table: 'event_outbox / event_blobs / event_consumer_offsets',
    why: 'delivery bookkeeping for the event log',
  },
  {
    table: 'tq_chunks / tq_chunks_fts / tq_embeddings',
    why: 'derived search indexes; rebuilt automatically from the content above',
  },
  { table: 'tq_document_metadata', why: 'derived AI enrichment; regenerated locally and free' },
  {
    table: 'activity_log / browsing_history / focus_sessions / energy_log',
    why: 'personal telemetry, not authored work',
  },
  {
    table: 'vault_entries / vault_meta',
    why: 'SECURITY: encrypted credentials are never written to a portable file. Export them from the vault deliberately, or not at all',
  },
  {
    table: 'sessions / sync_meta / connected_apps',
    why: 'device-local auth and sync state; meaningless on another machine',
  },
  { table: 'crash_events / usage_counters', why: 'diagnostics' },
]);

const STORED_FILES_FOLDER = 'files';

// Rows are written in batches of about this many characters, so the file never exists as one
// string: a large workspace would pass the longest string the runtime can hold.
const WRITE_BATCH_CHARS = 1 << 20;

/** The proposed file name of an export: `orveli-workspace-<UTC time to the second>.json`. */
export function defaultWorkspaceExportName(now: Date = new Date()): string {
  return `orveli-workspace-${now.toISOString().replace(/[:.]/g, '-').slice(0, 19)}.json`;
}

/** The table's column names in order; empty when it does not exist. */
export function columnsOf(table: string): string[] {
  return tableColumns(getDb(), table).map((column) => column.name);
}

/** The database's schema version, 0 when it cannot be read. */
export function schemaVersion(db: Db): number {
  try {
    const version = Number(db.pragma('user_version', { simple: true }));
    return Number.isFinite(version) ? version : 0;
  } catch {
    return 0;
  }
}

/** How many stored files there are, how large they are together, and where their bytes live. */
export function filesNote(): FilesNote {
  let count = 0;
  let totalBytes = 0;
  try {
    const totals = getDb()
      .prepare('SELECT count(*) AS count, COALESCE(SUM(size_bytes), 0) AS total FROM tq_files')
      .get() as { count: number; total: number };
    count = Number(totals.count) || 0;
    totalBytes = Number(totals.total) || 0;
  } catch {
    // No readable table: nothing to point at.
  }
  const gigabytes = (totalBytes / 1e9).toFixed(1);
  return {
    count,
    totalBytes,
    storedAt: join(getUserDataFolder(), STORED_FILES_FOLDER),
    note: `File RECORDS are included above; the bytes are not. They live as ordinary files in the directory named here — copy that folder alongside this export to take everything. They are excluded because embedding them would inflate this file enormously (this workspace holds ${gigabytes} GB across ${count} files) and would make the export unreadable.`,
  };
}

/**
 * Writes the export file to `destination`, replacing any file there once the new one is
 * complete, and returns its path, size and row counts. Raises when it cannot be written, and
 * when the destination is not a place a save may write (the app's own files, a device, a folder).
 */
export function exportWorkspaceJson(destination: string, now: Date = new Date()): WorkspaceExportSummary {
  const target = refuseUnsafeSaveTarget(destination, '[export]');
  const db = getDb();
  const tables = readableTables(db);
  const counts = Object.fromEntries(tables.map(({ table, count }) => [table, count]));
  const header = {
    format: WORKSPACE_EXPORT_FORMAT,
    formatVersion: WORKSPACE_EXPORT_VERSION,
    exportedAt: now.toISOString(),
    app: { name: getAppName(), version: getAppVersion(), schemaUserVersion: schemaVersion(db) },
    orgId: getActiveOrgId(),
    counts,
    omitted: OMITTED,
    files: filesNote(),
  };

  const partial = join(dirname(target), `.${basename(target)}.${randomBytes(6).toString('hex')}.partial`);
  const fd = openSync(partial, 'w');
  try {
    const out = new BatchedWriter(fd);
    writeDocument(out, db, header, tables);
    out.flush();
    fsyncSync(fd);
    closeSync(fd);
    renameSync(partial, target);
  } catch (error) {
    try {
      closeSync(fd);
    } catch {
      // Already closed.
    }
    rmSync(partial, { force: true });
    throw error;
  }
  return { path: destination, bytes: statSync(target).size, counts };
}

interface ReadableTable {
  table: string;
  count: number;
}

// A table that does not exist here, or cannot be counted, is left out of counts and tables alike.
function readableTables(db: Db): ReadableTable[] {
  const readable: ReadableTable[] = [];
  for (const table of EXPORTED_TABLES) {
    if (tableColumns(db, table).length === 0) continue;
    try {
      const count = Number(
        db
          .prepare(`SELECT count(*) FROM ${quoteIdent(table)}`)
          .pluck()
          .get(),
      );
      readable.push({ table, count });
    } catch {
      // Unreadable: skipped.
    }
  }
  return readable;
}

// The same text as JSON.stringify(document, null, 2), written member by member and row by row.
function writeDocument(
  out: BatchedWriter,
  db: Db,
  header: Record<string, unknown>,
  tables: readonly ReadableTable[],
): void {
  out.write('{\n');
  for (const [key, value] of Object.entries(header)) {
    out.write(`  ${JSON.stringify(key)}: ${indented(JSON.stringify(value, null, 2), '  ')},\n`);
  }
  if (tables.length === 0) {
    out.write('  "tables": {}\n}');
    return;
  }
  out.write('  "tables": {\n');
  tables.forEach(({ table }, tableIndex) => {
    out.write(`    ${JSON.stringify(table)}: [`);
    let first = true;
    for (const row of db.prepare(`SELECT * FROM ${quoteIdent(table)}`).iterate()) {
      out.write(`${first ? '\n' : ',\n'}      ${indented(JSON.stringify(row, null, 2), '      ')}`);
      first = false;
    }
    out.write(first ? ']' : '\n    ]');
    out.write(tableIndex < tables.length - 1 ? ',\n' : '\n');
  });
  out.write('  }\n}');
}

function indented(json: string, indent: string): string {
  return json.replace(/\n/g, `\n${indent}`);
}

class BatchedWriter {
  private readonly parts: string[] = [];
  private size = 0;

  constructor(private readonly fd: number) {}

  write(text: string): void {
    this.parts.push(text);
    this.size += text.length;
    if (this.size >= WRITE_BATCH_CHARS) this.flush();
  }

  flush(): void {
    if (this.parts.length === 0) return;
    const buffer = Buffer.from(this.parts.join(''), 'utf8');
    let written = 0;
    while (written < buffer.length) written += writeSync(this.fd, buffer, written);
    this.parts.length = 0;
    this.size = 0;
  }
}
