// The column filter: per column, the display values whose rows are hidden.
import { numberTextValue } from './numberText.ts';

const collator = new Intl.Collator();

function compareFilterValues(a: string, b: string): number {
  // The empty text is never read as a number, so it sorts by text (before the digits).
  const left = a === '' ? null : numberTextValue(a);
  const right = b === '' ? null : numberTextValue(b);
  if (left !== null && right !== null) return left - right;
  return collator.compare(a, b);
}

/** The distinct display values of one column, numbers by value, other texts in the locale's order. */
export function filterValueList(values: readonly (string | null | undefined)[]): string[] {
  const distinct = [...new Set(values.map((value) => value ?? ''))];
  return distinct.sort(compareFilterValues);
}

/** Whether some column's hidden list holds the row's display value in that column (absent counts as empty). */
export function isRowFilteredOut(
  rowValues: readonly (string | null | undefined)[],
  filters: Readonly<Record<string, readonly string[]>> | null | undefined,
): boolean {
  if (!filters) return false;
  return Object.entries(filters).some(
    ([column, hidden]) =>
      Array.isArray(hidden) && hidden.length > 0 && hidden.includes(rowValues[Number(column)] ?? ''),
  );
}
