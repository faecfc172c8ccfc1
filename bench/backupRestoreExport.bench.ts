// Backup, restore and workspace export of a workspace of 10,000 nodes, 50,000 widgets and 100,000
// table rows: time and peak memory of each (each in a process of its own), and the file sizes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { closeDb, databaseFilePath, getDb } from '../main/storage/db/database.ts';

/**
 * The step script is found from this module's own folder, so the benchmark can be started from any
 * working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * The rooms count towards this total, which leaves 10,000 - 500 = 9,500 desks. print compares
 * this, WIDGETS and ROWS with what a step leaves behind, so the fill must insert exactly these
 * numbers.
 */
const NODES = 10_000;
const ROOMS = 500;
const WIDGETS = 50_000;
const TABLES = 200;
const ROWS = 100_000;
const ROUNDS = 3;

/**
 * Mirrors the JSON line printed by backupRestoreExportStep.ts. The parsed line is cast and not
 * checked, so a field renamed on one side must be renamed on the other.
 */
interface StepFigures {
  ms: number;
  peakRssKb: number;
  /**
   * A high-water mark taken just before the step, not the memory in use at that moment, so
   * peakRssKb is never below it.
   */
  baseRssKb: number;
  bytes: number;
  counts: { nodes: number; widgets: number; rows: number };
}

const WORDS = 'plan review draft call notes budget client launch design follow up ship fix test'.split(' ');

/**
 * Deterministic filler, cut to exactly the length asked for. With 14 words, a stride of 13 walks
 * the list backwards and seed * 7 starts at word 0 or 7: an even seed gives "plan test fix ...",
 * an odd one "launch client budget ...".
 */
function sentence(seed: number, length: number): string {
  let text = '';
  for (let i = 0; text.length < length; i++) text += `${WORDS[(seed * 7 + i * 13) % WORDS.length]} `;
  return text.slice(0, length);
}

// Rooms at the top, desks under them; widgets of four kinds with notes of 200 to 1,200 characters;
// tables of six columns on desks, 500 rows each. Raw SQL in one transaction: the stores would take minutes.
function fillWorkspace(): void {
  const db = getDb();
  const now = Date.now();
  const node = db.prepare(
    'INSERT INTO nodes (id, parent_id, kind, title, description, sort_order, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const widget = db.prepare(
    `INSERT INTO widgets (id, task_id, kind, title, content, x, y, width, height, z_index, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 260, 200, ?, ?, ?)`,
  );
  const table = db.prepare(
    'INSERT INTO tq_tables (id, task_id, title, schema_json, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const row = db.prepare(
    'INSERT INTO tq_rows (id, table_id, cells_json, sort_order, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const columns = ['name', 'email', 'status', 'amount', 'due', 'notes'].map((label, i) => ({
    id: `c${i}`,
    label,
    type: label === 'amount' ? 'number' : 'text',
  }));
  const desks = NODES - ROOMS;
  // Parents go in before the records that name them: rooms, desks, widgets, tables, rows.
  // db.transaction only wraps the function; the call at the end runs it.
  db.transaction(() => {
    for (let i = 0; i < ROOMS; i++) node.run(`room-${i}`, null, 'folder', `Room ${i}`, '', i, now, now);
    // Each room gets 9,500 / 500 = 19 desks: desk-0, desk-500 and so on fall under room-0, their
    // sort_order still rising.
    for (let i = 0; i < desks; i++) {
      node.run(`desk-${i}`, `room-${i % ROOMS}`, 'task', `Desk ${i}`, sentence(i, 80), i, now, now);
    }
    for (let i = 0; i < WIDGETS; i++) {
      const kind = ['note', 'note', 'checklist', 'link'][i % 4] as string;
      // Note lengths run from 200 to 1,199 characters; for i = 1 it is 200 + 37 = 237. The
      // repeated 'note' above makes half of the widgets notes.
      const content =
        kind === 'link'
          ? `https://example.com/${i}`
          : kind === 'checklist'
            ? JSON.stringify([0, 1, 2, 3].map((n) => ({ text: sentence(i + n, 40), done: n % 2 === 0 })))
            : sentence(i, 200 + ((i * 37) % 1000));
      widget.run(`w-${i}`, `desk-${i % desks}`, kind, `Widget ${i}`, content, i % 1600, i % 900, i, now, now);
    }
    for (let t = 0; t < TABLES; t++) {
      table.run(`table-${t}`, `desk-${t}`, `Table ${t}`, JSON.stringify({ columns }), now, now);
    }
    // Rows are dealt to the tables in turn, so the division gives each table an unbroken order
    // from 0 to 499: row-200 is the second row of table-0, with sort_order 1. The cell keys must
    // match the column ids c0 to c5.
    for (let i = 0; i < ROWS; i++) {
      const cells = {
        c0: `Person ${i}`,
        c1: `person${i}@example.com`,
        c2: WORDS[i % WORDS.length],
        c3: (i * 1.25) % 10_000,
        c4: now + i * 60_000,
        c5: sentence(i, 60),
      };
      row.run(`row-${i}`, `table-${i % TABLES}`, JSON.stringify(cells), Math.floor(i / TABLES), now, now);
    }
  })();
}

