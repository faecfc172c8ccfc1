// The stored files the chunk index reads: the active organisation's live files (not folders or
// filed documents), and a plain-text reader standing in for the full extractor, which later reads
// PDFs, Word files and spreadsheets too.
import { open } from 'node:fs/promises';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { storedFilePath } from './fileRecords.ts';

/** Longest extracted text of a file. */
export const FILE_TEXT_CAP = 12_000;

/** Extensions the stand-in reader reads as UTF-8 text. */
const PLAIN_TEXT_EXT = new Set(['txt', 'md', 'markdown', 'csv', 'tsv', 'json', 'log', 'yaml', 'yml', 'xml']);

export interface IndexableFile {
  id: string;
  /** The display name, else the name the file was ingested with. */
  name: string;
  /** As stored: lower case with its dot (".txt"), or empty. */
  ext: string;
  sizeBytes: number;
  /** The last change, else the creation time. */
  updatedAt: number;
}

interface IndexableRow {
  id: string;
  original_name: string;
  display_name: string | null;
  ext: string;
  size_bytes: number;
  updated_at: number | null;
  created_at: number;
}

const SELECT = `SELECT id, original_name, display_name, ext, size_bytes, updated_at, created_at FROM tq_files
  WHERE kind = 'file' AND trashed_at IS NULL AND org_id = ?`;

function rowToIndexable(row: IndexableRow): IndexableFile {
  return {
    id: row.id,
    name: row.display_name || row.original_name,
    ext: row.ext ?? '',
    sizeBytes: row.size_bytes,
    updatedAt: row.updated_at ?? row.created_at,
  };
}

/** The active organisation's live stored files, oldest first. */
export function listIndexableFiles(): IndexableFile[] {
  const rows = getDb()
    .prepare(`${SELECT} ORDER BY created_at ASC, rowid ASC`)
    .all(getActiveOrgId()) as IndexableRow[];
  return rows.map(rowToIndexable);
}

/** The file when it is a live stored file of the active organisation, else null. */
export function getIndexableFile(id: string): IndexableFile | null {
  const row = getDb().prepare(`${SELECT} AND id = ?`).get(getActiveOrgId(), id) as IndexableRow | undefined;
  return row ? rowToIndexable(row) : null;
}

/** An extension without its dot, in lower case. */
export function bareExtension(ext: string): string {
  return ext.replace(/^\./, '').toLowerCase();
}

/**
 * The file's text, at most 12,000 characters; "(couldn't read this file: ...)" when its bytes cannot
 * be read; null when the file is missing or no reader here knows its type.
 */
export async function extractFileText(id: string): Promise<string | null> {
  const row = getDb().prepare('SELECT id, ext FROM tq_files WHERE id = ?').get(id) as
    { id: string; ext: string } | undefined;
  if (!row || !PLAIN_TEXT_EXT.has(bareExtension(row.ext ?? ''))) return null;
  const path = storedFilePath(row.id, row.ext ?? '');
  if (!path) return null;
  try {
    // 12,000 characters are at most four bytes each, so no more than that is read of a large file.
    const handle = await open(path, 'r');
    try {
      const buffer = Buffer.alloc(FILE_TEXT_CAP * 4);
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
      return buffer.subarray(0, bytesRead).toString('utf8').slice(0, FILE_TEXT_CAP);
    } finally {
      await handle.close();
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    return "(couldn't read this file: its bytes could not be opened)";
  }
}
