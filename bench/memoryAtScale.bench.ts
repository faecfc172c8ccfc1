// The core's memory once it has served a table of 100,000 rows to a page and gone quiet, against a
// bare process that opened the same file and read the same rows (target: at most 1.5x the bare
// process's resident memory). The core runs bundled in a process of its own, as the app's core
// does, and the page (the tables store over a real bridge socket) in this one, as it lives in
// Chromium: the figure is the core's alone, taken after it was quiet for a while, as a person
// meets it, and again after a forced collection, with the heap and the buffers apart. Beside it, a
// second core whose page asked for the rows whole in one answer (the same target: what that
// answer left must be given back once quiet), and how long a search takes once the core was quiet
// (its idle read workers have ended) and then again.
import { execFileSync, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { loadavg } from 'node:os';
import { createInterface } from 'node:readline';
import WebSocket from 'ws';
import { createBridgeObject, type BridgeApi } from '../bridge/bridgeObject.ts';
import { createSocketTransport } from '../bridge/socketTransport.ts';
import type { TablesChannels } from '../common/channels/tables.ts';
import { bundleBenchStep } from './bundleStep.ts';
import { checkTarget } from './targets.ts';

const ROWS = 100_000;
const QUIET_MS = 50_000;
const MiB = 2 ** 20;

// What the core's read worker loads to search, as the app's build puts it beside the core: without
// them the searches fell back and the worker the figures speak of never held what it holds.
const READ_WORKER_JOBS = {
  corpusJob: 'main/retrieval/corpusJob.ts',
  documentSearchJob: 'main/retrieval/documentSearchJob.ts',
  knowledgeSearchJob: 'main/retrieval/knowledgeSearchJob.ts',
  queryEmbedJob: 'main/retrieval/queryEmbedJob.ts',
};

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

/** A core started from the bundled step, answering memory questions on its input. */
interface CoreProcess {
  database: string;
  page(): BridgeApi;
  memory(collected: boolean): Promise<NodeJS.MemoryUsage>;
  stop(): Promise<void>;
}

async function startCore(step: string): Promise<CoreProcess> {
  const child = spawn(process.execPath, ['--expose-gc', step], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  // Lines of the core's log are passed over: its answers are the JSON lines.
  const nextAnswer = async (): Promise<string> => {
    for (;;) {
      const line = await lines.next();
      if (line.done) throw new Error('the core step ended before it answered');
      if (line.value.startsWith('{')) return line.value;
    }
  };
  const started = JSON.parse(await nextAnswer()) as { appOrigin: string; launchKey: string; database: string };
  const sockets: WebSocket[] = [];
  // The ws client sends the Origin header a page in the app origin would send.
  class PageSocket extends WebSocket {
    constructor(url: string) {
      super(url, { origin: started.appOrigin });
      sockets.push(this);
    }
  }
  return {
    database: started.database,
    page: () =>
      createBridgeObject(
        createSocketTransport({
          socketUrl: `${started.appOrigin.replace('http', 'ws')}/bridge`,
          key: Buffer.from(started.launchKey, 'hex'),
          pageUrl: `${started.appOrigin}/index.html`,
          WebSocketImpl: PageSocket as unknown as typeof globalThis.WebSocket,
        }),
        process.platform,
      ),
    memory: async (collected) => {
      child.stdin.write(collected ? 'collect\n' : 'measure\n');
      return JSON.parse(await nextAnswer()) as NodeJS.MemoryUsage;
    },
    stop: async () => {
      for (const socket of sockets) socket.close();
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.stdin.write('stop\n');
      await ended;
    },
  };
}

interface Served {
  rows: number;
  idle: NodeJS.MemoryUsage;
  /** Read once the page had its rows, before the searches (which start the read worker). */
  opened: NodeJS.MemoryUsage;
  quiet: NodeJS.MemoryUsage;
  collected: NodeJS.MemoryUsage;
  /** A search after the quiet, when the idle read workers have ended, and the same search again. */
  searchAfterQuietMs: number;
  searchAgainMs: number;
  /** A bare process reading the same file, read after the core's figures. */
  bare: NodeJS.MemoryUsage & { read: number };
}

type OpenTable = (api: BridgeApi, tableId: string) => Promise<number>;

interface TablesStore {
  getState(): { ensureRowsLoaded(tableId: string): Promise<readonly unknown[]> };
  setState(partial: { rows: Map<string, unknown> }): void;
}

// The page's tables store, as the table view loads its rows; each open is a fresh page's store. Page
// modules are loaded by a computed name: the core's type check knows no page globals.
const openInStore: OpenTable = async (api, tableId) => {
  Object.defineProperty(globalThis, 'window', { value: { api }, configurable: true });
  const { useTablesStore } = (await import(
    new URL('../renderer/tables/tablesStore.ts', import.meta.url).href
  )) as { useTablesStore: TablesStore };
  useTablesStore.setState({ rows: new Map() });
  const count = (await useTablesStore.getState().ensureRowsLoaded(tableId)).length;
  useTablesStore.setState({ rows: new Map() });
  return count;
};

// A page that asks for the rows whole, in one answer.
const openWhole: OpenTable = async (api, tableId) =>
  (await (api.tables as unknown as TablesChannels).listRows(tableId)).length;

// A page opens the table, opens it again after a reload, and searches; then the core goes quiet.
async function serve(step: string, open: OpenTable): Promise<Served> {
  const core = await startCore(step);
  try {
    const tableId = seed(core.database);
    const api = core.page();
    const search = api.search as unknown as { query(text: string): Promise<unknown> };
    const idle = await core.memory(true);
    let rows = 0;
    for (let reload = 0; reload < 2; reload++) rows = await open(api, tableId);
    const opened = await core.memory(false);
    for (const query of ['ledger', 'Row 4242', 'entry 9']) await search.query(query);
    await pause(QUIET_MS);
    const quiet = await core.memory(false);
    const collected = await core.memory(true);
    const timed = async () => {
      const at = performance.now();
      await search.query('ledger');
      return performance.now() - at;
    };
    const searchAfterQuietMs = await timed();
    const searchAgainMs = await timed();
    return {
      rows,
      idle,
      opened,
      quiet,
      collected,
      searchAfterQuietMs,
      searchAgainMs,
      bare: bareProcess(core.database),
    };
  } finally {
    await core.stop();
  }
}

const figures = ({ rows, idle, opened, quiet, collected, searchAfterQuietMs, searchAgainMs }: Served) =>
  `core serving ${rows.toLocaleString('en')} rows: idle ${mib(idle.rss)} (heap ${mib(idle.heapUsed)}); ` +
  `once the page had them ${mib(opened.rss)} (heap ${mib(opened.heapUsed)} of ${mib(opened.heapTotal)}, buffers ${mib(opened.arrayBuffers)}); ` +
  `${QUIET_MS / 1000} s after it went quiet ${mib(quiet.rss)} (heap ${mib(quiet.heapUsed)} of ${mib(quiet.heapTotal)}, ` +
  `buffers ${mib(quiet.arrayBuffers)}, external ${mib(quiet.external)}); after a forced collection ` +
  `${mib(collected.rss)} (heap ${mib(collected.heapUsed)}, buffers ${mib(collected.arrayBuffers)}); ` +
  `a search then (its read workers start again) ${searchAfterQuietMs.toFixed(0)} ms, again ${searchAgainMs.toFixed(0)} ms`;

export async function run(): Promise<void> {
  const step = await bundleBenchStep('memoryAtScaleStep', READ_WORKER_JOBS);
  const load = loadavg().map((value) => value.toFixed(1)).join(' ');
  const paged = await serve(step, openInStore);
  const whole = await serve(step, openWhole);
  const bare = paged.bare;
  console.log(`machine load ${load} (now ${loadavg().map((value) => value.toFixed(1)).join(' ')})`);
  console.log(`the table view's store, rows a page at a time: ${figures(paged)}`);
  console.log(`a page that asks for the rows whole: ${figures(whole)}`);
  console.log(`a bare process reading the same ${bare.read.toLocaleString('en')} rows: ${mib(bare.rss)}`);
  checkTarget(
    `core memory after serving ${ROWS.toLocaleString('en')} rows ÷ a bare process`,
    paged.quiet.rss / bare.rss,
    1.5,
    { unit: 'x' },
  );
  checkTarget(
    `core memory after sending ${ROWS.toLocaleString('en')} rows whole ÷ a bare process`,
    whole.quiet.rss / bare.rss,
    1.5,
    { unit: 'x' },
  );
}
