/*
 * Checks where a dragged band lands and when the move needs a question first. A plan is made from
 * the band, the header under the pointer and whether the pointer left the band; a plan of kind
 * 'confirm' is then passed to applyPendingMove with the sheet, once with formula fixing and once
 * without.
 */
import { rowList } from '../../../common/sheet/sheetRows.ts';
import { describe, expect, it } from 'vitest';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { cellDisplayValue } from '../engine/cellDisplayValue.ts';
import { applyPendingMove, planBandMove, type BandMovePlan } from './bandMove.ts';

function sheetOf(rows: string[][]): Sheet {
  const columns = rows[0]!.map((_text, c) => String.fromCharCode(65 + c));
  return { id: 's', name: 'Sheet 1', columns, rows };
}

const fiveColumns = sheetOf([['a', 'b', 'c', 'd', 'e']]);
/**
 * Reduces a plan to one comparable value: the first row after an immediate move, the index order
 * of a pending one, or else the plan's kind.
 */
const orderOf = (plan: BandMovePlan) =>
  plan.kind === 'apply'
    ? rowList(plan.sheet.rows)[0]
    : plan.kind === 'confirm'
      ? plan.pending.order
      : plan.kind;

describe('moving a band by its headers', () => {
  // For B:C onto E, the band is 1–2 and the header 4. Taking out two columns shifts E to index 2,
  // so the target is 4 − 2 = 2 and the order is 0, 3, 1, 2, 4. A leftward move needs no such
  // shift.
  it.each<[string, { start: number; end: number }, number, boolean, unknown]>([
    ['B:C onto E lands before E', { start: 1, end: 2 }, 4, true, ['a', 'd', 'b', 'c', 'e']],
    ['B:C onto A', { start: 1, end: 2 }, 0, true, ['b', 'c', 'a', 'd', 'e']],
    ['B onto D lands between C and D', { start: 1, end: 1 }, 3, true, ['a', 'c', 'b', 'd', 'e']],
    ['a release inside the band', { start: 1, end: 2 }, 2, true, 'none'],
    ['a pointer that never left the band', { start: 1, end: 2 }, 4, false, 'none'],
    ['a target outside the sheet', { start: 1, end: 2 }, 9, true, 'none'],
    ['a band outside the sheet', { start: 4, end: 6 }, 0, true, 'none'],
  ])('%s', (_name, band, over, moved, expected) => {
    expect(orderOf(planBandMove(fiveColumns, 'col', band, over, moved))).toEqual(expected);
  });

  it('asks before moving a row that formulas point at, and fixes them on request', () => {
    const rows = [
      ['10', ''],
      ['20', ''],
      ['30', ''],
      ['40', ''],
      ['', '=A1'],
    ];
    const sheet = sheetOf(rows);
    const plan = planBandMove(sheet, 'row', { start: 0, end: 0 }, 3, true);
    expect(plan.kind).toBe('confirm');
    // Narrows the union type so that pending can be read below; the check above has already failed
    // for another kind.
    if (plan.kind !== 'confirm') return;
    expect(plan.pending.order).toEqual([1, 2, 0, 3, 4]);
    const fixed = applyPendingMove(sheet, plan.pending, true);
    expect(rowList(fixed.rows).map((row) => row[0])).toEqual(['20', '30', '10', '40', '']);
    // Old row 0 now sits at position 2, so A1 becomes A3 and the formula still reads the 10.
    expect(rowList(fixed.rows)[4]![1]).toBe('=A3');
    expect(cellDisplayValue(fixed, 4, 1)).toBe(cellDisplayValue(sheet, 4, 1));
    expect(rowList(applyPendingMove(sheet, plan.pending, false).rows)[4]![1]).toBe('=A1');
    // A sheet that changed size meanwhile is left alone rather than losing a row.
    const shorter = sheetOf(rows.slice(1));
    expect(applyPendingMove(shorter, plan.pending, true)).toBe(shorter);
  });

  it('moves at once when formulas keep pointing at the same cells', () => {
    const sheet = sheetOf([
      ['1', '=A1'],
      ['2', ''],
      ['3', ''],
      ['4', ''],
    ]);
    // The order is 0, 2, 1, 3: row 0 stays put, so rewriting would leave =A1 unchanged and there
    // is nothing to ask.
    const plan = planBandMove(sheet, 'row', { start: 2, end: 2 }, 1, true);
    expect(plan.kind).toBe('apply');
    if (plan.kind === 'apply')
      expect(rowList(plan.sheet.rows).map((row) => row[0])).toEqual(['1', '3', '2', '4']);
  });
});
