// Plain text of stored files, at most 12,000 characters: PDFs (with OCR of scanned ones), Word
// documents, spreadsheets and CSV, and plain-text formats. A reader's failure becomes a text that
// begins "(couldn't read", which consumers recognise; types without a reader give null.
import { messageOf } from '../../../common/coerce.ts';
import { getFile, readFileBytes } from '../store/fileStore.ts';
import { pdfTextLayer, renderPdfPages } from '../../platform/pdfPages.ts';
import { recognizeImages } from './ocrWorker.ts';

/** Longest text of any extraction. */
export const MAX_CHARS = 12_000;
/** Pages rendered and recognised of a scanned PDF. */
export const MAX_OCR_PAGES = 12;
/** Pages are rendered at twice their natural size for recognition. */
export const OCR_VIEWPORT_SCALE = 2;
const OCR_MAX_CHARS = 12_000;
const SHEET_LIMIT = 8;

type Reader = 'pdf' | 'word' | 'spreadsheet' | 'text';

// prettier-ignore
const TEXT_EXT = new Set([
  'txt', 'md', 'markdown', 'json', 'csv', 'tsv', 'log', 'htm', 'html', 'xml', 'yaml', 'yml', 'rtf',
]);

function readerFor(ext: string, mime: string): Reader | null {
  if (ext === 'pdf' || mime.includes('pdf')) return 'pdf';
  if (ext === 'docx' || mime.includes('wordprocessingml')) return 'word';
  if (['xlsx', 'xls', 'csv'].includes(ext) || mime.includes('spreadsheet') || mime.includes('excel')) {
    return 'spreadsheet';
  }
  if (TEXT_EXT.has(ext) || mime.startsWith('text/') || mime.includes('json')) return 'text';
  return null;
}

/** The text of a stored file; null without a row, without its bytes or for a type not read. */
export async function extractFileText(fileId: string): Promise<string | null> {
  const record = getFile(fileId);
  if (!record) return null;
  const stored = await readFileBytes(fileId);
  if (!stored) return null;
  return extractTextFromBuffer(stored.bytes, record.ext, stored.mimeType);
}

/** The text of any bytes of this extension and MIME type; never fails. */
export async function extractTextFromBuffer(
  bytes: Uint8Array,
  ext: string,
  mime: string,
): Promise<string | null> {
  const bare = ext.replace(/^\./, '').toLowerCase();
  const reader = readerFor(bare, (mime ?? '').toLowerCase());
  if (!reader) return null;
  try {
    switch (reader) {
      case 'pdf':
        return await readPdf(bytes);
      case 'word':
        return await readWord(bytes);
      case 'spreadsheet':
        return await readSpreadsheet(bytes);
      case 'text':
        return Buffer.from(bytes).toString('utf8').trim().slice(0, MAX_CHARS);
    }
  } catch (error) {
    return `(couldn't read this ${bare || 'file'}: ${messageOf(error)})`;
  }
}

/** Whether a PDF's text layer is too thin to stand for its content. */
export function isThinText(text: string, pageCount: number): boolean {
  return text.length < 16 || (pageCount > 0 && text.length / pageCount < 8);
}

async function readPdf(bytes: Uint8Array): Promise<string> {
  const { text: layer, pageCount } = await pdfTextLayer(bytes);
  const text = layer.trim();
  if (isThinText(text, pageCount)) {
    try {
      const recognised = await ocrPdfBuffer(bytes);
      if (recognised.length > text.length) return recognised.slice(0, MAX_CHARS);
    } catch (error) {
      console.warn(`[files] OCR of a PDF failed: ${messageOf(error)}`);
    }
  }
  return text.slice(0, MAX_CHARS);
}

/** Recognised text of the first `maxPages` pages of a PDF; fails when rendering or the engine fails. */
export async function ocrPdfBuffer(bytes: Uint8Array, maxPages = MAX_OCR_PAGES): Promise<string> {
  const images = await renderPdfPages(bytes, maxPages, OCR_VIEWPORT_SCALE);
  const texts: string[] = [];
  await recognizeImages(
    images.filter((image) => image.length > 0),
    (text) => {
      const trimmed = text.trim();
      if (trimmed !== '') texts.push(trimmed);
      return texts.join('\n').length <= OCR_MAX_CHARS;
    },
  );
  return texts.join('\n\n').trim().slice(0, OCR_MAX_CHARS);
}

async function readWord(bytes: Uint8Array): Promise<string> {
  const mammoth = await import('mammoth');
  const result = await mammoth.extractRawText({ buffer: Buffer.from(bytes) });
  return result.value.trim().slice(0, MAX_CHARS);
}

async function readSpreadsheet(bytes: Uint8Array): Promise<string> {
  const XLSX = await import('@e965/xlsx');
  const workbook = XLSX.read(Buffer.from(bytes), { type: 'buffer' });
  const parts: string[] = [];
  for (const name of workbook.SheetNames.slice(0, SHEET_LIMIT)) {
    const sheet = workbook.Sheets[name];
    if (!sheet) continue;
    const csv = XLSX.utils.sheet_to_csv(sheet);
    if (csv.trim() !== '') parts.push(`# ${name}\n${csv}`);
  }
  return parts.join('\n\n').trim().slice(0, MAX_CHARS);
}
