// Moving a band of whole rows or columns to land just before the header under the pointer. The
// move is a permutation; when it would change where some formula points, the editor asks first
// whether to rewrite the references, move without rewriting, or cancel.
import { rowAt, rowList } from '../../../common/sheet/sheetRows.ts';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { identityMap, type IndexMap } from '../engine/formulaRefRewrite.ts';
import {
  bandMoveOrder,
  reorderSheetColumns,
  reorderSheetRows,
  rewriteSheetFormulas,
} from '../mutations/sheetStructure.ts';
import type { BandKind } from './bandCommands.ts';

/** A move waiting for its confirmation: position i holds the old index `order[i]`. */
export interface PendingMove {
  readonly kind: BandKind;
  readonly order: readonly number[];
  readonly oldToNew: readonly number[];
}

export type BandMovePlan =
  | { readonly kind: 'none' }
  | { readonly kind: 'apply'; readonly sheet: Sheet }
  | { readonly kind: 'confirm'; readonly pending: PendingMove };

function inverse(order: readonly number[]): number[] {
  const oldToNew: number[] = [];
  order.forEach((old, position) => {
    oldToNew[old] = position;
  });
  return oldToNew;
}

function reordered(sheet: Sheet, kind: BandKind, order: readonly number[]): Sheet {
  return kind === 'row' ? reorderSheetRows(sheet, order) : reorderSheetColumns(sheet, order);
}

function fixedFormulas(moved: Sheet, kind: BandKind, oldToNew: readonly number[]): Sheet {
  // Indexes past the sheet's end keep their place.
  const map: IndexMap = (index) => oldToNew[index] ?? index;
  return kind === 'row'
    ? rewriteSheetFormulas(moved, map, identityMap)
    : rewriteSheetFormulas(moved, identityMap, map);
}

function sameTexts(a: Sheet, b: Sheet): boolean {
  const other = b.rows;
  return rowList(a.rows).every((row, r) => {
    const same = rowAt(other, r);
    return row === same || row.every((text, c) => text === same?.[c]);
  });
}

/**
 * What a release does: nothing unless the pointer left the band and rests on a header outside it
 * (both inside the sheet); the move at once when no formula would point elsewhere; else a question.
 */
export function planBandMove(
  sheet: Sheet,
  kind: BandKind,
  band: { start: number; end: number },
  over: number,
  moved: boolean,
): BandMovePlan {
  const total = kind === 'row' ? sheet.rows.length : sheet.columns.length;
  const { start, end } = band;
  if (!moved || start < 0 || end < start || end >= total || over < 0 || over >= total)
    return { kind: 'none' };
  if (over >= start && over <= end) return { kind: 'none' };
  const count = end - start + 1;
  const target = over < start ? over : over - count;
  const order = bandMoveOrder(total, start, count, target);
  const oldToNew = inverse(order);
  const movedSheet = reordered(sheet, kind, order);
  if (sameTexts(movedSheet, fixedFormulas(movedSheet, kind, oldToNew)))
    return { kind: 'apply', sheet: movedSheet };
  return { kind: 'confirm', pending: { kind, order, oldToNew } };
}

/** The pending move applied to the sheet as it is now, with its formulas rewritten or left alone. */
export function applyPendingMove(sheet: Sheet, pending: PendingMove, fix: boolean): Sheet {
  const total = pending.kind === 'row' ? sheet.rows.length : sheet.columns.length;
  // A sheet that changed size since the question would lose or invent bands; it stays as it is.
  if (pending.order.length !== total) return sheet;
  const movedSheet = reordered(sheet, pending.kind, pending.order);
  return fix ? fixedFormulas(movedSheet, pending.kind, pending.oldToNew) : movedSheet;
}
