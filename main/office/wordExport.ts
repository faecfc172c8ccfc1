// `office:exportDocx`: the document editor's HTML written as a Word file with the document's page
// setup, header, footer and page numbers, and its flagged tables' header rows repeated on each page.
import { writeFile } from 'node:fs/promises';
import { isRecord, messageOf } from '../../common/coerce.ts';
import { normalizePageSetup, type HeaderFooter, type PageSetup } from '../../common/documents/docBody.ts';
import { showSaveDialog } from '../platform/dialogs.ts';
import { saveTargetRefusal } from '../platform/safeTarget.ts';
import { writeDocx, type DocxWriterOptions } from './htmlToDocx.ts';
import { officeFileName } from './officeNames.ts';
import type { OfficeSaveResult } from './pdfExport.ts';
import { markRepeatingHeaders } from './repeatingHeaders.ts';

const TWIPS_PER_INCH = 1440;

/** A paper size in twips, width by height, upright. */
export function paperTwips(size: PageSetup['size']): { width: number; height: number } {
  return size === 'a4' ? { width: 11906, height: 16838 } : { width: 12240, height: 15840 };
}

/** The full HTML page handed to the writer: bordered tables ahead of the editor's HTML, unchanged. */
export function docxPageHtml(html: string, fileName: string): string {
  const tableRule = 'table,th,td{border:1px solid #999;border-collapse:collapse}th,td{padding:4px}';
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeText(fileName)}</title></head><body><style>${tableRule}</style>${html}</body></html>`;
}

/** A header or footer's text as one small centred grey paragraph, or none when it has no text. */
export function headerFooterHtml(record: HeaderFooter | undefined): string | null {
  const text = record?.text?.trim() ?? '';
  if (!text) return null;
  return `<p style="text-align:center;font-size:9pt;color:#666">${escapeText(text)}</p>`;
}

/** Page numbers go in the footer unless the setup has a footer that asks for none (nor does the header). */
export function wantsPageNumbers(page: PageSetup): boolean {
  if (!page.footer) return true;
  return page.footer.showPageNumber === true || page.header?.showPageNumber === true;
}

/** The writer's options for a page setup. */
export function docxWriterOptions(
  page: PageSetup,
  fileName: string,
  hasHeader: boolean,
  hasFooter: boolean,
): DocxWriterOptions {
  const paper = paperTwips(page.size);
  const landscape = page.orientation === 'landscape';
  const pageNumber = wantsPageNumbers(page);
  const twips = (inches: number) => Math.round(inches * TWIPS_PER_INCH);
  return {
    title: fileName,
    font: 'Calibri',
    fontSize: 22,
    orientation: page.orientation,
    pageSize: landscape ? { width: paper.height, height: paper.width } : paper,
    margins: {
      top: twips(page.margin.top),
      right: twips(page.margin.right),
      bottom: twips(page.margin.bottom),
      left: twips(page.margin.left),
    },
    cantSplitRows: true,
    header: hasHeader,
    footer: pageNumber || hasFooter,
    pageNumber,
  };
}

/** `office:exportDocx`: asks where to save, then writes the document there as a Word file. */
export async function exportDocx(request: unknown): Promise<OfficeSaveResult> {
  const input = isRecord(request) ? request : {};
  const html = typeof input.html === 'string' ? input.html : '';
  const fileName = officeFileName(input.title, 'docx').slice(0, -'.docx'.length);
  const answer = await showSaveDialog({
    title: 'Export as Word document',
    defaultPath: `${fileName}.docx`,
    filters: [{ name: 'Word document', extensions: ['docx'] }],
  });
  if (answer.canceled || !answer.filePath) return { ok: false };
  const refusal = saveTargetRefusal(answer.filePath, '[office]');
  if (refusal !== null) return { ok: false, error: refusal };
  try {
    const page = normalizePageSetup(input.page);
    const headerHtml = headerFooterHtml(page.header);
    const footerHtml = headerFooterHtml(page.footer);
    const options = docxWriterOptions(page, fileName, headerHtml !== null, footerHtml !== null);
    const written = await writeDocx(docxPageHtml(html, fileName), headerHtml, options, footerHtml);
    const bytes = await markRepeatingHeaders(written, html);
    await writeFile(answer.filePath, bytes);
    return { ok: true, path: answer.filePath };
  } catch (error) {
    console.warn(`[office] Word export failed: ${messageOf(error)}`);
    return { ok: false, error: `Could not export: ${messageOf(error)}` };
  }
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
