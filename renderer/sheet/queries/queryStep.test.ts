/*
 * Checks the query steps from the stored form to the sheet: reading a stored query, building a
 * step from the add row's draft, naming it, applying one step, and running a list of them.
 * Applying a single step throws when the step is unusable, while running a list skips such a step
 * and goes on; the tests pin both sides of that contract. Most tables have one column, so an
 * expected result is simply a list of cells.
 */
import { rowList } from '../../../common/sheet/sheetRows.ts';
import { describe, expect, it } from 'vitest';
import { applySheetQuery, buildQueryStep, EMPTY_STEP_DRAFT, moveQueryStep } from './buildQueryStep.ts';
import { describeQueryStep } from './describeQueryStep.ts';
import { applyQueryStep, applyQuerySteps, compareQueryValues } from './queryStep.ts';
import { readSheetQuery, type QueryStep, type QueryTable } from './queryTypes.ts';

/**
 * A table with the single column V and one row per given cell.
 */
const one = (...cells: string[]): QueryTable => ({ columns: ['V'], rows: cells.map((cell) => [cell]) });
const cellsOf = (table: QueryTable) => table.rows.map((row) => row[0]);
/**
 * Lets a test pass steps the type forbids, such as unknown kinds or missing fields, as a stored
 * query can hold them.
 */
const step = (raw: Record<string, unknown>) => raw as unknown as QueryStep;

describe('applyQueryStep', () => {
  // Each case gives a step, the cells before and the cells after. `eq` matches despite surrounding
  // spaces and `contains` ignores case; for `gt`, "$7" counts as 7 while "abc" is no number and
  // drops out. Sorting puts 2 before 10 by value and empty cells between numbers and text. A
  // `keepTop` of 0 empties the table, and a `skip` past the end does too.
  it.each([
    [{ kind: 'filter', col: 0, op: 'eq', value: 'Done' }, ['Done', 'not done', ' Done '], ['Done', ' Done ']],
    [
      { kind: 'filter', col: 0, op: 'contains', value: 'done' },
      ['Done', 'not done', 'open'],
      ['Done', 'not done'],
    ],
    [{ kind: 'filter', col: 0, op: 'gt', value: '5' }, ['10', 'abc', '3', '$7'], ['10', '$7']],
    [{ kind: 'filter', col: 0, op: 'empty' }, ['a', '', ' '], ['', ' ']],
    [{ kind: 'sort', col: 0, dir: 'asc' }, ['apple', '', '10', '2', ''], ['2', '10', '', '', 'apple']],
    [{ kind: 'sort', col: 0, dir: 'desc' }, ['2', 'b', '10'], ['b', '10', '2']],
    [{ kind: 'keepTop', n: 0 }, ['a', 'b'], []],
    [{ kind: 'keepTop', n: 1 }, ['a', 'b'], ['a']],
    [{ kind: 'skip', n: 5 }, ['a', 'b'], []],
    [{ kind: 'removeDuplicates' }, ['a', 'b', 'a'], ['a', 'b']],
    [{ kind: 'trim', col: 0 }, ['  a ', 'b'], ['a', 'b']],
    [{ kind: 'changeCase', col: 0, to: 'lower' }, ['AbC'], ['abc']],
  ])('%j', (raw, cells, expected) => {
    expect(cellsOf(applyQueryStep(one(...cells), step(raw)))).toEqual(expected);
  });

  it('keeps equal cells in their order when sorting', () => {
    const table = {
      columns: ['K', 'N'],
      rows: [
        ['b', '1'],
        ['a', '2'],
        ['b', '3'],
      ],
    };
    // The two rows with "b" keep their order, 1 before 3, so an earlier sort by another column
    // survives among equal cells.
    expect(applyQueryStep(table, step({ kind: 'sort', col: 0, dir: 'asc' })).rows).toEqual([
      ['a', '2'],
      ['b', '1'],
      ['b', '3'],
    ]);
  });

  it('promotes the first row, filling empty names from the old ones', () => {
    const table = {
      columns: ['A', 'B', 'C'],
      rows: [
        ['Name', '', 'Age'],
        ['Ann', 'x', '3'],
      ],
    };
    // The middle header cell is empty, so the old name B stays; the promoted row itself leaves the
    // data.
    expect(applyQueryStep(table, step({ kind: 'promoteHeaders' }))).toEqual({
      columns: ['Name', 'B', 'Age'],
      rows: [['Ann', 'x', '3']],
    });
    const empty = { columns: ['A'], rows: [] };
    // `toBe` requires the very same object: without a first row there is nothing to promote, and
    // the table comes back as it is.
    expect(applyQueryStep(empty, step({ kind: 'promoteHeaders' }))).toBe(empty);
  });

  it('removes and keeps columns by index, past the end keeping none', () => {
    const table = { columns: ['A', 'B', 'C'], rows: [['1', '2', '3'], ['4']] };
    // The short row `['4']` is not padded when a column is removed.
    expect(applyQueryStep(table, step({ kind: 'removeColumns', cols: [1] }))).toEqual({
      columns: ['A', 'C'],
      rows: [['1', '3'], ['4']],
    });
    // `keepColumns` follows the order of its list, so it can reorder too, and it fills cells a
    // short row lacks: `['4']` has no cell 2 and becomes `['', '4']`.
    expect(applyQueryStep(table, step({ kind: 'keepColumns', cols: [2, 0] }))).toEqual({
      columns: ['C', 'A'],
      rows: [
        ['3', '1'],
        ['', '4'],
      ],
    });
    // Index 3 is past the last column, so no column is left, yet both rows remain as empty ones.
    expect(applyQueryStep(table, step({ kind: 'keepColumns', cols: [3] }))).toEqual({
      columns: [],
      rows: [[], []],
    });
  });

  // Unusable in turn: a missing column, an unknown comparison, a negative column, no column list,
  // a blank name, no row count, a fractional column, no target case, and an unknown kind.
  it.each([
    [{ kind: 'filter', op: 'eq', value: 'x' }],
    [{ kind: 'filter', col: 0, op: 'like' }],
    [{ kind: 'sort', col: -1 }],
    [{ kind: 'removeColumns' }],
    [{ kind: 'rename', col: 0, name: '  ' }],
    [{ kind: 'keepTop' }],
    [{ kind: 'trim', col: 0.5 }],
    [{ kind: 'changeCase', col: 0 }],
    [{ kind: 'pivotLonger', col: 0 }],
  ])('throws for the unusable step %j', (raw) => {
    expect(() => applyQueryStep(one('a'), step(raw))).toThrow();
  });
});

