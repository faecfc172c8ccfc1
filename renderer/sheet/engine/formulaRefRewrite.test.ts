/*
 * Checks formula text before and after its references are rewritten, once by a fixed offset and
 * once through row and column index maps. The rewriters take and return plain text, so most cases
 * are simple string comparisons. Two cases go on to evaluate a rewritten or lost reference in a
 * one-row sheet.
 */
import { describe, expect, it } from 'vitest';
import { cellDisplayValue } from './cellDisplayValue.ts';
import {
  deletionMap,
  identityMap,
  insertionMap,
  remapFormulaRefs,
  shiftFormulaRefs,
} from './formulaRefRewrite.ts';

describe('shiftFormulaRefs', () => {
  // Offsets are rows, then columns. A zero shift returns the text as typed, while any other shift
  // reprints it, so `=sum( a1 ,b1 )` becomes `=SUM(A2, B2)`. Moves past the edge stop there: B3 by
  // -5 and -5 gives A1.
  it.each<[string, number, number, string]>([
    ['=A1+$B$1', 1, 1, '=B2+$B$1'],
    ['=A$1', 2, 0, '=A$1'],
    ['=A$1', 0, 2, '=C$1'],
    ['=A1', -1, 0, '=A1'],
    ['=B3', -5, -5, '=A1'],
    ['=SUM(A1:A3)', 1, 0, '=SUM(A2:A4)'],
    ['=SUM($A$1:A3)', 2, 0, '=SUM($A$1:A5)'],
    ['=Sheet2!A1', 1, 0, '=Sheet2!A2'],
    ['=sum( a1 ,b1 )', 0, 0, '=sum( a1 ,b1 )'],
    ['=sum( a1 ,b1 )', 1, 0, '=SUM(A2, B2)'],
    ['=LEN("A1")', 1, 0, '=LEN("A1")'],
    ['=SUM(Revenue)', 1, 1, '=SUM(Revenue)'],
    ['=A1:B2', 1, 1, '=B2:C3'],
    ['A1*2', 1, 0, 'A2*2'],
    ['=', 1, 0, '='],
    ['="open', 1, 0, '="open'],
  ])('%s shifted by %i rows and %i columns gives %s', (text, rows, columns, shifted) => {
    expect(shiftFormulaRefs(text, rows, columns)).toBe(shifted);
  });
});

describe('remapFormulaRefs', () => {
  // The maps count from zero, so 1 is column B and 2 is row 3.
  const deleteColumnB = (text: string) => remapFormulaRefs(text, identityMap, deletionMap(1));
  const deleteRow3 = (text: string) => remapFormulaRefs(text, deletionMap(2), identityMap);
  const insertRowBefore3 = (text: string) => remapFormulaRefs(text, insertionMap(2), identityMap);
  const changes = {
    'delete column B': deleteColumnB,
    'delete row 3': deleteRow3,
    'insert before row 3': insertRowBefore3,
  };

  // Deleting row 3 from A3:A4 drops index 2 and moves index 3 to 2, so both corners land on A3.
  // References naming a sheet stay put, because by default only unqualified ones are remapped.
  it.each<[keyof typeof changes, string, string]>([
    ['delete column B', '=A1+B1', '=A1+#REF!'],
    ['delete column B', '=C1', '=B1'],
    ['delete column B', '=SUM(A1:C1)', '=SUM(A1:B1)'],
    ['delete row 3', '=SUM(A2:A5)', '=SUM(A2:A4)'],
    ['delete row 3', '=SUM(A3:A4)', '=SUM(A3:A3)'],
    ['delete row 3', '=SUM(A3:A3)', '=SUM(#REF!)'],
    ['delete row 3', '=$A$5', '=$A$4'],
    ['delete row 3', '=Sheet1!A5', '=Sheet1!A5'],
    ['insert before row 3', '=SUM(A2:A5)', '=SUM(A2:A6)'],
    ['insert before row 3', '=A2', '=A2'],
    ['insert before row 3', '=A3', '=A4'],
    ['insert before row 3', '=Sheet1!A5', '=Sheet1!A5'],
    ['insert before row 3', '=A1:B2', '=A1:B2'],
  ])('after %s, %s becomes %s', (change, text, remapped) => {
    expect(changes[change](text)).toBe(remapped);
  });

  it('leaves a formula with a lost reference showing #REF!', () => {
    const lost = remapFormulaRefs('=A1+B1', identityMap, deletionMap(1));
    expect(cellDisplayValue({ rows: [['1', lost]] }, 0, 1)).toBe('#REF!');
    // The marker is an ordinary error value, so IFERROR can catch it.
    expect(cellDisplayValue({ rows: [['1', '=IFERROR(#REF!, 7)']] }, 0, 1)).toBe('7');
  });

  it('reprints even when no reference moved, and keeps a lost reference lost afterwards', () => {
    expect(remapFormulaRefs('=A1 + 1', identityMap, identityMap)).toBe('=A1+1');
    // Deleting column A turns B1 into A1; the marker is no longer a reference, so the maps do not
    // touch it.
    expect(remapFormulaRefs('=B1+#REF!', identityMap, deletionMap(0))).toBe('=A1+#REF!');
  });

  it('keeps a text that merely resembles the marker as text', () => {
    expect(deleteColumnB('=CONCAT("#REF!", B1)')).toBe('=CONCAT("#REF!", #REF!)');
  });
});
