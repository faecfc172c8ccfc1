// The portable workspace export file, what its export and import report, and the page-supplied
// documents saved as HTML or PDF.
import type { Canceled } from './backup.ts';

/** A column value as the database stores it in the exported tables. */
export type ExportedValue = string | number | null;

/** A table left out of the export, and why. */
export interface OmittedTable {
  table: string;
  why: string;
}

/** Where the bytes of stored files are, since the export holds only their records. */
export interface FilesNote {
  count: number;
  totalBytes: number;
  /** The full path of the stored-files folder. */
  storedAt: string;
  note: string;
}

/** The export file, with its members in the order they are written. */
export interface WorkspaceExport {
  format: 'orveli.workspace';
  formatVersion: 1;
  /** ISO 8601 UTC with milliseconds. */
  exportedAt: string;
  app: { name: string; version: string; schemaUserVersion: number };
  /** The organisation active when the file was written; the tables hold every organisation. */
  orgId: string;
  counts: Record<string, number>;
  omitted: OmittedTable[];
  files: FilesNote;
  tables: Record<string, Record<string, ExportedValue>[]>;
}

/** A written export. */
export interface WorkspaceExportSummary {
  path: string;
  /** Size of the written file. */
  bytes: number;
  counts: Record<string, number>;
}

/** One table's share of an import. */
export interface TableImportCounts {
  imported: number;
  /** Rows not added: already stored, refused by the database, or refused by the rules below. */
  skipped: number;
  /** Rows refused by the rules the stores apply (a work item while they are off...), by reason. */
  refused?: Record<string, number>;
}

/** A table of the file none of whose rows could be written, and why. */
export interface TableNotImported {
  table: string;
  rows: number;
  reason: string;
}

/** An import that ran: rows are only ever added, never overwritten. */
export interface WorkspaceImportSuccess {
  ok: true;
  imported: number;
  skipped: number;
  byTable: Record<string, TableImportCounts>;
  /** The file's tables that were left out whole; absent when every table was written. */
  tablesNotImported?: TableNotImported[];
  /** The file's own export time and application version. */
  exportedAt: string;
  fromVersion: string;
}

/** An import that changed nothing; `reason` is in the user's words. */
export interface WorkspaceImportFailure {
  ok: false;
  imported: 0;
  skipped: 0;
  byTable: Record<string, never>;
  reason: string;
}

export type WorkspaceImportResult = WorkspaceImportSuccess | WorkspaceImportFailure;

/** `workspace:exportJson`. */
export type WorkspaceExportJsonResult =
  ({ ok: true } & WorkspaceExportSummary) | Canceled | { ok: false; error: string };

/** `workspace:importJson`. */
export type WorkspaceImportJsonResult = WorkspaceImportResult | Canceled;

/** The argument of `export:html` and `export:pdf`. */
export interface DocumentExportRequest {
  html: string;
  /** A file name to propose; its extension is replaced. */
  suggestedName: string;
}

/** `export:html` and `export:pdf`; `ok` false alone means the dialog was cancelled. */
export type DocumentExportResult = { ok: true; path: string } | { ok: false } | { ok: false; error: string };
