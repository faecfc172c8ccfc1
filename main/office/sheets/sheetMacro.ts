// Sheet macros: a user's script run over a working copy of one sheet's column labels and cells, in
// the script sandbox. The `sheet` object the script works through is itself script, built inside
// the sandbox from the copy's JSON; the run is all or nothing, so any failure answers the sheet as
// it came in.
import type { SheetMacroResult } from '../../../common/channels/sheets.ts';
import { isRecord } from '../../../common/coerce.ts';
import { spreadsheetColumnLabel } from '../../../common/sheet/columnLetters.ts';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { runInSandbox } from '../../platform/scriptSandbox.ts';

const EMPTY = 'The macro is empty.';
const REFUSED =
  'This macro references something outside the sheet (network, filesystem, or the app). Macros can only read and write the sheet.';
const TIMED_OUT = 'The macro ran longer than 3 seconds and was stopped.';
const FAILED = 'Macro failed';

/** Words a macro may not name, in this letter case. The sandbox, not this list, keeps the host out of reach. */
export const BLOCKED = [
  'require',
  'import',
  'process',
  'globalThis',
  'global',
  'module',
  'exports',
  'eval',
  'Function',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'Buffer',
  '__dirname',
  '__filename',
] as const;

// A word counts anywhere in the text, comments and strings included, with no letter, digit or
// underscore directly before or after it.
const BLOCKED_WORD = new RegExp(`(?<![\\p{L}\\p{N}_])(?:${BLOCKED.join('|')})(?![\\p{L}\\p{N}_])`, 'u');

// Runs inside the sandbox with the copy's JSON; sets the `sheet` global and answers the value
// `main` is called with and the reader of the copy and the logs. The column labels are the same
// function the rest of the app names columns with, handed in as its source.
const SETUP = `function (inputJson) {
  const stringify = JSON.stringify;
  const input = JSON.parse(inputJson);
  const columns = input.columns;
  const rows = input.rows;
  const logs = [];
  const colLabel = (${spreadsheetColumnLabel.toString()});
  const text = (value) => (value === null || value === undefined ? '' : String(value));
  // Every row is as long as the columns once the grid has grown; only a ragged input needs padding.
  let padded = false;
  const emptyRow = () => columns.map(() => '');
  function grow(r, c) {
    while (columns.length <= c) {
      columns.push(colLabel(columns.length));
      for (const row of rows) row.push('');
    }
    while (rows.length <= r) rows.push(emptyRow());
    if (!padded) {
      for (const row of rows) while (row.length < columns.length) row.push('');
      padded = true;
    }
  }
  function getValue(r, c) {
    const row = r >= 0 && r < rows.length ? rows[r] : undefined;
    return row !== undefined && c >= 0 && c < row.length ? row[c] : '';
  }
  function store(r, c, value) {
    if (r < 0 || c < 0) return;
    grow(r, c);
    rows[r][c] = text(value);
  }
  const sheet = {
    rowCount: () => rows.length,
    colCount: () => columns.length,
    getValue,
    setValue: store,
    getColumn: (c) => rows.map((row) => (c >= 0 && c < row.length ? row[c] : '')),
    getRange(r0, c0, r1, c1) {
      const range = [];
      for (let r = r0; r <= r1; r++) {
        const line = [];
        for (let c = c0; c <= c1; c++) line.push(getValue(r, c));
        range.push(line);
      }
      return range;
    },
    setRange(r0, c0, matrix) {
      for (let i = 0; i < matrix.length; i++) {
        const line = matrix[i] === null || matrix[i] === undefined ? [] : matrix[i];
        for (let j = 0; j < line.length; j++) store(r0 + i, c0 + j, line[j]);
      }
    },
    addRow(values) {
      const row = emptyRow();
      if (Array.isArray(values)) {
        for (let j = 0; j < Math.min(values.length, columns.length); j++) row[j] = text(values[j]);
      }
      rows.push(row);
    },
    addColumn(name) {
      columns.push(name === null || name === undefined ? colLabel(columns.length) : String(name));
      for (const row of rows) row.push('');
    },
    columnName: (c) => (c >= 0 && c < columns.length ? columns[c] : ''),
    setColumnName(c, name) {
      if (c >= 0 && c < columns.length) columns[c] = String(name);
    },
    clear() {
      for (const row of rows) row.fill('');
    },
    log(...values) {
      logs.push(values.map((value) => (typeof value === 'object' ? stringify(value) : String(value))).join(' '));
    },
  };
  globalThis.sheet = sheet;
  return { argument: sheet, read: () => stringify({ columns, rows, logs }) };
}`;

const cellText = (value: unknown): string =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);

const isTexts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

interface ReadBack {
  columns: string[];
  rows: string[][];
  logs: string[];
}

/** The copy and the logs as the sandbox answered them; null when they are not lists of texts. */
function readBack(state: string | null): ReadBack | null {
  if (state === null) return null;
  try {
    const parsed = JSON.parse(state) as unknown;
    if (!isRecord(parsed) || !isTexts(parsed.columns) || !isTexts(parsed.logs)) return null;
    if (!Array.isArray(parsed.rows) || !parsed.rows.every(isTexts)) return null;
    return { columns: parsed.columns, rows: parsed.rows, logs: parsed.logs };
  } catch {
    return null;
  }
}

/**
 * Runs `code` over a copy of the sheet's labels and cells, then its `main(sheet)` when it defines
 * one. Answers the sheet with the copy on success, or the sheet unchanged with the error; the
 * lines logged come back either way.
 */
export async function runSheetMacro(tab: Sheet, code: unknown): Promise<SheetMacroResult> {
  if (typeof code !== 'string' || code.trim() === '') return { tab, logs: [], error: EMPTY };
  if (BLOCKED_WORD.test(code)) return { tab, logs: [], error: REFUSED };
  const source: Record<string, unknown> = isRecord(tab) ? tab : {};
  const columns = Array.isArray(source.columns) ? source.columns.map(cellText) : [];
  const rows = Array.isArray(source.rows)
    ? source.rows.map((row: unknown) => (Array.isArray(row) ? row.map(cellText) : []))
    : [];

  const outcome = await runInSandbox({
    setup: SETUP,
    input: JSON.stringify({ columns, rows }),
    script: code,
    entry: 'main',
  });
  const copy = readBack(outcome.state);
  const logs = copy?.logs ?? [];
  if (outcome.failure?.kind === 'timeout') return { tab, logs, error: TIMED_OUT };
  if (outcome.failure) return { tab, logs, error: outcome.failure.message ?? FAILED };
  if (!copy) return { tab, logs, error: FAILED };
  return { tab: { ...tab, columns: copy.columns, rows: copy.rows }, logs, error: null };
}
