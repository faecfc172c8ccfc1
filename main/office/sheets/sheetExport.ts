// `sheet:export`: the editor's workbook saved where the user chooses, every sheet as a styled
// .xlsx file or the active sheet as CSV.
import { writeFile } from 'node:fs/promises';
import type { WorkSheet } from '@e965/xlsx';
import type { SheetExportResult } from '../../../common/channels/sheets.ts';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import type { Sheet, Workbook } from '../../../common/sheet/workbook.ts';
import { numberTextValue } from '../../../common/sheet/numberText.ts';
import { showSaveDialog } from '../../platform/dialogs.ts';
import { refuseUnsafeSaveTarget } from '../../platform/safeTarget.ts';
import { officeFileName } from '../officeNames.ts';
import { toExcelNumFmt } from './numberFormats.ts';
import { loadReader, type Reader } from './sheetLibraries.ts';
import { buildStyledXlsx } from './styledWorkbook.ts';

/** One sheet as a worksheet of the CSV serialiser: formulas without a value, numbers, texts. */
export function tabToWorksheet(xlsx: Reader, sheet: Sheet): WorkSheet {
  const worksheet: WorkSheet = {};
  let lastRow = -1;
  let lastColumn = -1;
  sheet.rows.forEach((row, r) =>
    row.forEach((raw, c) => {
      const text = typeof raw === 'string' ? raw : String(raw ?? '');
      const number = text.startsWith('=') ? null : numberTextValue(text);
      const cell: Record<string, unknown> = text.startsWith('=')
        ? { t: 'n', f: text.slice(1) }
        : number !== null
          ? { t: 'n', v: number }
          : { t: 's', v: text };
      const code = toExcelNumFmt(sheet.formats?.[`${r},${c}`]?.numFmt);
      if (code) cell.z = code;
      worksheet[xlsx.utils.encode_cell({ r, c })] = cell;
      lastRow = Math.max(lastRow, r);
      lastColumn = Math.max(lastColumn, c);
    }),
  );
  if (lastRow >= 0)
    worksheet['!ref'] = xlsx.utils.encode_range({ s: { r: 0, c: 0 }, e: { r: lastRow, c: lastColumn } });
  return worksheet;
}

/** The active sheet of the body as CSV text. */
export async function sheetCsv(body: Workbook): Promise<string> {
  const index = typeof body.activeSheet === 'number' ? body.activeSheet : 0;
  const sheet = body.sheets[index];
  if (!sheet) throw new Error('The workbook has no sheet to export.');
  const xlsx = await loadReader();
  return xlsx.utils.sheet_to_csv(tabToWorksheet(xlsx, sheet));
}

function isWorkbook(value: unknown): value is Workbook {
  return (
    isRecord(value) &&
    Array.isArray(value.sheets) &&
    value.sheets.every((sheet) => isRecord(sheet) && Array.isArray(sheet.rows))
  );
}

function parsedBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** `sheet:export`: asks where to save, then writes the body there. */
export async function exportSheet(request: unknown): Promise<SheetExportResult> {
  const input = isRecord(request) ? request : {};
  const format = input.format === 'csv' ? 'csv' : 'xlsx';
  const fileName = officeFileName(
    typeof input.name === 'string' && input.name ? input.name : 'spreadsheet',
    format,
  ).slice(0, -format.length - 1);
  const label = format.toUpperCase();
  const answer = await showSaveDialog({
    title: `Export as ${label}`,
    defaultPath: `${fileName}.${format}`,
    filters: [{ name: label, extensions: [format] }],
  });
  if (answer.canceled || !answer.filePath) return { ok: false };
  try {
    const path = refuseUnsafeSaveTarget(answer.filePath, '[office]');
    const body = typeof input.bodyJson === 'string' ? parsedBody(input.bodyJson) : input.body;
    if (!isWorkbook(body)) throw new Error('There is no workbook to export.');
    if (format === 'csv') await writeFile(path, await sheetCsv(body), 'utf8');
    else await writeFile(path, await buildStyledXlsx(body));
    return { ok: true, path: answer.filePath };
  } catch (error) {
    console.warn(`[office] spreadsheet export failed: ${messageOf(error)}`);
    return { ok: false, error: `Could not export: ${messageOf(error)}` };
  }
}
