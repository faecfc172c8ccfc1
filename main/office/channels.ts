// The `office:*` bridge channels the document editor calls (Word import and export, PDF export,
// image picking), the spreadsheet import, export and macros, the deck import and export, the
// diagram export and Visio import, the design and artwork exports, the design editor's stock photos,
// picture downloads and background removal, and the workspace's brand kit.
// The Word and Visio readers and the Word writer, with their libraries, load on the first call,
// not with the core at start.
import { isRecord } from '../../common/coerce.ts';
import type { Sheet } from '../../common/sheet/workbook.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { getBrandKit, hasBrandKit, saveBrandKit } from '../storage/documents/brandKitRow.ts';
import { exportDesign, exportDraw } from './designExport.ts';
import { exportMap } from './maps/mapExport.ts';
import { removeBackground } from './media/backgroundRemoval.ts';
import { fetchImageDataUrl } from './media/imageDownload.ts';
import { searchStockPhotos } from './media/stockPhotos.ts';
import { exportPdf } from './pdfExport.ts';
import { pickImage } from './pickImage.ts';
import { exportSheet } from './sheets/sheetExport.ts';
import { importSheet } from './sheets/sheetImport.ts';
import { runSheetMacro } from './sheets/sheetMacro.ts';
import { exportSlides } from './slides/slidesExport.ts';

/** The office request handlers, keyed by full channel name. */
export const officeChannelHandlers: ChannelHandlerTable = {
  'brand:get': () => ({ kit: getBrandKit(), isSet: hasBrandKit() }),
  // The gate lets only an object through; its fields are stored as they are.
  'brand:set': (_context, kit) => saveBrandKit(kit as Record<string, unknown>),
  'office:importDocx': async () => (await import('./wordImport.ts')).importDocx(),
  'office:exportDocx': async (_context, request) => (await import('./wordExport.ts')).exportDocx(request),
  'office:exportPdf': (_context, request) => exportPdf(request),
  'office:pickImage': () => pickImage(),
  'sheet:import': () => importSheet(),
  'sheet:export': (_context, request) => exportSheet(request),
  'sheet:runMacro': (_context, request) => {
    const { tab, code } = isRecord(request) ? request : {};
    return runSheetMacro(tab as Sheet, code);
  },
  'slides:import': async () => (await import('./slides/pptxImport.ts')).importPptx(),
  'slides:export': (_context, request) => exportSlides(request),
  'design:export': (_context, request) => exportDesign(request),
  'design:searchPhotos': (_context, request) => searchStockPhotos(request),
  'design:fetchImage': (_context, request) => fetchImageDataUrl(request),
  'design:removeBackground': (_context, request) => removeBackground(request),
  'draw:export': (_context, request) => exportDraw(request),
  'map:export': (_context, request) => exportMap(request),
  'map:import': async () => (await import('./maps/vsdxImport.ts')).importVsdx(),
};
