// Importing a 50,000-row CSV file (in a process of its own, so that its peak memory can be read
// alone), adding its rows one request at a time as the page does, and listing them back.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TableDraft } from '../common/records/fileImport.ts';
import { createTable } from '../main/storage/tables/dataTables.ts';
import { closeDb } from '../main/storage/db/database.ts';
import { importFile } from '../main/storage/tables/fileImport/importFile.ts';
import { createRow, listRows } from '../main/storage/tables/tableRows.ts';

const ROWS = 50_000;
/**
 * Setting this variable both switches the module into child mode and carries the path of the CSV
 * to import.
 */
const CHILD_SWITCH = 'ORVELI_BENCH_IMPORT_CSV';

interface ImportFigures {
  ms: number;
  peakRssKb: number;
  baseRssKb: number;
  rows: number;
}

function writeCsv(path: string): number {
  const lines = ['id,name,email,active,amount,notes'];
  for (let i = 0; i < ROWS; i++) {
    lines.push(
      `${i},Person ${i},person${i}@example.com,${i % 2 ? 'yes' : 'no'},${(i * 1.25).toFixed(2)},"Met at ""event ${i % 40}"", follow up, call back"`,
    );
  }
  const text = `${lines.join('\n')}\n`;
  writeFileSync(path, text);
  return text.length;
}

function importInChild(path: string): ImportFigures {
  // Runs this same module again through the tsx loader. A child that exits with an error makes
  // this call throw, which ends the bench.
  const out = execFileSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
    encoding: 'utf8',
    env: { ...process.env, [CHILD_SWITCH]: path },
  });
  // Only the last line of output is parsed, so anything logged earlier in the child does no harm.
  return JSON.parse(out.trim().split('\n').pop()!) as ImportFigures;
}

/**
 * Seven rounds give the sorted time at index 3; an even count gives the upper of the two middle
 * times. At least one round is needed.
 */
function medianMs(rounds: number, work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
  // Set before the child starts, because importInChild passes the whole environment on.
  process.env.TQ_TEST_USER_DATA = folder;
  try {
    const csvPath = join(folder, 'people.csv');
    const bytes = writeCsv(csvPath);
    const figures = importInChild(csvPath);
    console.log(
      `fileImport:run of a ${ROWS.toLocaleString('en')}-row CSV (${(bytes / 1e6).toFixed(1)} MB, ${figures.rows.toLocaleString('en')} rows): ` +
        `${figures.ms.toFixed(0)} ms, peak RSS ${(figures.peakRssKb / 1024).toFixed(0)} MB ` +
        `(${(figures.baseRssKb / 1024).toFixed(0)} MB before)`,
    );

    // Imported again here, since the child hands back figures and not the rows themselves.
    const draft = (await importFile(csvPath)) as TableDraft;
    const table = createTable({ taskId: null, title: draft.title, schema: draft.schema });
    const ids = draft.schema.columns.map((column) => column.id);
    const labels = draft.schema.columns.map((column) => column.label);
    const started = performance.now();
    for (const row of draft.rows) {
      // Draft rows are keyed by column label but cells by column id; ids and labels share one
      // order, so index i pairs them.
      createRow({ tableId: table.id, cells: Object.fromEntries(ids.map((id, i) => [id, row[labels[i]!]])) });
    }
    const addMs = performance.now() - started;
    console.log(
      `tables:createRow ${ROWS.toLocaleString('en')} times, one commit each: ${(addMs / 1000).toFixed(1)} s (${((addMs * 1000) / ROWS).toFixed(0)} µs per row)`,
    );

    // An untimed first call keeps one-off costs out of the median.
    listRows(table.id);
    const listMs = medianMs(7, () => listRows(table.id));
    console.log(
      `tables:listRows of ${listRows(table.id).length.toLocaleString('en')} rows: ${listMs.toFixed(0)} ms per call`,
    );
  } finally {
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}

// The child process of importInChild: one import, figures as one JSON line.
const childPath = process.env[CHILD_SWITCH];
if (childPath) {
  const { composeCore } = await import('../main/host/coreComposition.ts');
  composeCore();
  // maxRSS is a high-water mark that never falls, so it is read after composing the core and
  // before the import to give the starting level.
  const baseRssKb = process.resourceUsage().maxRSS;
  const started = performance.now();
  const result = await importFile(childPath);
  const ms = performance.now() - started;
  // A result that is not a table is reported as -1 rows.
  const rows = 'kind' in result && result.kind === 'table' ? result.rows.length : -1;
  console.log(JSON.stringify({ ms, peakRssKb: process.resourceUsage().maxRSS, baseRssKb, rows }));
}
