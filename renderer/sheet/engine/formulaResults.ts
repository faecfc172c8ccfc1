// What every formula cell of a workbook shows, for a file written with its cached values: a viewer
// that does not recalculate shows these.
import { rowList } from '../../../common/sheet/sheetRows.ts';
import type { Workbook } from '../../../common/sheet/workbook.ts';
import { cellKey } from '../../../common/sheet/cellKeys.ts';
import { cellDisplayValue } from './cellDisplayValue.ts';
import { computeSpills } from './spillMap.ts';
import { namedRangeMap, workbookLookup } from './workbookLookup.ts';

/** Per sheet, in order: "r,c" of each formula cell to the text it shows. */
export function formulaResults(workbook: Workbook): Record<string, string>[] {
  const lookup = workbookLookup(workbook.sheets);
  const names = namedRangeMap(workbook.names);
  return workbook.sheets.map((tab) => {
    // A sheet whose name a later one took is evaluated as its own value, as the grid does.
    const named = lookup.byName.get(tab.name.toLowerCase());
    const sheet = named?.rows === tab.rows ? named : { columns: tab.columns, rows: tab.rows };
    const spills = computeSpills(sheet, lookup, names);
    const results: Record<string, string> = {};
    rowList(tab.rows).forEach((row, r) =>
      row.forEach((text, c) => {
        if (typeof text === 'string' && text.trimStart().startsWith('='))
          results[cellKey(r, c)] = cellDisplayValue(sheet, r, c, lookup, spills, names);
      }),
    );
    return results;
  });
}
