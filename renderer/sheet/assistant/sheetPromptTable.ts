// The active sheet written as a pipe table for the assistant's prompts: its headers and its
// non-empty rows, capped so a big sheet stays a readable prompt.
import { spreadsheetColumnLabel } from '../../../common/sheet/columnLetters.ts';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { rowList } from '../../../common/sheet/sheetRows.ts';

/** Data rows written into a prompt; the rest are only counted. */
export const SHEET_PROMPT_ROW_CAP = 50;

export interface SheetPromptTable {
  /** The table, or the empty text when the sheet has neither named headers nor data. */
  text: string;
  /** Every non-empty row, written or not. */
  rowCount: number;
  truncated: boolean;
}

const cellText = (value: string): string => value.replace(/\|/g, '\\|').replace(/\r\n|\r|\n/g, ' ');
const line = (cells: readonly string[]): string => `| ${cells.map(cellText).join(' | ')} |`;

export function sheetPromptTable(sheet: Pick<Sheet, 'columns' | 'rows'>): SheetPromptTable {
  const letters = sheet.columns.map((_, c) => spreadsheetColumnLabel(c));
  const labels = sheet.columns.map((name, c) => (name.trim() === '' ? letters[c]! : name));
  const named = sheet.columns.some((name, c) => name.trim() !== '' && name.trim() !== letters[c]);
  const data = rowList(sheet.rows).filter((row) => row.some((cell) => (cell ?? '').trim() !== ''));
  if (data.length === 0 && !named) return { text: '', rowCount: 0, truncated: false };

  const truncated = data.length > SHEET_PROMPT_ROW_CAP;
  const lines = [
    line(labels),
    line(labels.map(() => '---')),
    ...data.slice(0, SHEET_PROMPT_ROW_CAP).map((row) => line(labels.map((_, c) => row[c] ?? ''))),
  ];
  if (truncated) lines.push('', `(Showing the first ${SHEET_PROMPT_ROW_CAP} of ${data.length} rows.)`);
  return { text: lines.join('\n'), rowCount: data.length, truncated };
}
