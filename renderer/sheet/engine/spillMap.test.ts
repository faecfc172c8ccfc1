/*
 * Checks the spill map computeSpills builds from small grids of cell texts, and how displayed
 * cells use it. The table cases lay the map out as a grid and run with formula reuse both on and
 * off, since the two settings evaluate an anchor by different routes. The later suites pass the
 * map to cellDisplayValue, or leave it out, to show which results depend on it.
 */
import { describe, expect, it } from 'vitest';
import { cellDisplayValue } from './cellDisplayValue.ts';
import { setFormulaReuse } from './evaluationPass.ts';
import { displayTextOf } from './formulaBlocks.ts';
import { computeSpills } from './spillMap.ts';

type Grid = string[][];

/** The spill map as a grid of the given size, "·" where the map holds nothing. */
function spillGrid(rows: Grid, height: number, width: number): string[][] {
  const spills = computeSpills({ rows });
  // The dot keeps a cell the map lacks apart from a covered cell whose text is empty. Keys outside
  // the given size are not looked at, so an expected grid needs a spare row or column to show that
  // a block stops there.
  return Array.from({ length: height }, (_row, r) =>
    Array.from({ length: width }, (_cell, c) => spills.get(`${r},${c}`) ?? '·'),
  );
}

// With reuse on, an anchor's precedents are evaluated before its block; with it off, the block is
// evaluated directly. Both must give the same map.
describe.each([true, false])('computeSpills (reuse %s)', (reuse) => {
  // Some cases turn on small differences. VSTACK and HSTACK fill short rows or columns with empty
  // text, while TEXTSPLIT leaves its rows ragged, so the missing cell stays a dot. In the
  // shared-cell case B1 first writes 1, 2, 3 down column B, then A2 writes 7, 8, 9 across row 1
  // and replaces the 2 with 8; neither is blocked, because only stored text blocks, not another
  // block's cells.
  it.each<[string, Grid, string[][]]>([
    ['SEQUENCE down a column', [['=SEQUENCE(3)']], [['1'], ['2'], ['3']]],
    ['a blocked spill', [['=SEQUENCE(3)'], ['typed']], [['#SPILL!'], ['·'], ['·']]],
    ['blank text does not block', [['=SEQUENCE(3)'], ['  ']], [['1'], ['2'], ['3']]],
    ['rounded steps', [['=SEQUENCE(4, 1, 0, 0.1)']], [['0'], ['0.1'], ['0.2'], ['0.3']]],
    [
      'rows by columns',
      [['=SEQUENCE(2, 3, 10, 5)']],
      [
        ['10', '15', '20'],
        ['25', '30', '35'],
      ],
    ],
    ['zero columns count as one', [['=SEQUENCE(3, 0)']], [['1'], ['2'], ['3']]],
    ['a one-cell block', [['=SEQUENCE(1)']], [['1'], ['·']]],
    ['SORT over an error', [['1', '=SORT(A1:A4)'], ['=1/0'], ['3'], ['2']], [['·', '#DIV/0!']]],
    [
      'SORT numbers before text',
      [['10', '=SORT(A1:A3)'], ['9'], ['apple']],
      [
        ['·', '9'],
        ['·', '10'],
        ['·', 'apple'],
      ],
    ],
    [
      'SORT by a column, largest first',
      [
        ['a', '1', '=SORT(A1:B3, 2, FALSE)'],
        ['b', '3'],
        ['c', '2'],
      ],
      [
        ['·', '·', 'b', '3'],
        ['·', '·', 'c', '2'],
        ['·', '·', 'a', '1'],
      ],
    ],
    [
      'UNIQUE to six decimals',
      [['1', '=UNIQUE(A1:A2)'], ['1.0000001']],
      [
        ['·', '1'],
        ['·', '·'],
      ],
    ],
    [
      'UNIQUE keeps order',
      [['a', '=UNIQUE(A1:A4)'], ['b'], ['a'], ['c']],
      [
        ['·', 'a'],
        ['·', 'b'],
        ['·', 'c'],
        ['·', '·'],
      ],
    ],
    [
      'VSTACK pads rows',
      [
        ['1', '2', '3', '', '=VSTACK(A1:B2, C1:C1)'],
        ['4', '5'],
      ],
      [
        ['·', '·', '·', '·', '1', '2'],
        ['·', '·', '·', '·', '4', '5'],
        ['·', '·', '·', '·', '3', ''],
      ],
    ],
    [
      'HSTACK pads columns',
      [['1', '4', '=HSTACK(A1:A3, B1:B2)'], ['2', '5'], ['3']],
      [
        ['·', '·', '1', '4'],
        ['·', '·', '2', '5'],
        ['·', '·', '3', ''],
      ],
    ],
    [
      'TEXTSPLIT ragged rows',
      [['=TEXTSPLIT("a,b;c", ",", ";")']],
      [
        ['a', 'b'],
        ['c', '·'],
      ],
    ],
    ['TEXTSPLIT at commas by default', [['=TEXTSPLIT("x,,y")']], [['x', '', 'y']]],
    [
      'MAKEARRAY with a lambda',
      [['=MAKEARRAY(2, 3, LAMBDA(r, c, r*c))']],
      [
        ['1', '2', '3'],
        ['2', '4', '6'],
      ],
    ],
    [
      'MAP over two blocks',
      [['1', 'x', '=MAP(A1:A3, B1:B2, LAMBDA(a, b, a&b))'], ['2', 'y'], ['3']],
      [
        ['·', '·', '1x'],
        ['·', '·', '2y'],
        ['·', '·', '3'],
      ],
    ],
    [
      'SCAN running totals',
      [['1', '=SCAN(0, A1:A3, LAMBDA(acc, v, acc+v))'], ['2'], ['3']],
      [
        ['·', '1'],
        ['·', '3'],
        ['·', '6'],
      ],
    ],
    ['LET around a spill', [['=LET(n, 2, SEQUENCE(n))']], [['1'], ['2']]],
    [
      'TRANSPOSE a row',
      [['1', '2', '=TRANSPOSE(A1:B1)']],
      [
        ['·', '·', '1'],
        ['·', '·', '2'],
      ],
    ],
    [
      'TAKE the last rows',
      [['1', '=TAKE(A1:A3, -2)'], ['2'], ['3']],
      [
        ['·', '2'],
        ['·', '3'],
        ['·', '·'],
      ],
    ],
    [
      'DROP rows and cells',
      [
        ['1', '2', '3', '=DROP(A1:C2, 1, -1)'],
        ['4', '5', '6'],
      ],
      [['·', '·', '·', '4', '5', '·']],
    ],
    [
      'FILTER by a condition column',
      [
        ['a', 'TRUE', '=FILTER(A1:A3, B1:B3)'],
        ['b', '0'],
        ['c', 'yes'],
      ],
      [
        ['·', '·', 'a'],
        ['·', '·', 'c'],
        ['·', '·', '·'],
      ],
    ],
    ['FILTER keeping no row', [['a', '0', '=FILTER(A1:A1, B1:B1)']], [['·', '·', '']]],
    [
      'TOROW and TOCOL',
      [['1', '2', '=TOCOL(A1:B1)', '=TOROW(A1:B1)']],
      [
        ['·', '·', '1', '1', '2'],
        ['·', '·', '2', '·', '·'],
      ],
    ],
    [
      'the later anchor wins a shared cell',
      [['', '=SEQUENCE(3)'], ['=SEQUENCE(1, 3, 7)']],
      [
        ['·', '1', '·'],
        ['7', '8', '9'],
        ['·', '3', '·'],
      ],
    ],
    [
      'a huge block fails at once',
      [['=SEQUENCE(1000, 1000)'], ['=MAKEARRAY(1000, 1000, LAMBDA(r, c, 1))']],
      [['#ERR'], ['#ERR']],
    ],
    [
      'a failing anchor leaves the others',
      [['=SORT(B9:B9, 1/0)', '=SEQUENCE(2)']],
      [
        ['#DIV/0!', '1'],
        ['·', '2'],
      ],
    ],
    [
      'arithmetic over a block spills; other formulas are not anchors',
      [['=SEQUENCE(3)+1', '=SUM(1, 2)', '=SEQUENCE(']],
      [['2', '·', '·']],
    ],
  ])('%s', (_case, rows, expected) => {
    // The setting outlives a single test, so it is set inside each one rather than while the
    // suites are being declared.
    setFormulaReuse(reuse);
    try {
      // The first expected row sets the width, so it must be as long as the widest row.
      expect(spillGrid(rows, expected.length, expected[0]!.length)).toEqual(expected);
    } finally {
      // Restored even when the assertion throws, because the suites below rely on reuse being on.
      setFormulaReuse(true);
    }
  });
});

