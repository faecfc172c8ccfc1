// A sheet past the length at which its rows are held in chunks, edited as the editor edits it:
// whatever the chunks share between versions, every shown value is the full evaluation's.
import { afterEach, describe, expect, it } from 'vitest';
import { ChunkedRows, PLAIN_ROWS_LIMIT, rowAt, rowList } from '../../../common/sheet/sheetRows.ts';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { seededRandom } from '../../../common/testing/seededRandom.ts';
import { pasteBlock } from '../mutations/sheetClipboard.ts';
import { setCell, writeCells } from '../mutations/sheetGrowth.ts';
import { deleteSheetRow, insertSheetRow } from '../mutations/sheetStructure.ts';
import { cellDisplayValue } from './cellDisplayValue.ts';
import type { EvaluationSheet } from './evaluationContext.ts';
import { setFormulaReuse } from './evaluationPass.ts';
import { computeSpills } from './spillMap.ts';

const ROWS = PLAIN_ROWS_LIMIT + 1500;
const COLUMNS = ['A', 'B', 'C', 'D', 'E'];
// Rows either side of chunk edges and the sheet's end, where a wrong chunk shows first.
const EDGES = [0, 1, 1022, 1023, 1024, 1025, 2047, 2048, 8191, 8192, ROWS - 2, ROWS - 1];

afterEach(() => setFormulaReuse(true));

/** Numbers in A; B, C and E read rows of other chunks, ranges across chunk edges; D has a few blocks. */
function longSheet(): Sheet {
  const rows = Array.from({ length: ROWS }, (_, r) => {
    const row = r + 1;
    return [
      String(r % 13),
      row > 1024 ? `=A${row}*2+A${row - 1024}` : `=A${row}+1`,
      row > 3 && row < ROWS - 3 ? `=SUM(A${row - 3}:A${row + 3})` : `=A${row}`,
      r % 2000 === 1020 ? '=SEQUENCE(6)' : '',
      r % 97 === 0 ? `=B${Math.max(1, row - 2048)}+C${row}+D${row}` : '',
    ];
  });
  return { id: 'long', name: 'Sheet1', columns: COLUMNS, rows };
}

function editor(random: () => number) {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const row = () => (random() < 0.6 ? pick(EDGES) : Math.floor(random() * ROWS));
  const text = () =>
    pick([
      String(Math.floor(random() * 50)),
      '',
      `=A${row() + 1}*3`,
      `=SUM(A${row() + 1}:A${row() + 1})`,
      '=SEQUENCE(3)',
      `=B${row() + 1}-E${row() + 1}`,
    ]);
  return (sheet: Sheet): Sheet => {
    const kind = random();
    const length = sheet.rows.length;
    const within = (r: number) => Math.min(r, length - 1);
    if (kind < 0.6) return setCell(sheet, within(row()), Math.floor(random() * COLUMNS.length), text());
    if (kind < 0.75)
      return writeCells(
        sheet,
        Array.from({ length: 4 }, () => ({ r: within(row()), c: Math.floor(random() * 3), text: text() })),
      );
    // A paste may reach past the last row or column, which grows the sheet.
    if (kind < 0.9)
      return pasteBlock(sheet, within(row()), Math.floor(random() * 6), [[text(), text()], [text()]]);
    return random() < 0.5 ? insertSheetRow(sheet, within(row())) : deleteSheetRow(sheet, within(row()));
  };
}

/** The display text of the asked cells, each asked as the grid asks it. */
function shownAt(sheet: EvaluationSheet, cells: readonly { r: number; c: number }[]): string[] {
  const spills = computeSpills(sheet);
  return cells.map(({ r, c }) => cellDisplayValue(sheet, r, c, undefined, spills));
}

describe('a long sheet edited as the editor edits it', () => {
  it('shows after each edit what a full evaluation of a plain copy shows, versions asked in any order (seeded)', () => {
    const seed = 81_920;
    const random = seededRandom(seed);
    const edit = editor(random);
    const versions = [longSheet()];
    for (let index = 0; index < 14; index++) {
      // Mostly the last version, sometimes an earlier one, as undo and redo leave them.
      const base = random() < 0.8 ? versions.at(-1)! : versions[Math.floor(random() * versions.length)]!;
      versions.push(edit(base));
    }
    // The first edit made the long array chunks; every later value shares them.
    expect(versions.slice(1).every((sheet) => sheet.rows instanceof ChunkedRows)).toBe(true);

    const cells = versions.map((sheet) => {
      const rows = [...EDGES, ...Array.from({ length: 60 }, () => Math.floor(random() * ROWS))];
      return rows.filter((r) => r < sheet.rows.length).flatMap((r) => COLUMNS.map((_name, c) => ({ r, c })));
    });
    setFormulaReuse(false);
    const full = versions.map((sheet, index) => {
      const plain = { columns: sheet.columns, rows: structuredClone(rowList(sheet.rows)) };
      return { shown: shownAt(plain, cells[index]!), spills: computeSpills(plain) };
    });
    setFormulaReuse(true);
    const order = [...versions.keys(), ...versions.map(() => Math.floor(random() * versions.length))];
    for (const index of order) {
      const sheet = { columns: versions[index]!.columns, rows: versions[index]!.rows };
      const where = `seed ${seed}, version ${index}`;
      expect(computeSpills(sheet), where).toEqual(full[index]!.spills);
      expect(shownAt(sheet, cells[index]!), where).toEqual(full[index]!.shown);
    }
  });

  it('keeps every row a paste does not reach as it was, on a sheet whose rows are shorter than its columns', () => {
    const rows = Array.from({ length: ROWS }, (_, r) => (r === 5000 ? ['1'] : ['1', '2', '3', '4', '5']));
    const before: Sheet = { id: 'long', name: 'Sheet1', columns: COLUMNS, rows: ChunkedRows.of(rows) };
    const after = pasteBlock(before, 100, 1, [['x', 'y']]);
    const replaced = Array.from({ length: ROWS }, (_, r) => r).filter(
      (r) => rowAt(after.rows, r) !== rowAt(before.rows, r),
    );
    // The pasted row, and the one short row padded to the columns as before.
    expect(replaced).toEqual([100, 5000]);
    expect([rowAt(after.rows, 100), rowAt(after.rows, 5000)]).toEqual([
      ['1', 'x', 'y', '4', '5'],
      ['1', '', '', '', ''],
    ]);
  });
});
