// Which local files can be imported, and what an import is titled.
import { basename } from 'node:path';

/** The importable extensions, without their dots. */
export const ALL_EXTENSIONS = ['txt', 'md', 'markdown', 'csv', 'json', 'xls', 'xlsx'] as const;

/** An extension that routes an import; "doc" and "docx" are known only to be refused. */
export type ImportExtension = 'txt' | 'md' | 'csv' | 'json' | 'xls' | 'xlsx' | 'doc' | 'docx';

const IMPORTABLE: ReadonlySet<string> = new Set(ALL_EXTENSIONS);
const TITLE_SUFFIX = /\.(txt|md|markdown|csv|json|xls|xlsx)$/i;

/** The path's last extension in lower case, "markdown" as "md"; null for one that cannot be imported. */
export function pickExt(path: string): ImportExtension | null {
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  const ext = name.slice(dot + 1).toLowerCase();
  if (ext === 'markdown') return 'md';
  if (ext === 'doc' || ext === 'docx') return ext;
  return IMPORTABLE.has(ext) ? (ext as ImportExtension) : null;
}

/** The file's base name without an importable extension, in any case. */
export function importTitle(path: string): string {
  return basename(path).replace(TITLE_SUFFIX, '');
}

/** The file's text with a leading byte-order mark taken off (editors on Windows write one). */
export function decodeText(bytes: Buffer): string {
  const text = bytes.toString('utf8');
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}
