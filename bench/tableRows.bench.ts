// A table's row work that reruns at every change: five filter rules and the grouping over 20,000
// rows of 12 columns, and the import plan of 10,000 keyed file rows against as many table rows.
import type { TableColumn, TableRow, TableSchema } from '../common/records/dataTable.ts';
import { applyTableFilter } from '../common/tables/tableFilter.ts';
import { groupRows } from '../common/tables/tableGroups.ts';
import type { TableFilter } from '../common/tables/tableViewConfig.ts';
import { mapImportColumns, planRowImport } from '../renderer/widgets/table/import/rowImportPlan.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const ROWS = 20_000;
const IMPORT_ROWS = 10_000;
const DAY = 86_400_000;

// A small seeded generator, so every run measures the same rows.
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

const options = ['todo', 'doing', 'done', 'blocked'].map((id, index) => ({
  id,
  label: id,
  color: `#${index}${index}${index}`,
}));
const columns: TableColumn[] = [
  { id: 'name', type: 'text-short', label: 'Name', config: {} },
  { id: 'notes', type: 'text-long', label: 'Notes', config: {} },
  { id: 'qty', type: 'number', label: 'Qty', config: {} },
  { id: 'price', type: 'number', label: 'Price', config: {} },
  { id: 'done', type: 'checkbox', label: 'Done', config: {} },
  { id: 'status', type: 'single-select', label: 'Status', config: { options } },
  { id: 'tags', type: 'multi-select', label: 'Tags', config: { options } },
  { id: 'due', type: 'date', label: 'Due', config: {} },
  { id: 'start', type: 'date', label: 'Start', config: {} },
  { id: 'email', type: 'text-short', label: 'Email', config: {} },
  { id: 'links', type: 'relation', label: 'Links', config: {} },
  { id: 'files', type: 'attachment', label: 'Files', config: {} },
];
const schema: TableSchema = { columns };

function tableRows(count: number): TableRow[] {
  const random = generator(count);
  return Array.from({ length: count }, (_, index) => ({
    id: `r${index}`,
    tableId: 't',
    cells: {
      name: `Item ${index} ${random() < 0.3 ? 'alpha' : 'beta'}`,
      notes: random() < 0.5 ? 'Some longer notes about the item' : '',
      qty: Math.floor(random() * 100),
      price: random() * 50,
      done: random() < 0.4,
      status: options[Math.floor(random() * 4)]!.id,
      tags: options.filter(() => random() < 0.3).map((option) => option.id),
      due: Date.UTC(2026, 0, 1) + Math.floor(random() * 365) * DAY,
      start: Date.UTC(2025, 6, 1) + Math.floor(random() * 365) * DAY,
      email: `person${index}@example.com`,
      links: random() < 0.5 ? ['a', 'b'] : [],
      files: [],
    },
    sortOrder: index,
    createdAt: index,
    updatedAt: index,
  }));
}

export async function run(): Promise<void> {
  const rows = tableRows(ROWS);
  const filter: TableFilter = {
    conjunction: 'and',
    rules: [
      { id: 'f1', columnId: 'name', operator: 'contains', value: 'item' },
      { id: 'f2', columnId: 'qty', operator: 'gte', value: 10 },
      { id: 'f3', columnId: 'status', operator: 'is-any-of', value: ['todo', 'doing', 'done'] },
      { id: 'f4', columnId: 'tags', operator: 'has-none-of', value: ['blocked'] },
      { id: 'f5', columnId: 'due', operator: 'on-or-after', value: Date.UTC(2026, 1, 1) },
    ],
  };
  const status = columns[5]!;
  const filterMs = medianMs(21, () => groupRows(applyTableFilter(rows, schema, filter), status));
  checkTarget(
    `five filter rules and grouping over ${ROWS.toLocaleString('en')} rows of 12 columns, per change`,
    filterMs,
    30,
  );

  const existing = tableRows(IMPORT_ROWS);
  const headers = ['Email', 'Name', 'Qty', 'Done', 'Note'];
  const random = generator(7);
  const grid = {
    headers,
    rows: Array.from({ length: IMPORT_ROWS }, (_, index) => ({
      Email: `person${Math.floor(random() * IMPORT_ROWS * 1.5)}@example.com`,
      Name: `Imported ${index}`,
      Qty: String(index % 50),
      Done: random() < 0.5 ? 'yes' : 'no',
      Note: 'from the file',
    })),
  };
  const mappings = mapImportColumns(schema, grid, (_header, index) => `imp-${index}`);
  const planMs = medianMs(11, () =>
    planRowImport({ schema, rows: existing, grid, mappings, keyColumnId: 'email' }),
  );
  checkTarget(
    `import plan of ${IMPORT_ROWS.toLocaleString('en')} keyed rows, per mapping change`,
    planMs,
    100,
  );
}
