// A deck printed to PDF, one 1280 × 720 page per slide, in one offscreen load. Pictures travel in
// the document as data addresses (the export reads them from the drive first), so nothing is fetched. The PDF is tagged, so
// each picture's alt text is written into it for screen readers.
import { writeFile } from 'node:fs/promises';
import { messageOf } from '../../../common/coerce.ts';
import type { SlidesExportResult } from '../../../common/channels/slides.ts';
import { printPageToPdf } from '../pdfExport.ts';
import { deckPrintDocument } from './slideHtml.ts';

/** Prints the deck to a PDF at `outPath`. A deck that cannot be laid out rejects the request. */
export async function exportSlidesPdf(body: unknown, outPath: string): Promise<SlidesExportResult> {
  const document = deckPrintDocument(body);
  try {
    const bytes = await printPageToPdf(document, {
      printBackground: true,
      preferCSSPageSize: true,
      landscape: true,
      tagged: true,
    });
    await writeFile(outPath, bytes);
    return { ok: true, path: outPath };
  } catch (error) {
    console.warn(`[office] slides PDF export failed: ${messageOf(error)}`);
    return { ok: false, error: `Could not export PDF: ${messageOf(error)}` };
  }
}
