// A deck printed to PDF, one 1280 × 720 page per slide, in one offscreen load. Pictures travel in
// the document as data addresses (the export reads them from the drive first), so nothing is
// fetched. The PDF is tagged, so each picture's alt text is written into it for screen readers.
import { writeFile } from 'node:fs/promises';
import type { SlidesExportResult } from '../../../common/channels/slides.ts';
import { SLIDE_H, SLIDE_W } from '../../../common/documents/slides.ts';
import { printPageToPdf } from '../pdfExport.ts';
import { exportFailureWords } from '../renderLimits.ts';
import { deckPrintDocument } from './slideHtml.ts';

/** Prints a deck's document to PDF bytes. */
export type DeckPrinter = (document: string) => Promise<Buffer>;

/** One context of the offscreen browser the size of a slide, printed at the CSS page size. */
export const printDeckDocument: DeckPrinter = (document) =>
  printPageToPdf(
    document,
    { printBackground: true, preferCSSPageSize: true, landscape: true, tagged: true },
    { width: SLIDE_W, height: SLIDE_H },
  );

/**
 * Prints the deck to a PDF at `outPath`. A deck whose document cannot be built (a chart without
 * data) rejects the request before any page exists; a failure to print or write is answered in
 * words for the user.
 */
export async function exportSlidesPdf(
  body: unknown,
  outPath: string,
  print: DeckPrinter = printDeckDocument,
): Promise<SlidesExportResult> {
  const document = deckPrintDocument(body);
  try {
    await writeFile(outPath, await print(document));
    return { ok: true, path: outPath };
  } catch (error) {
    return { ok: false, error: exportFailureWords(error, 'slides PDF', 'Could not export PDF: ') };
  }
}
