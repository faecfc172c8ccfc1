// A document editor's HTML printed to a PDF with the document's paper, orientation and margins.
// The HTML comes from a page, so the printing context has no scripts, no network and nothing of
// the app; the print page is served to it through a route of its own, as a data address holding a
// large picture would be refused by Chromium.
import { writeFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { normalizePageSetup, type PageSetup } from '../../common/documents/docBody.ts';
import { isRecord, messageOf } from '../../common/coerce.ts';
import { withOffscreenContext } from '../platform/offscreenBrowser.ts';
import { showSaveDialog } from '../platform/dialogs.ts';
import { saveTargetRefusal } from '../platform/safeTarget.ts';
import { officeFileName } from './officeNames.ts';
import { RENDER_TIME_LIMIT_MS } from './renderLimits.ts';

export type OfficeSaveResult = { ok: true; path: string } | { ok: false; error?: string };

// Only this address is answered inside the printing context; every other request is refused.
const PRINT_ADDRESS = 'https://print.invalid/document.html';
const PRINT_TIMEOUT_MS = 60_000;

export interface PdfPrintOptions {
  paper: 'A4' | 'Letter';
  landscape: boolean;
  margin: { top: string; right: string; bottom: string; left: string };
}

/** The paper, orientation and margins of a page setup as print options. */
export function pdfPrintOptions(page: PageSetup): PdfPrintOptions {
  const inches = (value: number) => `${value}in`;
  return {
    paper: page.size === 'a4' ? 'A4' : 'Letter',
    landscape: page.orientation === 'landscape',
    margin: {
      top: inches(page.margin.top),
      right: inches(page.margin.right),
      bottom: inches(page.margin.bottom),
      left: inches(page.margin.left),
    },
  };
}

const escapeText = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The page that is printed: the editor's HTML unchanged under print styles; no header or footer.
 * Its title becomes the PDF's Title, which would otherwise be the print page's address.
 */
export function pdfPrintPage(html: string, page: PageSetup, title = ''): string {
  const { paper, landscape, margin } = pdfPrintOptions(page);
  const css = [
    `@page{size:${paper} ${landscape ? 'landscape' : 'portrait'};margin:${margin.top} ${margin.right} ${margin.bottom} ${margin.left}}`,
    "body{font-family:Georgia,'Times New Roman',serif;font-size:12pt;line-height:1.5;color:#1c1917}",
    'h1{font-size:22pt}h2{font-size:17pt}h3{font-size:14pt}',
    'table{border-collapse:collapse;width:100%}',
    'th,td{border:1px solid #999;padding:4px 8px}',
    'pre{background:#f5f5f4;padding:10px;border-radius:4px;white-space:pre-wrap}',
    'img{max-width:100%}',
    'blockquote{border-left:3px solid #ccc;margin-left:0;padding-left:12px;color:#555}',
  ].join('\n');
  const named = title.trim() || 'Untitled document';
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeText(named)}</title><style>${css}</style></head><body>${html}</body></html>`;
}

/** Prints the page to PDF bytes in a context of its own, closed afterwards in every case. */
export function printPdf(printPage: string, options: PdfPrintOptions): Promise<Buffer> {
  return printPageToPdf(printPage, {
    format: options.paper,
    landscape: options.landscape,
    printBackground: true,
    margin: options.margin,
  });
}

/**
 * Prints a self-contained HTML page with the given print options, laid out in a window of
 * `viewport` when given; no script runs, nothing is fetched.
 */
export function printPageToPdf(
  printPage: string,
  pdfOptions: Parameters<Page['pdf']>[0],
  viewport?: { width: number; height: number },
): Promise<Buffer> {
  return withOffscreenContext(
    {
      offline: true,
      javaScriptEnabled: false,
      serviceWorkers: 'block',
      acceptDownloads: false,
      ...(viewport ? { viewport } : {}),
    },
    async (context) => {
      await context.route('**/*', (route) =>
        route.request().url() === PRINT_ADDRESS
          ? route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: printPage })
          : route.abort('blockedbyclient'),
      );
      const tab = await context.newPage();
      tab.setDefaultTimeout(PRINT_TIMEOUT_MS);
      await tab.goto(PRINT_ADDRESS, { waitUntil: 'load' });
      return tab.pdf(pdfOptions);
    },
    { timeLimitMs: RENDER_TIME_LIMIT_MS },
  );
}

/** `office:exportPdf`: asks where to save, then prints the document there. */
export async function exportPdf(request: unknown): Promise<OfficeSaveResult> {
  const input = isRecord(request) ? request : {};
  const html = typeof input.html === 'string' ? input.html : '';
  const page = normalizePageSetup(input.page);
  const answer = await showSaveDialog({
    title: 'Export as PDF',
    defaultPath: officeFileName(input.title, 'pdf'),
    filters: [{ name: 'PDF', extensions: ['pdf'] }],
  });
  if (answer.canceled || !answer.filePath) return { ok: false };
  const refusal = saveTargetRefusal(answer.filePath, '[office]');
  if (refusal !== null) return { ok: false, error: refusal };
  try {
    const title = typeof input.title === 'string' ? input.title : '';
    const bytes = await printPdf(pdfPrintPage(html, page, title), pdfPrintOptions(page));
    await writeFile(answer.filePath, bytes);
    return { ok: true, path: answer.filePath };
  } catch (error) {
    console.warn(`[office] PDF export failed: ${messageOf(error)}`);
    return { ok: false, error: `Could not export PDF: ${messageOf(error)}` };
  }
}
