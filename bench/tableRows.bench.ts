// A table's row work that reruns at every change: five filter rules and the grouping over 20,000
// rows of 12 columns, and the import plan of 10,000 keyed file rows against as many table rows.
// Then, over a real core through the page's own tables store: importing 1,000 and 10,000 rows as
// one batch (target: linear, 10,000 under 10 s) beside 1,000 added one by one, and one cell
// commit on a 10,000-row table (target 50 ms) beside reading the whole table again as the page
// did after every write.
import { loadavg } from 'node:os';
import type { TableColumn, TableRow, TableSchema } from '../common/records/dataTable.ts';
import { applyTableFilter } from '../common/tables/tableFilter.ts';
import { groupRows } from '../common/tables/tableGroups.ts';
import type { TableFilter } from '../common/tables/tableViewConfig.ts';
import { mapImportColumns, planRowImport } from '../renderer/widgets/table/import/rowImportPlan.ts';
import type { TablesChannels } from '../common/channels/tables.ts';
import { startCoreBridge } from '../test/harness/coreBridge.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';
import { seededRandom } from './seededRandom.ts';

const ROWS = 20_000;
const IMPORT_ROWS = 10_000;
/**
 * Whole multiples of this are added to a UTC midnight, so the generated `due` and `start` values
 * all fall on UTC midnights.
 */
const DAY = 86_400_000;

const options = ['todo', 'doing', 'done', 'blocked'].map((id, index) => ({
  id,
  label: id,
  color: `#${index}${index}${index}`,
}));
/**
 * Order matters here: `run` takes the grouping column by position, so `status` has to stay at
 * index 5.
 */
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

/**
 * The row count is also the seed, so the data depends on nothing but the count. Each row makes a
 * fixed 13 draws, four of them for `tags`; adding or removing a draw shifts the values of every
 * later field and row. Ids and emails come from the index instead and are therefore unique, which
 * lets `email` serve as the import key.
 */
function tableRows(count: number): TableRow[] {
  const random = seededRandom(count);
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
  // Filtering and grouping are timed as one unit because the groups are built from what the filter
  // leaves, so a change that reruns the first reruns the second.
  const filterMs = medianMs(21, () => groupRows(applyTableFilter(rows, schema, filter), status));
  checkTarget(
    `five filter rules and grouping over ${ROWS.toLocaleString('en')} rows of 12 columns, per change`,
    filterMs,
    30,
  );

  // These rows hold the emails `person0` to `person9999`, the keys that the file rows below are
  // matched against.
  const existing = tableRows(IMPORT_ROWS);
  const headers = ['Email', 'Name', 'Qty', 'Done', 'Note'];
  const random = seededRandom(7);
  // Keys are drawn from 0 to 14,999, so about two thirds fall on an existing row: a draw of 0.5
  // gives `person7500`, which exists, and 0.8 gives `person12000`, which does not. Draws can
  // repeat, so the file also holds duplicate keys.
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
  // Worked out once, outside the timed call, so the figure below covers the planning alone. The
  // callback builds its ids from the header's position, which keeps them the same from run to run.
  const mappings = mapImportColumns(schema, grid, (_header, index) => `imp-${index}`);
  const planMs = medianMs(11, () =>
    planRowImport({ schema, rows: existing, grid, mappings, keyColumnId: 'email' }),
  );
  checkTarget(
    `import plan of ${IMPORT_ROWS.toLocaleString('en')} keyed rows, per mapping change`,
    planMs,
    100,
  );

  await storeFigures();
}

/** The members of the page's tables store this bench calls. */
interface PageTablesState {
  /**
   * Cached rows by table id; a table that has no entry yields undefined.
   */
  rows: ReadonlyMap<string, readonly TableRow[]>;
  createTable(fields: { title: string; schema: TableSchema }): Promise<{ id: string }>;
  ensureRowsLoaded(tableId: string): Promise<readonly TableRow[]>;
  addRow(tableId: string, cells?: Record<string, unknown>): Promise<TableRow>;
  addRows(tableId: string, cells: readonly Record<string, unknown>[]): Promise<TableRow[]>;
  updateCells(rowId: string, patch: Record<string, unknown>): Promise<void>;
}
/**
 * Written by hand because the store is imported by a computed address and arrives untyped; a
 * change to the store's methods has to be repeated here, as the compiler won't notice it.
 */
interface PageTablesStore {
  getState(): PageTablesState;
}

/**
 * Smallest first: the first entry also sets how many rows are added one by one, and the two
 * timings are later unpacked in this order.
 */
const BATCHES = [1_000, 10_000];
const COMMIT_ROUNDS = 15;

/**
 * Equal counts give equal cells, so the one-by-one run and the 1,000-row batch import the same
 * data.
 */
function importCells(count: number): Record<string, unknown>[] {
  return tableRows(count).map((row) => row.cells);
}

/** Milliseconds of one awaited run. */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** Resolves once the store holds the row with this cell value. */
function untilCached(
  store: { getState(): { rows: ReadonlyMap<string, readonly TableRow[]> } },
  tableId: string,
  rowId: string,
  value: unknown,
) {
  // The wait ends only when the value appears, so pass one the store will come to hold. It must
  // also differ from the value already there, or the first check succeeds at once.
  return new Promise<void>((resolve) => {
    const check = () =>
      store
        .getState()
        .rows.get(tableId)
        ?.find((row) => row.id === rowId)?.cells.name === value;
    // `setImmediate` returns to the event loop between checks, so the messages that update the
    // store can be handled; a loop of resolved promises would hold them back.
    const poll = () => (check() ? resolve() : setImmediate(poll));
    poll();
  });
}

