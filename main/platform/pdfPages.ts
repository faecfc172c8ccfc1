// PDF text and page images through the PDF engine's legacy build, which runs in Node without a
// browser. The engine runs in this thread (its "fake worker"); rendering goes through its own
// canvas factory.
import type * as PdfModule from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PDFDocumentProxy } from 'pdfjs-dist/types/src/display/api.js';

type PdfEngine = typeof PdfModule;

let engine: Promise<PdfEngine> | null = null;

function loadEngine(): Promise<PdfEngine> {
  engine ??= import('pdfjs-dist/legacy/build/pdf.mjs');
  return engine;
}

async function openDocument(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const pdfjs = await loadEngine();
  // The engine takes ownership of the buffer it is given, so it gets a copy.
  return pdfjs.getDocument({
    data: new Uint8Array(bytes),
    verbosity: pdfjs.VerbosityLevel.ERRORS,
    isEvalSupported: false,
  }).promise;
}

/** The text layer of every page, pages joined by line breaks, and the page count. */
export async function pdfTextLayer(bytes: Uint8Array): Promise<{ text: string; pageCount: number }> {
  const document = await openDocument(bytes);
  try {
    const pages: string[] = [];
    for (let number = 1; number <= document.numPages; number += 1) {
      const page = await document.getPage(number);
      const content = await page.getTextContent();
      pages.push(
        content.items.map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : '') : '')).join(''),
      );
      page.cleanup();
    }
    return { text: pages.join('\n'), pageCount: document.numPages };
  } finally {
    await document.destroy().catch(() => undefined);
  }
}

/**
 * PNG images of the first `maxPages` pages at `scale`. A worker source that something else set for
 * the whole process is lifted for the rendering and put back after it.
 */
export async function renderPdfPages(bytes: Uint8Array, maxPages: number, scale: number): Promise<Buffer[]> {
  const pdfjs = await loadEngine();
  const options = pdfjs.GlobalWorkerOptions;
  const savedSource = options.workerSrc;
  const savedPort = options.workerPort;
  options.workerSrc = '';
  options.workerPort = null;
  try {
    const document = await openDocument(bytes);
    try {
      const images: Buffer[] = [];
      const count = Math.min(maxPages, document.numPages);
      for (let number = 1; number <= count; number += 1) {
        const page = await document.getPage(number);
        const viewport = page.getViewport({ scale });
        const factory = document.canvasFactory as {
          create(width: number, height: number): { canvas: unknown; context: unknown };
          destroy(entry: unknown): void;
        };
        const entry = factory.create(Math.ceil(viewport.width), Math.ceil(viewport.height));
        type RenderParameters = Parameters<typeof page.render>[0];
        await page.render({
          canvas: entry.canvas as RenderParameters['canvas'],
          canvasContext: entry.context as RenderParameters['canvasContext'],
          viewport,
        }).promise;
        images.push((entry.canvas as { toBuffer(type: string): Buffer }).toBuffer('image/png'));
        factory.destroy(entry);
        page.cleanup();
      }
      return images;
    } finally {
      await document.destroy().catch(() => undefined);
    }
  } finally {
    options.workerSrc = savedSource;
    options.workerPort = savedPort;
  }
}
