/*
 * Covers the three steps from a parsed file to a plan: guessing a column's type, mapping headers
 * onto columns, and turning rows into inserts and updates. The later plans share one set of rows,
 * grid and mappings, varied per test, and compare whole operations so that order and merged values
 * count too.
 */
import { describe, expect, it } from 'vitest';
import type { TableSchema } from '../../../../common/records/dataTable.ts';
import type { ImportGrid } from '../../../../common/records/fileImport.ts';
import { inferColumnType, mapImportColumns, planRowImport, type ColumnMapping } from './rowImportPlan.ts';

describe('inferColumnType', () => {
  // One value that does not fit sends the whole column to text: "1,000" and "1e3" fail the number
  // pattern, and "2024-13-45" has a date's shape but does not parse. Long text starts above 80
  // characters, hence 81.
  it.each([
    [['3', '4.5', '-2'], 'number'],
    [['3', '1,000', '-2'], 'text-short'],
    [['1e3'], 'text-short'],
    [['yes', 'No', 'TRUE'], 'checkbox'],
    [['2024-03-05', '5/3/24'], 'date'],
    [['2024-03-05', '2024-13-45'], 'text-short'],
    [['', '  '], 'text-short'],
    [['x'.repeat(81)], 'text-long'],
  ])('%j reads as %s', (samples, type) => {
    expect(inferColumnType(samples)).toBe(type);
  });
});

const schema: TableSchema = {
  columns: [
    { id: 'c-email', type: 'text-short', label: 'Email', config: {} },
    { id: 'c-age', type: 'number', label: 'Age', config: {} },
  ],
};

describe('mapImportColumns', () => {
  it('finds columns by trimmed label in any case, and infers the rest from the first 20 rows', () => {
    // The 3 filled and 18 blank rows put the 90-character note in row 22, beyond the 20 sampled,
    // so Note stays short text. Blank samples are ignored, which lets three words make Member a
    // checkbox.
    const grid: ImportGrid = {
      headers: [' email ', 'Member', 'Note'],
      rows: [
        { ' email ': 'a@x', Member: 'yes', Note: 'short' },
        { ' email ': 'b@x', Member: 'No', Note: 'short' },
        { ' email ': 'c@x', Member: 'TRUE', Note: 'short' },
        ...Array.from({ length: 18 }, () => ({ ' email ': '', Member: '', Note: '' })),
        { ' email ': '', Member: '', Note: 'y'.repeat(90) },
      ],
    };
    // A fixed id maker replaces the random one. It gets the header's position, so the first new
    // column is `imp-1`, not `imp-0`.
    const mappings = mapImportColumns(schema, grid, (_header, index) => `imp-${index}`);
    expect(mappings.map((mapping) => mapping.target)).toEqual([
      { kind: 'existing', columnId: 'c-email' },
      { kind: 'new', columnId: 'imp-1', label: 'Member', type: 'checkbox' },
      { kind: 'new', columnId: 'imp-2', label: 'Note', type: 'text-short' },
    ]);
  });
});

describe('planRowImport', () => {
  // r1 and r2 both normalise to "ann@x"; the first row holding a key is the one updated, so r2
  // stays untouched.
  const rows = [
    { id: 'r1', cells: { 'c-email': 'Ann@x ', 'c-age': 30 } },
    { id: 'r2', cells: { 'c-email': 'ann@x' } },
    { id: 'r3', cells: { 'c-email': 'bob@x' } },
  ];
  const grid: ImportGrid = {
    headers: ['Email', 'Age', 'Member'],
    rows: [
      { Email: 'ann@x', Age: '31', Member: 'yes' },
      { Email: 'new@x', Age: '20', Member: '' },
      { Email: '', Age: '5', Member: '' },
      { Email: 'ANN@x', Age: '', Member: 'no' },
      { Email: ' ', Age: ' ', Member: 'x' },
    ],
  };
  const mappings: ColumnMapping[] = [
    { sourceHeader: 'Email', target: { kind: 'existing', columnId: 'c-email' } },
    { sourceHeader: 'Age', target: { kind: 'existing', columnId: 'c-age' } },
    { sourceHeader: 'Member', target: { kind: 'new', columnId: 'imp-2', label: 'Member', type: 'checkbox' } },
  ];

  it('merges keyed rows, later values winning, updates the first matching row and inserts the rest', () => {
    const plan = planRowImport({ schema, rows, grid, mappings, keyColumnId: 'c-email' });
    // File rows 1 and 4 share a key and become one update, where the later blank Age replaces 31
    // with null and "no" replaces "yes". Rows without a key are never merged and follow the keyed
    // ones.
    expect(plan.ops).toEqual([
      { op: 'update', rowId: 'r1', cells: { 'c-email': 'ANN@x', 'c-age': null, 'imp-2': false } },
      { op: 'insert', cells: { 'c-email': 'new@x', 'c-age': 20, 'imp-2': false } },
      { op: 'insert', cells: { 'c-email': '', 'c-age': 5, 'imp-2': false } },
      { op: 'insert', cells: { 'c-email': '', 'c-age': null, 'imp-2': false } },
    ]);
    // Five file rows give four operations; the merged row is not counted as skipped.
    expect(plan.summary).toEqual({ inserted: 3, updated: 1, columnsAdded: 1, rowsSkipped: 0 });
  });

  it('skips rows blank under every mapped header, even when a skipped header holds a value', () => {
    const skipMember = mappings.map((mapping) =>
      mapping.sourceHeader === 'Member' ? { ...mapping, target: { kind: 'skip' as const } } : mapping,
    );
    // Without Member the last row holds only spaces and is skipped. With no key the two "ann@x"
    // rows stay apart, giving four inserts.
    const plan = planRowImport({ schema, rows, grid, mappings: skipMember, keyColumnId: null });
    expect(plan.summary).toEqual({ inserted: 4, updated: 0, columnsAdded: 0, rowsSkipped: 1 });
    // With every header skipped no mapping is active, and `every` on an empty list is true, so all
    // five rows count as skipped.
    const none = planRowImport({
      schema,
      rows,
      grid,
      mappings: mappings.map((mapping) => ({ ...mapping, target: { kind: 'skip' as const } })),
      keyColumnId: null,
    });
    expect(none.ops).toEqual([]);
    expect(none.summary.rowsSkipped).toBe(5);
  });

  it('cannot update on a new column, yet still merges its keys; a gone column reads as short text', () => {
    // The key column is not in the schema, so no existing row is indexed. The keys come from the
    // file's text, where "k" and "K" fold together, and the second row's Age wins.
    const plan = planRowImport({
      schema: { columns: [schema.columns[0]!] },
      rows,
      grid: {
        headers: ['Member', 'Age'],
        rows: [
          { Member: 'k', Age: '1' },
          { Member: 'K', Age: '2' },
        ],
      },
      mappings: [mappings[2]!, mappings[1]!],
      keyColumnId: 'imp-2',
    });
    // "k" is no checkbox word, so the key column holds false; the gone Age column keeps its text.
    expect(plan.ops).toEqual([{ op: 'insert', cells: { 'imp-2': false, 'c-age': '2' } }]);
  });
});