/**
 * Blocks until the child exits; a non-zero exit throws and ends the benchmark through the cleanup
 * in run.
 */
function stepInChild(step: 'backup' | 'restore' | 'export', folder: string, file: string): StepFigures {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', join(here, 'backupRestoreExportStep.ts'), step, folder, file],
    { encoding: 'utf8', maxBuffer: 1 << 24 },
  );
  // Only the last line is parsed, so anything the child prints to stdout before its figures does
  // no harm.
  return JSON.parse(out.trim().split('\n').pop()!) as StepFigures;
}

/**
 * Rounds run one after another on the same folder and file, so each restore starts from the
 * database the previous one left.
 */
function measure(step: 'backup' | 'restore' | 'export', folder: string, file: string): StepFigures[] {
  return Array.from({ length: ROUNDS }, () => stepInChild(step, folder, file));
}

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

function print(label: string, rounds: readonly StepFigures[]): void {
  // map makes a new array, so sorting leaves the rounds in run order for the counts below. With
  // times of 3100, 2900 and 3000 ms, index 1 of the sorted list gives a median of 3.00 s.
  const times = rounds.map((round) => round.ms).sort((a, b) => a - b);
  const peak = Math.max(...rounds.map((round) => round.peakRssKb));
  const base = Math.max(...rounds.map((round) => round.baseRssKb));
  // The counts come from the last round, after every earlier one has acted on the same database. A
  // mismatch marks the printed line but does not throw.
  const { counts } = rounds[rounds.length - 1]!;
  const held = counts.nodes === NODES && counts.widgets === WIDGETS && counts.rows === ROWS;
  console.log(
    `${label.padEnd(34)} median ${(times[Math.floor(times.length / 2)]! / 1000).toFixed(2).padStart(6)} s ` +
      `(${times.map((ms) => (ms / 1000).toFixed(2)).join(' / ')})   peak RSS ${(peak / 1024).toFixed(0)} MiB ` +
      `(${(base / 1024).toFixed(0)} MiB with the database open)${held ? '' : '   FAILED: rows missing afterwards'}`,
  );
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
  // The app refuses to save a backup or an export inside its own data folder, so the files go beside it.
  const saved = mkdtempSync(join(tmpdir(), 'orveli-bench-saved-'));
  const previous = process.env.TQ_TEST_USER_DATA;
  // Any open database is closed before the variable changes, so that fillWorkspace opens one in
  // the temporary folder.
  closeDb();
  process.env.TQ_TEST_USER_DATA = folder;
  try {
    const fillStarted = performance.now();
    fillWorkspace();
    // Closed before the file is measured and before the children open it; the fill time includes
    // this close.
    closeDb();
    const fillSeconds = (performance.now() - fillStarted) / 1000;
    console.log(
      `workspace: ${NODES.toLocaleString('en')} nodes, ${WIDGETS.toLocaleString('en')} widgets, ` +
        `${ROWS.toLocaleString('en')} rows in ${TABLES} tables; database ${megabytes(statSync(databaseFilePath()).size)} ` +
        `(filled in ${fillSeconds.toFixed(1)} s); ${ROUNDS} rounds each, one process per round`,
    );

    const backupFile = join(saved, 'bench.tqbackup');
    const exportFile = join(saved, 'bench-workspace.json');
    // The backup has to come first because the restore reads its file. The export then works on
    // the restored database.
    const backups = measure('backup', folder, backupFile);
    print('backup (createBackup)', backups);
    print('restore of that backup', measure('restore', folder, backupFile));
    const exports = measure('export', folder, exportFile);
    print('export (exportWorkspaceJson)', exports);
    console.log(
      `backup file ${megabytes(backups[0]!.bytes)}, export file ${megabytes(exports[0]!.bytes)} ` +
        `(${exports[0]!.bytes.toLocaleString('en')} bytes)`,
    );
  } finally {
    closeDb();
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset before is deleted.
    if (previous === undefined) delete process.env.TQ_TEST_USER_DATA;
    else process.env.TQ_TEST_USER_DATA = previous;
    rmSync(folder, { recursive: true, force: true });
    rmSync(saved, { recursive: true, force: true });
  }
}