describe('applyQuerySteps', () => {
  const source: QueryTable = { columns: ['N'], rows: [['3'], ['1'], ['2']] };

  it('skips a failing or unknown step and never changes the source', () => {
    // The first step has an unknown kind and the second lacks its count; both are passed over, and
    // the `skip` still drops the "3".
    const steps = [step({ kind: 'teleport' }), step({ kind: 'keepTop' }), step({ kind: 'skip', n: 1 })];
    expect(applyQuerySteps(source, steps).rows).toEqual([['1'], ['2']]);
    expect(source.rows).toEqual([['3'], ['1'], ['2']]);
  });

  it('gives a different result when a sort moves after a keepTop', () => {
    const sort = step({ kind: 'sort', col: 0, dir: 'asc' });
    const top = step({ kind: 'keepTop', n: 1 });
    expect(applyQuerySteps(source, [sort, top]).rows).toEqual([['1']]);
    // With `keepTop` first, the unsorted table is cut to its first row, "3", and the sort has
    // nothing left to order.
    expect(applyQuerySteps(source, moveQueryStep([sort, top], 0, 1)).rows).toEqual([['3']]);
    // The last step has no neighbour below, so the order stays the same.
    expect(moveQueryStep([sort, top], 1, 1)).toEqual([sort, top]);
  });

  it('runs onto a sheet replacing only its columns and rows, and a removed last step restores the source', () => {
    const sheet = { id: 's', name: 'S', columns: ['N'], rows: [['3'], ['1'], ['2']], pivots: [{ id: 'pv' }] };
    const skipped = applySheetQuery(sheet, { source, steps: [step({ kind: 'skip', n: 2 })] });
    // The pivots must outlive a query run, since it replaces the columns and rows on a copy of the
    // sheet.
    expect(skipped).toMatchObject({ id: 's', rows: [['2']], pivots: [{ id: 'pv' }] });
    // The run starts from the query's own source and not from the sheet's current rows, so the two
    // skipped rows return once the step is gone.
    expect(applySheetQuery(skipped, { source, steps: [] }).rows).toEqual(source.rows);
  });

  it('refreshes from its own output, so a skip takes effect again', () => {
    const ten: QueryTable = {
      columns: ['A', 'B', 'C'],
      rows: Array.from({ length: 10 }, (_, i) => [`${i}`, '', '']),
    };
    const sheet = { id: 's', name: 'S', ...ten };
    const query = { source: ten, steps: [step({ kind: 'skip', n: 2 })] };
    const once = applySheetQuery(sheet, query);
    expect(once.rows).toHaveLength(8);
    // A refresh captures the sheet as it stands, which already holds the output: 10 rows became 8,
    // those 8 are the new source, and skipping 2 again leaves 6.
    expect(
      applySheetQuery(once, { ...query, source: { columns: once.columns, rows: rowList(once.rows) } }).rows,
    ).toHaveLength(6);
  });
});

describe('compareQueryValues', () => {
  it('puts numbers by value before every text', () => {
    expect(compareQueryValues('2', '10')).toBeLessThan(0);
    // Together these fix the ascending order as numbers, then the empty text, then other text. The
    // empty cell is not read as 0, which would put it before 10.
    expect(compareQueryValues('10', '')).toBeLessThan(0);
    expect(compareQueryValues('', 'apple')).toBeLessThan(0);
    expect(compareQueryValues('b', 'a')).toBeGreaterThan(0);
  });
});

