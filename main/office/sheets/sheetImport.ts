// `sheet:import`: a workbook (.xlsx, .xls) or a .csv file the user picks, as a sheet body, read on
// a worker so that a large file never stalls the core's thread. The core keeps nothing.
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import type { SheetImportResult } from '../../../common/channels/sheets.ts';
import { messageOf } from '../../../common/coerce.ts';
import { showOpenDialog } from '../../platform/dialogs.ts';
import { NO_SHEETS_MESSAGE } from './workbookBody.ts';
import { readWorkbookOffThread } from './workbookReadWorker.ts';
import { tabId } from './worksheetToTab.ts';

export { NO_SHEETS_MESSAGE, sheetBodyFromBytes } from './workbookBody.ts';

/** `sheet:import`: the picked file as a sheet body, nothing when cancelled, or the reason it failed. */
export async function importSheet(): Promise<SheetImportResult> {
  const answer = await showOpenDialog({
    title: 'Import spreadsheet',
    properties: ['openFile'],
    filters: [{ name: 'Spreadsheets', extensions: ['xlsx', 'xls', 'csv'] }],
  });
  const path = answer.canceled ? undefined : answer.filePaths[0];
  if (!path) return { ok: false };
  try {
    const read = await readWorkbookOffThread(await readFile(path), path);
    // Ids count over every import of the core, each read on a worker of its own.
    const body = { ...read, sheets: read.sheets.map((sheet) => ({ ...sheet, id: tabId() })) };
    return { ok: true, name: basename(path), body };
  } catch (error) {
    const reason = messageOf(error);
    if (reason === NO_SHEETS_MESSAGE) return { ok: false, error: NO_SHEETS_MESSAGE };
    console.warn(`[office] spreadsheet import failed: ${reason}`);
    return { ok: false, error: `Could not read that file: ${reason}` };
  }
}
