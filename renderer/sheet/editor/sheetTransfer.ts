// The editor's import and export through the core, reduced to the status line's text and, for an
// import, the workbook read. Nothing here changes the editor's state.
import type {
  SheetExportRequest,
  SheetExportResult,
  SheetImportResult,
} from '../../../common/channels/sheets.ts';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { normalizeWorkbook } from '../../../common/sheet/normalizeWorkbook.ts';
import type { Workbook } from '../../../common/sheet/workbook.ts';
import { bridge } from '../../platform/bridge.ts';
import { workbookResults } from '../engine/formulaResults.ts';

interface SheetChannels {
  import(): Promise<SheetImportResult>;
  export(request: SheetExportRequest): Promise<SheetExportResult>;
}

const sheetApi = (): SheetChannels => (bridge() as unknown as { sheet: SheetChannels }).sheet;

/** What an import came to: a workbook with its status, a status alone, or nothing (cancelled). */
export type ImportOutcome =
  { workbook: Workbook; status: string } | { workbook?: undefined; status: string | null };

export async function importWorkbook(
  request: () => Promise<unknown> = () => sheetApi().import(),
): Promise<ImportOutcome> {
  let answer: unknown;
  try {
    answer = await request();
  } catch (error) {
    return { status: messageOf(error) };
  }
  if (isRecord(answer) && answer.ok === true && answer.body !== undefined) {
    const name = typeof answer.name === 'string' && answer.name !== '' ? answer.name : 'file';
    return {
      workbook: normalizeWorkbook(answer.body),
      status: `Imported ${name}. Values + formulas where available; styling is approximate.`,
    };
  }
  if (isRecord(answer) && typeof answer.error === 'string' && answer.error !== '')
    return { status: answer.error };
  return { status: null };
}

/**
 * The status after an export: where it was saved, its error, or null when cancelled. The workbook
 * travels as its JSON text, so a large one is not refused for its count of values.
 */
export async function exportWorkbook(
  body: Workbook,
  format: 'xlsx' | 'csv',
  name: string,
  request: (arg: SheetExportRequest) => Promise<unknown> = (arg) => sheetApi().export(arg),
): Promise<string | null> {
  try {
    // A CSV file holds the results, never the formulas; a workbook both, its arrays flagged.
    const { results, arrays } = workbookResults(body);
    const carried = {
      resultsJson: JSON.stringify(results),
      ...(format === 'xlsx' ? { arraysJson: JSON.stringify(arrays) } : {}),
    };
    const answer = await request({ bodyJson: JSON.stringify(body), ...carried, format, name });
    if (isRecord(answer) && answer.ok === true && typeof answer.path === 'string')
      return `Saved ${answer.path}`;
    if (isRecord(answer) && typeof answer.error === 'string' && answer.error !== '') return answer.error;
    return null;
  } catch (error) {
    return messageOf(error);
  }
}
