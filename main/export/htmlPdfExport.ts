// A page-supplied HTML document saved as an HTML file, or drawn to a PDF offscreen. The HTML comes
// from a page, so the PDF renderer gets nothing of the app: no bridge, no profile, no network
// (loopback included), so that the document can reach neither the core nor stored files.
import { writeFileSync } from 'node:fs';
import { withOffscreenContext } from '../platform/offscreenBrowser.ts';

export type DocumentExtension = 'html' | 'pdf';

// Chromium's own print margins, which the desktop print-to-PDF uses unless told otherwise.
const DEFAULT_MARGIN = '0.4in';

// A document that hangs (a script that never ends, a load that never finishes) fails the export
// instead of holding the renderer forever.
const RENDER_TIMEOUT_MS = 60_000;

/** What the user is told when a document takes longer than that to draw. */
export const PDF_TIMEOUT_MESSAGE = 'The export took too long.';

export interface RenderPdfOptions {
  /** Overrides the 60-second limit on loading and printing the document (tests). */
  timeoutMs?: number;
}

// The document is written into an empty data document, so it has an opaque origin of its own; a
// data address holding the whole document would fail beyond about 2 MB.
const EMPTY_DATA_DOCUMENT = 'data:text/html;charset=utf-8,';

const STRIPPED_EXTENSION: Record<DocumentExtension, RegExp> = {
  html: /\.html?$/i,
  pdf: /\.pdf$/i,
};

/** The file name to propose: the suggested name without its extension (else "note"), then `extension`. */
export function documentExportName(suggestedName: unknown, extension: DocumentExtension): string {
  const text = typeof suggestedName === 'string' ? suggestedName : '';
  // A name only: a page must not steer the dialog into another folder.
  const name = text.replace(/[/\\]/g, '-').replace(STRIPPED_EXTENSION[extension], '');
  return `${name || 'note'}.${extension}`;
}

/** Writes `html` to `path` as UTF-8. */
export function writeHtmlFile(path: string, html: string): void {
  writeFileSync(path, html, 'utf8');
}

/**
 * Renders `html` as an A4 PDF with its backgrounds printed; the renderer is closed in every case.
 * A document that takes too long fails with `PDF_TIMEOUT_MESSAGE`.
 */
export async function renderPdf(html: string, options: RenderPdfOptions = {}): Promise<Buffer> {
  const timeoutMs = options.timeoutMs ?? RENDER_TIMEOUT_MS;
  try {
    return await drawPdf(html, timeoutMs);
  } catch (error) {
    // The renderer's own text carries its call log, which means nothing to the user.
    if (!(error instanceof Error) || error.name !== 'TimeoutError') throw error;
    console.warn(`[export] a PDF took longer than ${timeoutMs} ms to draw and was given up`);
    throw new Error(PDF_TIMEOUT_MESSAGE);
  }
}

function drawPdf(html: string, timeoutMs: number): Promise<Buffer> {
  // A context of its own: none of the app's storage, cookies or permissions, and offline.
  return withOffscreenContext(
    { offline: true, serviceWorkers: 'block', acceptDownloads: false },
    async (context) => {
      await context.route('**/*', (route) => route.abort('blockedbyclient'));
      const page = await context.newPage();
      page.setDefaultTimeout(timeoutMs);
      await page.goto(EMPTY_DATA_DOCUMENT, { waitUntil: 'load' });
      await page.setContent(html, { waitUntil: 'load' });
      return page.pdf({
        format: 'A4',
        printBackground: true,
        margin: { top: DEFAULT_MARGIN, right: DEFAULT_MARGIN, bottom: DEFAULT_MARGIN, left: DEFAULT_MARGIN },
      });
    },
  );
}

/** Renders `html` to a PDF at `path`. */
export async function writePdfFile(
  path: string,
  html: string,
  options: RenderPdfOptions = {},
): Promise<void> {
  writeFileSync(path, await renderPdf(html, options));
}
