// What every formula cell of a workbook computes, for a file written with its cached values: a
// viewer that does not recalculate shows these, numbers in full. A formula that computes over
// arrays is written as an array formula, with the cells its block covers, since a program that
// reads it as a one-value formula computes something else.
import { rowList } from '../../../common/sheet/sheetRows.ts';
import type { Workbook } from '../../../common/sheet/workbook.ts';
import { cellKey } from '../../../common/sheet/cellKeys.ts';
import { spreadsheetColumnLabel } from '../../../common/sheet/columnLetters.ts';
import { isArrayNode } from './arrayNodes.ts';
import { cellResultText, fileResultText } from './cellDisplayValue.ts';
import { displayTextOf } from './formulaBlocks.ts';
import type { FormulaNode } from './formulaTypes.ts';
import { parseFormula } from './parseFormula.ts';
import { computeSpills } from './spillMap.ts';
import type { SpillExtents } from './spillMap.ts';
import { namedRangeMap, workbookLookup } from './workbookLookup.ts';

export interface WorkbookResults {
  /** Per sheet, in order: "r,c" of each formula cell, and of each cell a block spilled to, to its result. */
  readonly results: Record<string, string>[];
  /** Per sheet, in order: "r,c" of each array formula to the cells it covers ("D1:D3"). */
  readonly arrays: Record<string, string>[];
}

/** Whether a tree computes over arrays below its top: an operator or IF applied to a block. */
function computesOverArrays(node: FormulaNode): boolean {
  switch (node.k) {
    case 'unary':
    case 'binary':
      return isArrayNode(node);
    case 'call':
      return (node.name === 'IF' && isArrayNode(node)) || node.args.some(computesOverArrays);
    default:
      return false;
  }
}

const address = (r: number, c: number) => `${spreadsheetColumnLabel(c)}${r + 1}`;

/** The cells an array formula at (r, c) covers, or undefined when its formula is a one-value one. */
function arrayRange(
  text: string,
  r: number,
  c: number,
  extents: SpillExtents,
  names: ReadonlyMap<string, string>,
) {
  let node: FormulaNode;
  try {
    node = parseFormula(text.trim().slice(1), names);
  } catch {
    return undefined;
  }
  if (!isArrayNode(node) && !computesOverArrays(node)) return undefined;
  const extent = extents.get(cellKey(r, c));
  if (!extent || (extent.rows <= 1 && extent.columns <= 1)) return address(r, c);
  return `${address(r, c)}:${address(r + extent.rows - 1, c + extent.columns - 1)}`;
}

/** The results and array formulas of every sheet, for a file. */
export function workbookResults(workbook: Workbook): WorkbookResults {
  const lookup = workbookLookup(workbook.sheets);
  const names = namedRangeMap(workbook.names);
  const results: Record<string, string>[] = [];
  const arrays: Record<string, string>[] = [];
  for (const tab of workbook.sheets) {
    // A sheet whose name a later one took is evaluated as its own value, as the grid does.
    const named = lookup.byName.get(tab.name.toLowerCase());
    const sheet = named?.rows === tab.rows ? named : { columns: tab.columns, rows: tab.rows };
    const extents: SpillExtents = new Map();
    const spills = computeSpills(sheet, lookup, names, extents);
    const sheetResults: Record<string, string> = {};
    const sheetArrays: Record<string, string> = {};
    rowList(tab.rows).forEach((row, r) =>
      row.forEach((text, c) => {
        if (typeof text !== 'string' || !text.trimStart().startsWith('=')) return;
        sheetResults[cellKey(r, c)] = cellResultText(sheet, r, c, lookup, spills, names);
        const range = arrayRange(text, r, c, extents, names);
        if (range) sheetArrays[cellKey(r, c)] = range;
      }),
    );
    // The cells a block covers hold its values in the file, numbers in full, as an array
    // formula's cells do; a later block that covers a cell wins there, as on the grid.
    for (const [anchor, { block }] of extents) {
      const [r0, c0] = anchor.split(',').map(Number) as [number, number];
      block.forEach((row, i) =>
        row.forEach((value, j) => {
          const key = cellKey(r0 + i, c0 + j);
          if (spills.get(key) === displayTextOf(value)) sheetResults[key] = fileResultText(value);
        }),
      );
    }
    results.push(sheetResults);
    arrays.push(sheetArrays);
  }
  return { results, arrays };
}

/** Per sheet, in order: "r,c" of each formula cell to its result as text (numbers in full). */
export function formulaResults(workbook: Workbook): Record<string, string>[] {
  return workbookResults(workbook).results;
}
