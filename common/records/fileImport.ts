// What reading a local file for import gives back: a table draft, a text or page result, or an
// error in the user's words. Nothing in here is stored; the page persists what it accepts.
import type { TableSchema } from './dataTable.ts';

/** Why an import failed. */
export type ImportErrorReason = 'unsupported' | 'docx_not_supported' | 'read' | 'parse';

/** A table to be created: columns with empty settings, rows from column label to cell text. */
export interface TableDraft {
  kind: 'table';
  title: string;
  schema: TableSchema;
  rows: Record<string, string>[];
  sourcePath: string;
}

/** A text or markdown file for a text widget; for a page the content is rich-text document JSON. */
export interface TextImport {
  kind: 'text';
  targetKind: string;
  title: string;
  content: string;
  sourcePath: string;
}

/** JSON that is not a list of objects, laid out as a page (rich-text document JSON). */
export interface PageFromJson {
  kind: 'page-from-json';
  title: string;
  content: string;
  sourcePath: string;
}

/** An expected failure; the page shows `error`. */
export interface ImportFailure {
  ok: false;
  error: string;
  reason: ImportErrorReason;
}

/** The page tells the successes apart by `kind`; a failure has none. */
export type ImportResult = TableDraft | TextImport | PageFromJson | ImportFailure;

/** A file read as a plain grid of texts: headers in order, rows from header to cell text. */
export interface ImportGrid {
  headers: string[];
  rows: Record<string, string>[];
}

/** The grid reader's answer. */
export type GridReadResult = { ok: true; grid: ImportGrid } | { ok: false; error: string };

/** The argument of `fileImport:run`. */
export interface FileImportRequest {
  path: string;
  /** The widget kind a text file becomes; "page" when absent. */
  preferredTextKind?: string;
}
