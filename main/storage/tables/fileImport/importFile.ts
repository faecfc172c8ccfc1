// A local file read and converted for import: text and markdown to a page (or another text
// widget), CSV, JSON and spreadsheets to a table draft. Nothing is stored here; the page creates
// the table, rows or widget through their own channels, so an import persists like hand-made
// content and a failed one leaves no trace.
import type { ImportResult } from '../../../../common/records/fileImport.ts';
import { textToTiptap } from '../../../../common/richText/textToTiptap.ts';
import { parseCsvAsTable } from './csvTable.ts';
import { decodeText, importTitle, pickExt } from './fileTypes.ts';
import { gridToTableDraft, readGridFromBytes } from './gridReader.ts';
import { parseJsonAsTableOrPage } from './jsonTable.ts';
import { readRegularFile } from './regularFile.ts';

const UNSUPPORTED = 'Unsupported file type. Supported: txt, md, markdown, csv, json, xls, xlsx.';
const WORD_NOT_YET =
  'Word (.doc / .docx) import is coming soon. For now, save the file as .md or .txt and import that instead.';

/** The file converted for import, or an error result; never throws for a bad or unreadable file. */
export async function importFile(path: string, preferredTextKind = 'page'): Promise<ImportResult> {
  const ext = pickExt(path);
  if (!ext) return { ok: false, error: UNSUPPORTED, reason: 'unsupported' };
  if (ext === 'doc' || ext === 'docx')
    return { ok: false, error: WORD_NOT_YET, reason: 'docx_not_supported' };
  let bytes: Buffer;
  let text = '';
  try {
    bytes = await readRegularFile(path);
    // A file past the longest text the runtime can hold fails here, not as a rejected request.
    if (ext !== 'xls' && ext !== 'xlsx') text = decodeText(bytes);
  } catch (error) {
    return { ok: false, error: `Couldn't read file: ${(error as Error).message}`, reason: 'read' };
  }
  const title = importTitle(path);
  switch (ext) {
    case 'csv':
      return parseCsvAsTable(text, title, path);
    case 'json':
      return parseJsonAsTableOrPage(text, title, path);
    case 'xls':
    case 'xlsx':
      return spreadsheetDraft(bytes, ext, title, path);
    case 'txt':
    case 'md': {
      const content = preferredTextKind === 'page' ? JSON.stringify(textToTiptap(text, ext === 'md')) : text;
      return { kind: 'text', targetKind: preferredTextKind, title, content, sourcePath: path };
    }
  }
}

async function spreadsheetDraft(
  bytes: Buffer,
  ext: 'xls' | 'xlsx',
  title: string,
  path: string,
): Promise<ImportResult> {
  try {
    const read = await readGridFromBytes(bytes, ext);
    if (!read.ok) return { ok: false, error: read.error, reason: 'parse' };
    if (read.grid.headers.length === 0) {
      return { ok: false, error: 'The spreadsheet appears to be empty.', reason: 'parse' };
    }
    return gridToTableDraft(read.grid, title, path);
  } catch (error) {
    return { ok: false, error: `Could not read file: ${(error as Error).message}`, reason: 'parse' };
  }
}
