// Running a macro over the active sheet in the core, where it runs sandboxed with a time limit.
// A request that fails on the way comes back as a failed run with the sheet as it was sent.
import type { SheetMacroResult } from '../../../common/channels/sheets.ts';
import { isRecord } from '../../../common/coerce.ts';
import { rowList } from '../../../common/sheet/sheetRows.ts';
import type { Sheet, StoredSheet } from '../../../common/sheet/workbook.ts';
import { bridge } from '../../platform/bridge.ts';

export type RunMacro = (request: { tab: StoredSheet; code: string }) => Promise<unknown>;

const bridgeRun: RunMacro = (request) =>
  (bridge() as unknown as { sheet: { runMacro: RunMacro } }).sheet.runMacro(request);

const FAILED = 'Could not run the macro.';

function failed(tab: Sheet, error: string): SheetMacroResult {
  return { tab, logs: [], error };
}

const texts = (value: unknown[]): string[] => value.map((entry) => String(entry ?? ''));

/**
 * A run's result. A macro changes only column names and cells, so those are taken from the reply
 * and everything else stays as sent; a reply without readable ones is a failure.
 */
function readResult(tab: Sheet, answer: unknown): SheetMacroResult {
  if (!isRecord(answer)) return failed(tab, FAILED);
  const logs = Array.isArray(answer.logs) ? texts(answer.logs) : [];
  if (typeof answer.error === 'string' && answer.error !== '') return { tab, logs, error: answer.error };
  const next = isRecord(answer.tab) ? answer.tab : {};
  if (!Array.isArray(next.columns) || !Array.isArray(next.rows)) return { tab, logs, error: FAILED };
  const rows = next.rows.map((row) => (Array.isArray(row) ? texts(row) : []));
  return { tab: { ...tab, columns: texts(next.columns), rows }, logs, error: null };
}

export async function runSheetMacroRequest(
  tab: Sheet,
  code: string,
  run: RunMacro = bridgeRun,
): Promise<SheetMacroResult> {
  try {
    // Sent as a value: a long sheet's chunked rows go as the one array they stand for.
    return readResult(tab, await run({ tab: { ...tab, rows: rowList(tab.rows) }, code }));
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    return failed(tab, message !== '' ? message : FAILED);
  }
}