describe('describeQueryStep', () => {
  const columns = ['Name', 'Age'];
  // An index outside the two columns is named by position, so index 4 reads "Col 5".
  it.each([
    [{ kind: 'filter', col: 1, op: 'gt', value: '5' }, 'Filter Age gt 5'],
    [{ kind: 'filter', col: 0, op: 'notEmpty' }, 'Filter Name notEmpty'],
    [{ kind: 'sort', col: 0, dir: 'asc' }, 'Sort by Name ↑'],
    [{ kind: 'sort', col: 1, dir: 'desc' }, 'Sort by Age ↓'],
    [{ kind: 'removeColumns', cols: [0, 4] }, 'Remove Name, Col 5'],
    [{ kind: 'keepColumns', cols: [1] }, 'Keep Age'],
    [{ kind: 'rename', col: 0, name: 'Who' }, 'Rename Name → Who'],
    [{ kind: 'removeDuplicates' }, 'Remove duplicate rows'],
    [{ kind: 'keepTop', n: 3 }, 'Keep top 3'],
    [{ kind: 'skip', n: 2 }, 'Skip first 2'],
    [{ kind: 'promoteHeaders' }, 'Use first row as headers'],
    [{ kind: 'trim', col: 1 }, 'Trim Age'],
    [{ kind: 'changeCase', col: 0, to: 'upper' }, 'UPPERCASE Name'],
    [{ kind: 'changeCase', col: 0, to: 'lower' }, 'lowercase Name'],
  ])('%j reads %j', (raw, text) => {
    expect(describeQueryStep(step(raw), columns)).toBe(text);
  });

  it('names a column as it stands after an earlier rename', () => {
    const source = { columns: ['A', 'B'], rows: [] };
    // Names depend on the steps before: column 0 of the source is A, but the rename makes it Name
    // by the time the trim is described.
    const before = applyQuerySteps(source, [step({ kind: 'rename', col: 0, name: 'Name' })]).columns;
    expect(describeQueryStep(step({ kind: 'trim', col: 0 }), before)).toBe('Trim Name');
  });
});

describe('buildQueryStep', () => {
  // Each patch is laid over the empty draft and built for a table of three columns. Column 7 is
  // clamped to 2, a count of "-4" is raised to 0 and "2.7" is cut to 2. A filter for empty cells
  // drops the leftover value.
  it.each([
    [
      { kind: 'filter', col: 7, op: 'contains', value: 'x' },
      { kind: 'filter', col: 2, op: 'contains', value: 'x' },
    ],
    [
      { kind: 'filter', op: 'empty', value: 'ignored' },
      { kind: 'filter', col: 0, op: 'empty' },
    ],
    [
      { kind: 'keepColumns', col: 1 },
      { kind: 'keepColumns', cols: [1] },
    ],
    [
      { kind: 'rename', name: '  Who ' },
      { kind: 'rename', col: 0, name: 'Who' },
    ],
    [{ kind: 'rename', name: '   ' }, undefined],
    [
      { kind: 'skip', n: '-4' },
      { kind: 'skip', n: 0 },
    ],
    [
      { kind: 'keepTop', n: '2.7' },
      { kind: 'keepTop', n: 2 },
    ],
    [
      { kind: 'changeCase', to: 'lower' },
      { kind: 'changeCase', col: 0, to: 'lower' },
    ],
  ])('%j builds %j', (patch, expected) => {
    expect(buildQueryStep({ ...EMPTY_STEP_DRAFT, ...patch } as typeof EMPTY_STEP_DRAFT, 3)).toEqual(expected);
  });

  it('clamps the column to 0 over a table without columns', () => {
    // With no columns the upper bound is -1, and the lower bound of 0 must win or the step would
    // hold a negative index.
    expect(buildQueryStep({ ...EMPTY_STEP_DRAFT, kind: 'trim', col: 4 }, 0)).toEqual({
      kind: 'trim',
      col: 0,
    });
  });
});

describe('readSheetQuery', () => {
  it('reads a stored query of any shape without throwing', () => {
    expect(readSheetQuery(undefined)).toBeUndefined();
    expect(readSheetQuery({ steps: [] })).toBeUndefined();
    // Cells and names that are not text become empty, and a row that is no array becomes an empty
    // row, so row positions hold. The step `1` is dropped, while the `skip` without a count is
    // kept and only passed over when the query runs.
    expect(
      readSheetQuery({
        source: { columns: ['A', 3], rows: [['x', null], 'bad'] },
        steps: [1, { kind: 'skip' }],
      }),
    ).toEqual({
      source: { columns: ['A', ''], rows: [['x', ''], []] },
      steps: [{ kind: 'skip' }],
    });
  });
});
