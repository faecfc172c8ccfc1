// The inspector's changes: number fields, fills, table rows and columns, and entrance animations.
import { describe, expect, it } from 'vitest';
import {
  addTableColumn,
  addTableRow,
  animWithOrder,
  animWithType,
  numberFromField,
  removeTableColumn,
  removeTableRow,
  toGradient,
  toSolid,
  withCellText,
  withGradientValue,
} from './inspectorPatches.ts';

describe('numberFromField', () => {
  // Blank text needs its own case because `Number('')` and `Number('  ')` are both 0, which would
  // turn an emptied field into a stored zero. 1e400 overflows to Infinity and counts as no number.
  // The `%j` quotes the input, so blank cases stay visible in the test names.
  it.each([
    ['12', 12],
    ['-3.5', -3.5],
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
    ['1e400', undefined],
  ])('%j reads as %s', (field, expected) => {
    expect(numberFromField(field)).toBe(expected);
  });
});

describe('fills', () => {
  it('turns a solid red into a gradient to cyan at 135 and back to the red', () => {
    const gradient = toGradient({ type: 'solid', color: '#ff0000' });
    expect(gradient).toEqual({ type: 'gradient', color: '#ff0000', color2: '#22d3ee', angle: 135 });
    // Going back to solid keeps the first colour and drops the second colour and the angle.
    expect(toSolid(gradient)).toEqual({ type: 'solid', color: '#ff0000' });
  });

  // None of these fills has a colour to carry over, so the gradient has to start from the default.
  it.each([
    ['no fill', undefined],
    ['a solid fill without colour', { type: 'solid' }],
    ['none', { type: 'none' }],
  ])('starts a gradient from the default colour for %s', (_name, fill) => {
    expect(toGradient(fill).color).toBe('#6d5dfc');
  });

  it('changes one gradient value and keeps the others, or their defaults', () => {
    // The angle 10 must survive and not return to 135, showing that defaults fill only what is
    // missing.
    expect(
      withGradientValue({ type: 'gradient', color: '#111111', angle: 10 }, { color2: '#222222' }),
    ).toEqual({
      type: 'gradient',
      color: '#111111',
      color2: '#222222',
      angle: 10,
    });
    expect(withGradientValue({ type: 'gradient' }, { angle: 45 })).toEqual({
      type: 'gradient',
      color: '#6d5dfc',
      color2: '#22d3ee',
      angle: 45,
    });
    expect(toSolid({ type: 'gradient' })).toEqual({ type: 'solid', color: '#6d5dfc' });
  });
});

describe('table rows and columns', () => {
  // The helpers run while this table is being built, so one that throws stops the tests from being
  // collected instead of failing a single case. Undefined as a result means "no change".
  it.each([
    ['add a row as wide as the first', addTableRow([['a', 'b'], ['c']]), [['a', 'b'], ['c'], ['', '']]],
    ['add a row to no rows', addTableRow([]), [['']]],
    [
      'add a column to every row',
      addTableColumn([['a'], ['b', 'c']]),
      [
        ['a', ''],
        ['b', 'c', ''],
      ],
    ],
    ['remove the last row', removeTableRow([['a'], ['b']]), [['a']]],
    ['keep the only row', removeTableRow([['a', 'b']]), undefined],
    [
      'remove the last column',
      removeTableColumn([
        ['a', 'b'],
        ['c', 'd'],
      ]),
      [['a'], ['c']],
    ],
    ['keep a one-cell-wide table', removeTableColumn([['a'], ['b', 'c']]), undefined],
    [
      'write one cell',
      withCellText(
        [
          ['a', 'b'],
          ['c', 'd'],
        ],
        1,
        0,
        'x',
      ),
      [
        ['a', 'b'],
        ['x', 'd'],
      ],
    ],
    ['read malformed cells', addTableColumn([['a', 3], 'row']), [['a', '', ''], ['']]],
  ])('%s', (_name, result, expected) => {
    expect(result).toEqual(expected);
  });
});

describe('entrance animations', () => {
  it('removes the whole record with none, and keeps the other fields for a type', () => {
    expect(animWithType({ type: 'fadeIn', order: 3 }, 'none')).toBeUndefined();
    expect(animWithType({ type: 'fadeIn', order: 3, durationMs: 200 }, 'zoomIn')).toEqual({
      type: 'zoomIn',
      order: 3,
      durationMs: 200,
    });
    expect(animWithType(undefined, 'slideUp')).toEqual({ type: 'slideUp' });
  });

  it('stores a negative order as 0', () => {
    expect(animWithOrder({ type: 'fadeIn' }, -4)).toEqual({ type: 'fadeIn', order: 0 });
    expect(animWithOrder({ type: 'fadeIn', order: 1 }, 2.5)).toEqual({ type: 'fadeIn', order: 2.5 });
  });
});
