// The desk bundle: one desk with its subtree, rows, documents and files as one JSON document.

export const DESK_BUNDLE_FORMAT = 'orveli.desk';
export const DESK_BUNDLE_VERSION = 1;

/** The tables a bundle carries, in the order the bundle lists them. */
export const BUNDLE_TABLE_KEYS = [
  'nodes',
  'widgets',
  'widget_links',
  'tq_tables',
  'tq_rows',
  'desk_layouts',
  'documents',
  'tq_files',
] as const;

/** The tables the importer reads, in this order: parents before the rows that name them. */
export const BUNDLED_TABLES = [
  'nodes',
  'widgets',
  'widget_links',
  'tq_tables',
  'tq_rows',
  'documents',
  'tq_files',
  'desk_layouts',
] as const;

export type BundleTable = (typeof BUNDLE_TABLE_KEYS)[number];

/** One stored row exactly as the database holds it, under its column names. */
export type BundleRow = Record<string, string | number | null>;

export interface BundledFile {
  id: string;
  ext: string;
  mimeType: string;
  sizeBytes: number;
  /** Standard base64 with padding. */
  data: string;
}

export interface OmittedFile {
  id: string;
  name: string;
  sizeBytes: number;
  why: string;
}

export type BundleCounts = Record<BundleTable, number> & { fileBytes: number };

export interface DeskBundle {
  format: string;
  formatVersion: number;
  exportedAt: string;
  desk: { id: string; title: string | null };
  counts: BundleCounts;
  tables: Record<BundleTable, BundleRow[]>;
  files: BundledFile[];
  filesOmitted: OmittedFile[];
}

export interface BundleImportResult {
  ok: boolean;
  deskId?: string;
  imported: number;
  skipped: number;
  filesWritten: number;
  byTable: Record<string, { imported: number; skipped: number }>;
  reason?: string;
}
