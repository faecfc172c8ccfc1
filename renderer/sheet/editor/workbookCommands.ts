// Workbook-wide operations of the editor: sheets and named ranges. Each returns a new workbook.
import { newSheet } from '../../../common/sheet/sheets.ts';
import type { Workbook } from '../../../common/sheet/workbook.ts';

/** Sheet i becomes the one shown. */
export function switchSheet(workbook: Workbook, index: number): Workbook {
  if (index < 0 || index >= workbook.sheets.length) return workbook;
  return { ...workbook, activeSheet: index };
}

/** A new empty sheet named for the count after adding, appended and shown. */
export function addSheet(workbook: Workbook): Workbook {
  const sheets = [...workbook.sheets, newSheet(`Sheet ${workbook.sheets.length + 1}`)];
  return { ...workbook, sheets, activeSheet: sheets.length - 1 };
}

/** Sheet i renamed to the trimmed name; a blank or unchanged name leaves the workbook as it was. */
export function renameSheet(workbook: Workbook, index: number, name: string): Workbook {
  const trimmed = name.trim();
  if (trimmed === '' || workbook.sheets[index] === undefined || workbook.sheets[index].name === trimmed)
    return workbook;
  return {
    ...workbook,
    sheets: workbook.sheets.map((sheet, at) => (at === index ? { ...sheet, name: trimmed } : sheet)),
  };
}

/** Sheet i removed, the one before it shown; the last sheet stays. */
export function deleteSheet(workbook: Workbook, index: number): Workbook {
  if (workbook.sheets.length <= 1 || index < 0 || index >= workbook.sheets.length) return workbook;
  return {
    ...workbook,
    sheets: workbook.sheets.filter((_, at) => at !== index),
    activeSheet: Math.max(0, index - 1),
  };
}

/** Adds a name for a range, replacing any entry spelled the same ignoring case; blanks add nothing. */
export function addNamedRange(workbook: Workbook, name: string, ref: string): Workbook {
  const trimmedName = name.trim();
  const trimmedRef = ref.trim();
  if (trimmedName === '' || trimmedRef === '') return workbook;
  const kept = (workbook.names ?? []).filter(
    (entry) => entry.name.toLowerCase() !== trimmedName.toLowerCase(),
  );
  return { ...workbook, names: [...kept, { name: trimmedName, ref: trimmedRef }] };
}

/** Removes the entries spelled exactly like `name`. */
export function removeNamedRange(workbook: Workbook, name: string): Workbook {
  return { ...workbook, names: (workbook.names ?? []).filter((entry) => entry.name !== name) };
}
