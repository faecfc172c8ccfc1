// The spreadsheet reader, the styled workbook writer and the zip reader, each loaded on first use:
// most launches never import or export a workbook.
import type * as SpreadsheetReader from '@e965/xlsx';
import type ExcelJS from 'exceljs';
import type JSZip from 'jszip';

export type Reader = typeof SpreadsheetReader;
export type StyledWriter = typeof ExcelJS;
export type ZipReader = typeof JSZip;

let reader: Promise<Reader> | null = null;
let writer: Promise<StyledWriter> | null = null;
let zip: Promise<ZipReader> | null = null;

export function loadReader(): Promise<Reader> {
  reader ??= import('@e965/xlsx');
  return reader;
}

export function loadStyledWriter(): Promise<StyledWriter> {
  writer ??= import('exceljs').then((module) => (module.default ?? module) as StyledWriter);
  return writer;
}

export function loadZipReader(): Promise<ZipReader> {
  zip ??= import('jszip').then((module) => (module.default ?? module) as ZipReader);
  return zip;
}
