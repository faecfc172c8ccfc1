/*
 * Checks copy, paste and fill as functions that take a sheet and return one. The first group
 * covers the text format, the tiling of a block and the growth of the sheet. The second covers
 * formulas, whose references shift on a fill, and on a paste only when the clipboard text still
 * matches the recorded copy.
 */
import { rowList } from '../../../common/sheet/sheetRows.ts';
import { describe, expect, it } from 'vitest';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { fillDown, fillRight, fillSelectionFromActive, pasteIntoSelection } from './clipboardCommands.ts';
import { copyRangeAsTsv, pasteTiled } from './sheetClipboard.ts';

/**
 * The sheet and its rows are frozen, so a command that writes into them throws, as modules run in
 * strict mode. Column letters hold for up to 26 columns.
 */
function blank(rows: number, columns: number): Sheet {
  const sheet: Sheet = {
    id: 's',
    name: 'S',
    columns: Array.from({ length: columns }, (_unused, c) => String.fromCharCode(65 + c)),
    rows: Array.from({ length: rows }, () => Array.from({ length: columns }, () => '')),
  };
  for (const row of sheet.rows) Object.freeze(row);
  return Object.freeze(sheet);
}

const block = [
  ['a', 'b'],
  ['c', 'd'],
];

describe('sheet clipboard', () => {
  it('copies raw texts joined by TAB and LF with no final line break', () => {
    // The second row has no cell in column B, which is copied as an empty text after the TAB.
    const sheet = { ...blank(2, 2), rows: [['1', '=A1*2'], ['x']] };
    expect(copyRangeAsTsv(sheet, { r0: 0, c0: 0, r1: 1, c1: 1 })).toBe('1\t=A1*2\nx\t');
  });

  it('tiles a block only over a whole multiple of it', () => {
    // Four rows by six columns hold the 2 by 2 block twice down and three times across.
    const tiled = pasteTiled(blank(6, 6), { r0: 0, c0: 0, r1: 3, c1: 5 }, block);
    expect(
      rowList(tiled.rows)
        .slice(0, 4)
        .map((row) => row.join('')),
    ).toEqual(['ababab', 'cdcdcd', 'ababab', 'cdcdcd']);
    // Three by three is no whole multiple, so the block lands once at the top left of the
    // selection.
    const once = pasteTiled(blank(6, 6), { r0: 1, c0: 1, r1: 3, c1: 3 }, block);
    expect(rowList(once.rows).map((row) => row.join(''))).toEqual(['', 'ab', 'cd', '', '', '']);
    expect(pasteTiled(blank(2, 2), { r0: 0, c0: 0, r1: 1, c1: 1 }, [])).toEqual(blank(2, 2));
  });

  it('grows the sheet for a block past its right edge', () => {
    // Three cells from column B need a column D, and the second line needs a second row; the short
    // line is filled up with empty texts.
    const pasted = pasteIntoSelection(blank(1, 2), { r0: 0, c0: 1, r1: 0, c1: 1 }, 'x\ty\tz\nw');
    expect(pasted.columns).toEqual(['A', 'B', 'C', 'D']);
    expect(pasted.rows).toEqual([
      ['', 'x', 'y', 'z'],
      ['', 'w', '', ''],
    ]);
  });
});

describe('paste and fill commands', () => {
  // Where the copy was taken: its text and its top left cell. From A1 to B2 is one down and one
  // right, so '=A1' becomes '=B2'.
  const origin = { text: '=A1', row: 0, column: 0 };

  it.each<
    [string, string, { r0: number; c0: number; r1: number; c1: number }, typeof origin | undefined, string[]]
  >([
    ['a copied formula over a column', '=A1', { r0: 1, c0: 1, r1: 2, c1: 1 }, origin, ['=B2', '=B3']],
    ['the same text from elsewhere', '=A1', { r0: 1, c0: 1, r1: 2, c1: 1 }, undefined, ['=A1', '=A1']],
    [
      'a copy whose text changed since',
      '=A1',
      { r0: 1, c0: 1, r1: 2, c1: 1 },
      { ...origin, text: '=B1' },
      ['=A1', '=A1'],
    ],
    ['a copied formula into one cell', '=A1', { r0: 2, c0: 1, r1: 2, c1: 1 }, origin, ['', '=B3']],
    ['a plain value over a column', 'v', { r0: 0, c0: 1, r1: 2, c1: 1 }, undefined, ['v', 'v', 'v']],
  ])('%s', (_case, text, selection, from, columnB) => {
    const pasted = pasteIntoSelection(blank(3, 2), selection, text, from);
    // `columnB` lists the last cells of the column, so two entries stand for rows 1 and 2.
    expect(
      rowList(pasted.rows)
        .map((row) => row[1])
        .slice(3 - columnB.length),
    ).toEqual(columnB);
  });

  it('shifts a tiled formula by its distance from its own source cell', () => {
    const text = '=A1\t=B1';
    const pasted = pasteIntoSelection(blank(4, 4), { r0: 2, c0: 0, r1: 3, c1: 3 }, text, {
      text,
      row: 0,
      column: 0,
    });
    // D3 repeats '=B1', whose source is column B, so it shifts two columns to '=D3'; measured from
    // the copy's corner it would shift three and give '=E3'.
    expect(rowList(pasted.rows)[2]).toEqual(['=A3', '=B3', '=C3', '=D3']);
    expect(rowList(pasted.rows)[3]).toEqual(['=A4', '=B4', '=C4', '=D4']);
  });

  it('ignores an empty clipboard', () => {
    const sheet = blank(2, 2);
    // The very same object comes back, not an equal copy.
    expect(pasteIntoSelection(sheet, { r0: 0, c0: 0, r1: 1, c1: 1 }, '', origin)).toBe(sheet);
  });

  it('fills from the active cell, down from the top row and right from the left column', () => {
    const sheet = {
      ...blank(3, 3),
      rows: [
        ['=C1', '5', '=A1'],
        ['', '', ''],
        ['7', '', ''],
      ],
    };
    const all = { r0: 0, c0: 0, r1: 2, c1: 2 };
    // The '5' inside the selection is overwritten, while '=A1' in column C lies outside it and
    // stays.
    expect(
      rowList(fillSelectionFromActive(sheet, { r0: 0, c0: 0, r1: 1, c1: 1 }, 0, 0).rows).slice(0, 2),
    ).toEqual([
      ['=C1', '=D1', '=A1'],
      ['=C2', '=D2', ''],
    ]);
    // Each column repeats its own top cell, so the 7 in the last row gives way to '=C3'.
    expect(fillDown(sheet, all).rows).toEqual([
      ['=C1', '5', '=A1'],
      ['=C2', '5', '=A2'],
      ['=C3', '5', '=A3'],
    ]);
    expect(fillRight(sheet, all).rows).toEqual([
      ['=C1', '=D1', '=E1'],
      ['', '', ''],
      ['7', '7', '7'],
    ]);
  });
});
