// The `office:*` bridge channels the document editor calls (Word import and export, PDF export,
// image picking), the spreadsheet import and export, and the deck import and export. The Word reader and writer, with their
// libraries, load on the first call, not with the core at start.
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { exportPdf } from './pdfExport.ts';
import { pickImage } from './pickImage.ts';
import { exportSheet } from './sheets/sheetExport.ts';
import { importSheet } from './sheets/sheetImport.ts';
import { exportSlides } from './slides/slidesExport.ts';

/** The office request handlers, keyed by full channel name. */
export const officeChannelHandlers: ChannelHandlerTable = {
  'office:importDocx': async () => (await import('./wordImport.ts')).importDocx(),
  'office:exportDocx': async (_context, request) => (await import('./wordExport.ts')).exportDocx(request),
  'office:exportPdf': (_context, request) => exportPdf(request),
  'office:pickImage': () => pickImage(),
  'sheet:import': () => importSheet(),
  'sheet:export': (_context, request) => exportSheet(request),
  'slides:import': async () => (await import('./slides/pptxImport.ts')).importPptx(),
  'slides:export': (_context, request) => exportSlides(request),
};
