// Cells that hold text whatever it reads like. A cell is stored as its text, so "00123", "1e3" or
// "=1+1" would be a number or a formula; a leading apostrophe, as spreadsheets write it, marks the
// rest as text: shown and computed as written, exported as a text cell. A body without marks
// reads as before, and a reader that knows no marks still shows the text.
import { numberTextValue } from './numberText.ts';

export const TEXT_CELL_MARK = "'";

/** Whether a stored cell text is marked as text. */
export function isTextCell(stored: string): boolean {
  return stored.startsWith(TEXT_CELL_MARK);
}

/** The text a marked cell holds; any other stored text as it is. */
export function textCellValue(stored: string): string {
  return isTextCell(stored) ? stored.slice(TEXT_CELL_MARK.length) : stored;
}

// A day or a date-time as the sheet writes dates: such a text is a date to formulas.
const DATE_LIKE = /^\s*\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?\s*$/;

/** Whether a text kept as text would be read as something else: a number, a date, a formula or a mark. */
export function readsAsOtherThanText(text: string): boolean {
  return (
    text.trimStart().startsWith('=') ||
    text.startsWith(TEXT_CELL_MARK) ||
    numberTextValue(text) !== null ||
    DATE_LIKE.test(text)
  );
}

/** The stored form of a text that must stay text: marked only when it would read as something else. */
export function storedTextCell(text: string): string {
  return readsAsOtherThanText(text) ? `${TEXT_CELL_MARK}${text}` : text;
}
