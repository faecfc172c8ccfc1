// The core's memory once it has served a table of 100,000 rows and gone quiet, against a bare
// process that opened the same file and read the same rows (target: at most 1.5x the bare
// process's resident memory). The core's figure is taken after it was quiet for a while, as a
// person meets it, and again after a forced collection, with the heap and the buffers apart.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { startCoreBridge } from '../test/harness/coreBridge.ts';
import { databaseFilePath, getDb } from '../main/storage/db/database.ts';
import { checkTarget } from './targets.ts';

const ROWS = 100_000;
const QUIET_MS = 50_000;
const MiB = 2 ** 20;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const mib = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;

// The rows are written by a process of their own, so that writing them leaves nothing in the core.
const SEED_SOURCE = `
const Database = require(process.argv[1]);
const [, , path, rows] = process.argv;
const db = new Database(path, { fileMustExist: true });
const now = Date.now();
const schema = JSON.stringify({ columns: [
  { id: 'name', type: 'text-short', label: 'Name', config: {} },
  { id: 'amount', type: 'number', label: 'Amount', config: {} },
  { id: 'note', type: 'text', label: 'Note', config: {} },
] });
db.transaction(() => {
  db.prepare("INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('desk', 'task', 'Ledger', ?, ?)").run(now, now);
  db.prepare("INSERT INTO tq_tables (id, task_id, title, schema_json, created_at, updated_at) VALUES ('big', 'desk', 'Entries', ?, ?, ?)").run(schema, now, now);
  const row = db.prepare("INSERT INTO tq_rows (id, table_id, cells_json, sort_order, created_at, updated_at) VALUES (?, 'big', ?, ?, ?, ?)");
  for (let index = 0; index < Number(rows); index++)
    row.run('r' + index, JSON.stringify({ name: 'Row ' + index, amount: index % 97, note: 'entry ' + index + ' of the ledger' }), index, now, now);
})();
db.close();
`;

const driver = () => createRequire(import.meta.url).resolve('better-sqlite3');

function seed(path: string): string {
  execFileSync(process.execPath, ['-e', SEED_SOURCE, driver(), path, String(ROWS)]);
  return 'big';
}

// A process of its own that opens the file, reads the same rows once and lets them go.
const BARE_SOURCE = `
const Database = require(process.argv[1]);
const db = new Database(process.argv[2], { readonly: true, fileMustExist: true });
let rows = db.prepare('SELECT * FROM tq_rows WHERE table_id = ? ORDER BY sort_order').all('big');
const read = rows.length;
rows = null;
global.gc();
process.stdout.write(JSON.stringify({ read, ...process.memoryUsage() }));
`;

function bareProcess(path: string): NodeJS.MemoryUsage & { read: number } {
  const out = execFileSync(process.execPath, ['--expose-gc', '-e', BARE_SOURCE, driver(), path], {
    encoding: 'utf8',
  });
  return JSON.parse(out) as NodeJS.MemoryUsage & { read: number };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function run(): Promise<void> {
  const core = await startCoreBridge();
  try {
    getDb();
    const tableId = seed(databaseFilePath());
    const api = core.api as unknown as {
      tables: { listRows(id: string): Promise<unknown[]> };
      search: { query(text: string): Promise<unknown> };
    };
    collect();
    const idle = process.memoryUsage();
    // A page opens the table (its rows come whole), opens it again after a reload, and searches.
    let served = 0;
    for (let open = 0; open < 2; open++) served = (await api.tables.listRows(tableId)).length;
    for (const query of ['ledger', 'Row 4242', 'entry 9']) await api.search.query(query);
    await pause(QUIET_MS);
    const quiet = process.memoryUsage();
    collect();
    const collected = process.memoryUsage();
    const bare = bareProcess(databaseFilePath());
    console.log(
      `core serving ${served.toLocaleString('en')} rows: idle ${mib(idle.rss)} (heap ${mib(idle.heapUsed)}); ${QUIET_MS / 1000} s after it went quiet ` +
        `${mib(quiet.rss)} (heap ${mib(quiet.heapUsed)}, buffers ${mib(quiet.arrayBuffers)}, external ${mib(quiet.external)}); ` +
        `after a forced collection ${mib(collected.rss)} (heap ${mib(collected.heapUsed)}, buffers ${mib(collected.arrayBuffers)}); ` +
        `a bare process reading the same ${bare.read.toLocaleString('en')} rows ${mib(bare.rss)}`,
    );
    checkTarget(
      `core memory after serving ${ROWS.toLocaleString('en')} rows ÷ a bare process`,
      quiet.rss / bare.rss,
      1.5,
      {
        unit: 'x',
      },
    );
  } finally {
    await core.stop();
  }
}
