// The `office:*` bridge channels the document editor calls (Word import and export, PDF export,
// image picking) and the spreadsheet import and export.
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { exportPdf } from './pdfExport.ts';
import { pickImage } from './pickImage.ts';
import { exportSheet } from './sheets/sheetExport.ts';
import { importSheet } from './sheets/sheetImport.ts';
import { exportDocx } from './wordExport.ts';
import { importDocx } from './wordImport.ts';

/** The office request handlers, keyed by full channel name. */
export const officeChannelHandlers: ChannelHandlerTable = {
  'office:importDocx': () => importDocx(),
  'office:exportDocx': (_context, request) => exportDocx(request),
  'office:exportPdf': (_context, request) => exportPdf(request),
  'office:pickImage': () => pickImage(),
  'sheet:import': () => importSheet(),
  'sheet:export': (_context, request) => exportSheet(request),
};