// The wire refuses an object met twice (two select columns share their options here).
const wireSchema = (): TableSchema => JSON.parse(JSON.stringify(schema)) as TableSchema;

async function storeFigures(): Promise<void> {
  const core = await startCoreBridge();
  // Set before the store module is imported, so the bridge is in place from the moment that module
  // first runs.
  (globalThis as { window?: unknown }).window = { api: core.api };
  try {
    // Loaded by address: the page's store is typed for the page, not for this process.
    const storeModule = new URL('../renderer/tables/tablesStore.ts', import.meta.url).href;
    const { useTablesStore } = (await import(storeModule)) as { useTablesStore: PageTablesStore };
    // The core's own channel, used further down to read a table without going through the store.
    const tables = core.api.tables as unknown as TablesChannels;
    // Kept for its actions; cached rows are read through a fresh `getState()`, since this object
    // may be an older snapshot.
    const store = useTablesStore.getState();
    console.log(
      `load average ${loadavg()
        .map((value) => value.toFixed(2))
        .join(' ')}`,
    );

    const perRow = await store.createTable({ title: 'One by one', schema: wireSchema() });
    // Loading the empty table first keeps that read out of the timing.
    await store.ensureRowsLoaded(perRow.id);
    const oneByOne = importCells(BATCHES[0]!);
    const oneByOneMs = await timed(async () => {
      for (const cells of oneByOne) await useTablesStore.getState().addRow(perRow.id, cells);
    });

    const batchMs: number[] = [];
    for (const count of BATCHES) {
      // Each batch gets a new table, so neither size pays for rows left by the other.
      const table = await store.createTable({ title: `Batch ${count}`, schema: wireSchema() });
      await store.ensureRowsLoaded(table.id);
      const cells = importCells(count);
      batchMs.push(await timed(() => useTablesStore.getState().addRows(table.id, cells)));
      // A timing counts only if the page's cache ended up with the whole batch; otherwise the
      // bench stops here, and the `finally` block still cleans up.
      if (useTablesStore.getState().rows.get(table.id)?.length !== count)
        throw new Error('the batch was not cached whole');
    }
    const [thousand, tenThousand] = batchMs as [number, number];
    console.log(
      `1,000 rows one by one: ${oneByOneMs.toFixed(0)} ms; as one batch: ${thousand.toFixed(0)} ms (${(oneByOneMs / thousand).toFixed(1)}x faster)`,
    );
    checkTarget('import of 1,000 rows as one batch, page and core', thousand, 3000);
    checkTarget('import of 10,000 rows as one batch, page and core', tenThousand, 10_000);
    // With 200 ms for the small batch and 2,400 ms for the large one this is 2,400 / 2,000 = 1.2.
    // Cost growing with the square of the rows would give about 10.
    checkTarget('10,000 rows ÷ 10 × 1,000 rows (linear is 1)', tenThousand / (10 * thousand), 1.5, {
      unit: 'x',
    });

    // One cell commit on the 10,000-row table: the write, its answer and the notice that patches
    // the page's cache, against reading the whole table again and comparing every row.
    const big = await store.createTable({ title: 'Big', schema: wireSchema() });
    await useTablesStore.getState().addRows(big.id, importCells(10_000));
    const rows = await useTablesStore.getState().ensureRowsLoaded(big.id);
    const target = rows[5_000]!;
    const commits: number[] = [];
    for (let round = 0; round < COMMIT_ROUNDS; round++) {
      // A new value each round, so the wait below can't be satisfied by the previous round's edit.
      const value = `Edited ${round}`;
      commits.push(
        await timed(async () => {
          await useTablesStore.getState().updateCells(target.id, { name: value });
          // The clock stops once the call has resolved and the cache shows the edit, whichever
          // comes last.
          await untilCached(useTablesStore, big.id, target.id, value);
        }),
      );
    }
    // The comparator is needed because the default sort compares numbers as text. Of 15 sorted
    // times, index 7 is the median, which one slow round hardly moves.
    commits.sort((a, b) => a - b);
    const commitMs = commits[Math.floor(commits.length / 2)]!;
    const reloads: number[] = [];
    for (let round = 0; round < 5; round++) {
      reloads.push(
        await timed(async () => {
          const listed = await tables.listRows(big.id);
          // Built inside the timed part, since indexing the held rows by id belongs to the cost of
          // comparing a reread.
          const held = new Map(rows.map((row) => [row.id, row]));
          for (const row of listed) {
            const old = held.get(row.id);
            // Only the work of serialising and comparing matters, so the result is discarded.
            if (old) void (JSON.stringify(old.cells) === JSON.stringify(row.cells));
          }
        }),
      );
    }
    reloads.sort((a, b) => a - b);
    const reloadMs = reloads[Math.floor(reloads.length / 2)]!;
    console.log(
      `one cell commit on 10,000 rows: ${commitMs.toFixed(1)} ms; the whole-table reread it replaces: ${reloadMs.toFixed(1)} ms (${(reloadMs / commitMs).toFixed(1)}x)`,
    );
    checkTarget('one cell commit on a 10,000-row table, page side', commitMs, 50);
  } finally {
    // Removed because the global outlives this function, and its `api` points at a core that is
    // about to stop.
    delete (globalThis as { window?: unknown }).window;
    await core.stop();
  }
}
