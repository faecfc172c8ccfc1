/*
 * Writes small files into a temporary folder and reads them back through `parseGridFromFile`,
 * comparing the grid or the error message. The turn from grid to table draft is checked on a
 * matrix built in memory, without a file. The folder is made once before the tests and removed
 * after them, so tests share it and need distinct file names.
 */
import * as XLSX from '@e965/xlsx';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gridFromMatrix, gridToTableDraft, parseGridFromFile } from './gridReader.ts';

let folder: string;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-grid-'));
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

function file(name: string, content: string | Buffer): string {
  const path = join(folder, name);
  writeFileSync(path, content);
  return path;
}

describe('parseGridFromFile', () => {
  it('takes the first non-blank CSV row as the header', async () => {
    // The first two lines hold only blanks and are dropped. The row `1,2` is one field short, so
    // the second `id` gets an empty text, and as the later of two equal headers it replaces the 1.
    expect(await parseGridFromFile(file('top.csv', '\n , \nid, ,id\n1,2\n'))).toEqual({
      ok: true,
      grid: { headers: ['id', 'Column 2', 'id'], rows: [{ id: '', 'Column 2': '2' }] },
    });
  });

  it('reads a JSON list by its objects, keys in the order first seen', async () => {
    // The second object names `c` before `a`, yet the headers stay a, b, c because `a` was already
    // seen in the first.
    const list = [{ a: 1, b: null }, 'skipped', null, [1], { c: { d: [2] }, a: true }];
    expect(await parseGridFromFile(file('list.json', JSON.stringify(list)))).toEqual({
      ok: true,
      grid: {
        headers: ['a', 'b', 'c'],
        rows: [
          { a: '1', b: '', c: '' },
          { a: 'true', b: '', c: '{"d":[2]}' },
        ],
      },
    });
  });

  it.each([
    ['one.json', '{"a":1}', 'To import as table rows the JSON must be an array of objects.'],
    ['none.json', '[1,"two",null]', 'No objects found in the JSON array.'],
    ['data.TSV', 'a\tb', 'Unsupported file type ".tsv". Use CSV, JSON, XLS, or XLSX.'],
    ['noext', 'a', 'Unsupported file type "". Use CSV, JSON, XLS, or XLSX.'],
  ])('answers %s with its message', async (name, content, error) => {
    expect(await parseGridFromFile(file(name, content))).toEqual({ ok: false, error });
  });

  it.each([
    ['bad.json', '[{"a":'],
    ['bad.xlsx', 'not a workbook'],
  ])('answers the unreadable %s with "Could not read file: "', async (name, content) => {
    const result = await parseGridFromFile(file(name, content));
    expect(result.ok).toBe(false);
    // The `!result.ok &&` narrows the type so that `error` can be read; a successful result would
    // pass `false` to `toMatch`, which fails as well.
    expect(!result.ok && result.error).toMatch(/^Could not read file: ./);
  });

  it('answers a missing file without throwing', async () => {
    const result = await parseGridFromFile(join(folder, 'gone.csv'));
    expect(!result.ok && result.error).toMatch(/^Could not read file: ENOENT/);
  });

  it("reads an XLSX file's first sheet as formatted texts from its first non-blank row", async () => {
    // "Cake" has no price cell, so its Price must come back as an empty text rather than be
    // missing from the row.
    const sheet = XLSX.utils.aoa_to_sheet([[], ['Item', 'Price'], ['Tea', 2.5], [null, null], ['Cake']]);
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, sheet, 'First');
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([['Ignored']]), 'Second');
    const path = file('menu.xlsx', XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer);
    expect(await parseGridFromFile(path)).toEqual({
      ok: true,
      grid: {
        headers: ['Item', 'Price'],
        rows: [
          { Item: 'Tea', Price: '2.5' },
          { Item: 'Cake', Price: '' },
        ],
      },
    });
  });
});

describe('gridToTableDraft', () => {
  it('types each header from its rows and drops rows that are all blank', () => {
    const grid = gridFromMatrix([
      ['When', 'Done', 'Count'],
      ['2024-03-01', 'yes', '1'],
      ['  ', ' ', ''],
      ['3/2/2024', 'No', '0'],
    ]);
    // `gridFromMatrix` has already dropped the blank row above, so this one is pushed straight
    // into the grid to reach the filter in `gridToTableDraft`.
    grid.rows.push({ When: ' ', Done: '', Count: '' });
    const draft = gridToTableDraft(grid, 'Log', '/x/Log.xlsx');
    // Count holds only 1 and 0 and is still a number, since the grid's boolean pattern leaves
    // digits out.
    expect(draft.schema.columns.map((column) => column.type)).toEqual(['date', 'checkbox', 'number']);
    expect(draft.rows).toEqual([
      { When: '2024-03-01', Done: 'yes', Count: '1' },
      { When: '3/2/2024', Done: 'No', Count: '0' },
    ]);
    expect(draft).toMatchObject({ kind: 'table', title: 'Log', sourcePath: '/x/Log.xlsx' });
  });
});