describe('spills on display', () => {
  it('a covered cell answers from the map, a reference to the anchor sees no array functions', () => {
    // Only row 0 is stored; the cells below A1 exist solely in the map.
    const rows = [['=SEQUENCE(3)', '=A1', '=A2']];
    const spills = computeSpills({ rows });
    expect(cellDisplayValue({ rows }, 1, 0, undefined, spills)).toBe('2');
    // B1 evaluates the formula in A1 as an ordinary one instead of reading the map, and there
    // SEQUENCE is an unknown name.
    expect(cellDisplayValue({ rows }, 0, 1, undefined, spills)).toBe('#NAME?');
    // A2 has no stored text, so a reference to it is blank although the grid shows 2 there.
    expect(cellDisplayValue({ rows }, 0, 2, undefined, spills)).toBe('');
    // Without the map even the anchor falls back to its one-value evaluation.
    expect(cellDisplayValue({ rows }, 0, 0)).toBe('#NAME?');
  });

  it('clearing the blocking text restores the spill', () => {
    expect(computeSpills({ rows: [['=SEQUENCE(3)'], ['x']] }).get('0,0')).toBe('#SPILL!');
    // Both rows are new arrays, so the anchors remembered from the call above are read again for
    // each.
    expect(computeSpills({ rows: [['=SEQUENCE(3)'], ['']] }).get('1,0')).toBe('2');
  });

  it('writes booleans and rounded numbers as the grid shows them', () => {
    // Two single values stack into two rows, which is why the second one is read at row 1.
    const spills = computeSpills({ rows: [['=VSTACK(TRUE, 2/3)']] });
    expect([0, 1].map((r) => spills.get(`${r},0`))).toEqual(['TRUE', '0.666667']);
    expect(displayTextOf(Number.POSITIVE_INFINITY)).toBe('#ERR');
  });
});

// REDUCE folds a block into one value, so these formulas are checked without a spill map; array
// functions work as its data argument even there.
describe('REDUCE over blocks', () => {
  // FILTER over two zero conditions keeps no row, so the lambda never runs and the starting 7 is
  // the result. The last case passes 5 where a lambda is needed.
  it.each<[string, string]>([
    ['=REDUCE(0, SEQUENCE(4), LAMBDA(a, v, a+v))', '10'],
    ['=REDUCE(0, A2:A3, LAMBDA(a, v, a+v))', '5'],
    ['=REDUCE(1, VSTACK(2, 3), LAMBDA(a, v, a*v))', '6'],
    ['=REDUCE(7, FILTER(A2:A3, A4:A5), LAMBDA(a, v, a+v))', '7'],
    ['=REDUCE(0, A2:A3, 5)', '#VALUE!'],
  ])('%s shows %s', (formula, shown) => {
    // The formula sits in A1 above its data: A2:A3 hold the values 2 and 3, and A4:A5 the
    // conditions, both 0.
    const rows = [[formula], ['2'], ['3'], ['0'], ['0']];
    expect(cellDisplayValue({ rows }, 0, 0)).toBe(shown);
  });
});
