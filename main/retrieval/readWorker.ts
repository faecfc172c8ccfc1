// Read-only searches on worker threads, each with a read-only connection of its own, so that a
// long search (a LIKE over every widget) never holds up the core's thread and the page's other
// requests. WAL lets those connections read what the core's connection has committed. A few
// workers ("lanes") let one large search rank its parts side by side; plain reads use the first.
// The worker's code is plain JavaScript given as text, so it runs the same from the bundled core
// and from tests. Any failure of a worker answers the query on the core's own connection instead.
import { statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { messageOf } from '../../common/coerce.ts';
import { JOB_MODULE_LOADER_SOURCE, typescriptLoader } from '../platform/workerJobModules.ts';
import { databaseFilePath, getDb, onDatabaseClosed, type Db } from '../storage/db/database.ts';
import { WEIGHING_FUNCTIONS_SOURCE } from './tokenCounts.ts';

type Row = Record<string, unknown>;
type Params = Record<string, unknown>;

/** Workers one search may spread its parts over: a core is left for the rest of the app. */
export const READ_LANES = Math.max(1, Math.min(4, availableParallelism() - 1));

// A worker beyond the first left with nothing to read for this long ends, and its thread, heap
// and connection with it (a few MiB each): the searches that spread over several come in bursts,
// and the next one starts them again in a few tens of milliseconds. The first lane, which every
// other read uses, stays, so a read after a pause never waits for a worker to start.
export const READ_LANE_IDLE_MS = 30_000;

// The connection is opened again when the file at the path is another one (a restore renames a
// new file into place), so the worker never keeps reading a replaced database. Statements are
// kept per connection: a search's text repeats, its words are parameters. The connection weighs
// search terms in rows itself (tokenCounts.ts), so a search does not have their texts sent over.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
let db = null;
let opened = '';
let prepared = new Map();
const held = new Map();
// A list longer than a part goes a part at a time, the next sent when the core asks for it.
function sendInParts(id, list, size) {
  held.set(id, { rows: list, at: 0, size });
  sendPart(id);
}
function sendPart(id) {
  const answer = held.get(id);
  if (!answer) return;
  const part = answer.rows.slice(answer.at, answer.at + answer.size);
  answer.at += answer.size;
  if (answer.at < answer.rows.length) return parentPort.postMessage({ id, part });
  held.delete(id);
  parentPort.postMessage({ id, rows: part });
}
// A job is a function of a module the worker loads once (TypeScript through the loader the tests
// use), called with the connection: work that reads much and answers little. A list it answers
// may go in parts, as a long read's rows do.
${JOB_MODULE_LOADER_SOURCE}async function runJob(id, job) {
  try {
    const loaded = await loadJobModule(job.module);
    const result = await loaded[job.name](db, job.args, opened);
    if (job.itemsPerPart > 0 && Array.isArray(result) && result.length > job.itemsPerPart) {
      return sendInParts(id, result, job.itemsPerPart);
    }
    parentPort.postMessage({ id, result });
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  }
}
parentPort.on('message', ({ id, path, fileId, sql, params, rowsPerPart, next, job }) => {
  if (next !== undefined) return sendPart(next);
  try {
    const key = path + '|' + fileId;
    if (!db || opened !== key) {
      if (db) db.close();
      db = null;
      prepared = new Map();
      db = new Database(path, { readonly: true, fileMustExist: true });
      ${WEIGHING_FUNCTIONS_SOURCE}
      opened = key;
    }
    if (job) return void runJob(id, job);
    let statement = prepared.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      prepared.set(sql, statement);
    }
    const rows = statement.all(params);
    if (!(rowsPerPart > 0) || rows.length <= rowsPerPart) return parentPort.postMessage({ id, rows });
    sendInParts(id, rows, rowsPerPart);
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  }
});
`;

// A worker's answer: a read's rows (the last part of a long one), one part, a job's result or an error.
type Answer = { id: number; rows?: Row[]; part?: Row[]; result?: unknown; error?: string };

interface Pending {
  // The rows of a read, or a job's answer.
  resolve(value: unknown): void;
  reject(error: Error): void;
  // The parts of a long answer received so far.
  parts: Row[][];
}

interface Lane {
  worker: Worker;
  // Reads waiting for an answer: a worker that ends fails only its own, so a worker started after
  // it is never thought idle (and ended) while it still runs a statement.
  pending: Map<number, Pending>;
  // Set when the core's connection closed while reads were still on the worker: it ends once they
  // have their answers, so a read under way is neither lost nor sent back to reopen the file.
  stopWhenIdle: boolean;
  // Ends the lane once it has been idle for `READ_LANE_IDLE_MS`; cleared by the next read.
  idleTimer: NodeJS.Timeout | null;
  // Stops listening for the core's close: a lane that ended no longer has a connection to close.
  stopOnClose: () => void;
}

const lanes = new Map<number, Lane>();
let broken = false;
let nextId = 0;

function failAll(lane: Lane, error: Error): void {
  const pending = [...lane.pending.values()];
  lane.pending.clear();
  for (const entry of pending) entry.reject(error);
}

function releaseLane(index: number, lane: Lane): void {
  if (lanes.get(index) === lane) lanes.delete(index);
  if (lane.idleTimer) clearTimeout(lane.idleTimer);
  lane.idleTimer = null;
  lane.stopOnClose();
}

function endLane(index: number, lane: Lane): void {
  releaseLane(index, lane);
  void lane.worker.terminate();
}

function endWhenIdle(index: number, lane: Lane): void {
  if (index === 0) return;
  if (lane.idleTimer) clearTimeout(lane.idleTimer);
  lane.idleTimer = setTimeout(() => {
    if (lane.pending.size === 0) endLane(index, lane);
  }, READ_LANE_IDLE_MS);
  lane.idleTimer.unref();
}

function startLane(index: number): Lane {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const typescript = typescriptLoader(import.meta.url);
  const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { driver, typescript } });
  worker.unref();
  const lane: Lane = {
    worker,
    pending: new Map(),
    stopWhenIdle: false,
    idleTimer: null,
    stopOnClose: () => undefined,
  };
  worker.on('message', (answer: Answer) => {
    const entry = lane.pending.get(answer.id);
    if (!entry) return;
    if (answer.part) {
      // One part at a time: the next is asked for once this one is in, so a long answer arrives
      // over several turns rather than in one long copy.
      entry.parts.push(answer.part);
      worker.postMessage({ next: answer.id });
      return;
    }
    lane.pending.delete(answer.id);
    if (answer.error !== undefined) entry.reject(new Error(answer.error));
    else if ('result' in answer) entry.resolve(answer.result);
    else
      entry.resolve(
        entry.parts.length > 0 ? [...entry.parts.flat(), ...(answer.rows ?? [])] : (answer.rows ?? []),
      );
    if (lane.pending.size > 0) return;
    if (lane.stopWhenIdle) endLane(index, lane);
    else endWhenIdle(index, lane);
  });
  worker.on('error', (error) => {
    console.warn(`[db] the read worker failed: ${messageOf(error)}`);
    broken = true;
    releaseLane(index, lane);
    failAll(lane, error instanceof Error ? error : new Error(messageOf(error)));
  });
  worker.on('exit', () => {
    releaseLane(index, lane);
    failAll(lane, new Error('The read worker ended.'));
  });
  // The worker's connection goes with the core's: nothing keeps the file open after a close.
  lane.stopOnClose = onDatabaseClosed(() => {
    lane.stopOnClose();
    if (lanes.get(index) !== lane) return;
    if (lane.pending.size === 0) endLane(index, lane);
    else lane.stopWhenIdle = true;
  });
  return lane;
}

function readLane(index: number): Lane | null {
  if (broken) return null;
  const running = lanes.get(index);
  if (running && !running.stopWhenIdle) return running;
  try {
    const lane = startLane(index);
    lanes.set(index, lane);
    return lane;
  } catch (error) {
    console.warn(`[db] the read worker could not start: ${messageOf(error)}`);
    broken = true;
    return null;
  }
}

/**
 * The lane with the fewest reads waiting, the first from `from` on a tie (a lane not started has
 * none): a short read then does not queue behind a long scan while another worker is idle.
 */
export function leastBusyLane(from = 0): number {
  let best = 0;
  let fewest = Infinity;
  for (let step = 0; step < READ_LANES; step++) {
    const index = (((from + step) % READ_LANES) + READ_LANES) % READ_LANES;
    const waiting = readsWaiting(index);
    if (waiting < fewest) {
      best = index;
      fewest = waiting;
    }
  }
  return best;
}

/** Reads waiting for the lane's answer (none for a lane not started). */
export function readsWaiting(lane: number): number {
  return lanes.get(lane)?.pending.size ?? 0;
}

/** Whether reads go to the workers; false once one failed, until `stopReadWorker`. */
export function readWorkersAvailable(): boolean {
  return !broken;
}

// The file the core's connection opened, found once per connection: a stat on every read cost
// the core as much as the read's hand-over. A file renamed into place is always opened by a new
// connection (a restore closes the core's first), so the workers follow the core's file.
let opened: { connection: Db; file: ConnectionFile } | null = null;

interface ConnectionFile {
  path: string;
  fileId: string;
}

function connectionFile(): ConnectionFile | null {
  // The core's connection opens (and migrates) the file first; the workers only read it.
  const connection = getDb();
  if (opened?.connection !== connection) {
    const path = databaseFilePath();
    try {
      const stat = statSync(path);
      opened = { connection, file: { path, fileId: `${stat.dev}:${stat.ino}` } };
    } catch {
      return null;
    }
  }
  return opened.file;
}

function onCoreThread(sql: string, params: Params): Row[] {
  return getDb().prepare(sql).all(params) as Row[];
}

/**
 * The rows of one read-only statement with named parameters, read on a worker (the first unless
 * `lane` names another, below `READ_LANES`). The statement is this program's own text; outside
 * words only ever travel as parameters. With `rowsPerPart`, a longer answer (read at one moment
 * all the same) is sent that many rows at a time, each part a turn of its own.
 */
export async function readRows(sql: string, params: Params, lane = 0, rowsPerPart?: number): Promise<Row[]> {
  const file = connectionFile();
  if (!file) return onCoreThread(sql, params);
  const thread = readLane(Math.min(Math.max(0, Math.floor(lane)), READ_LANES - 1));
  if (!thread) return onCoreThread(sql, params);
  const id = (nextId += 1);
  if (thread.idleTimer) clearTimeout(thread.idleTimer);
  thread.idleTimer = null;
  try {
    return await new Promise<Row[]>((resolve, reject) => {
      // A read's answer is always its rows.
      const resolveRows = resolve as (value: unknown) => void;
      thread.pending.set(id, { resolve: resolveRows, reject, parts: [] });
      thread.worker.postMessage({ id, ...file, sql, params, rowsPerPart });
    });
  } catch (error) {
    // A table the worker's view does not have yet, or a worker that died: the core answers.
    console.warn(`[db] a read on the worker failed, read on the core instead: ${messageOf(error)}`);
    return onCoreThread(sql, params);
  }
}

/**
 * Items sent at a time of a job's answer that lists retrieved sources with their texts (about 2 KB
 * each): read in one message, 28 of them held the core's thread as long as a turn of other work.
 */
export const SOURCES_PER_PART = 8;

/**
 * The answer of `name(connection, args, connectionKey)` exported by the module at `moduleUrl`,
 * run on the first worker with its read-only connection to the core's file (sent after every read
 * asked before it). With `itemsPerPart`, a longer list it answers is sent that many items at a
 * time, each part a turn of its own. Raises when no worker runs it or it fails: the caller does
 * the work itself.
 */
export async function runReadWorkerJob(
  moduleUrl: string,
  name: string,
  args: unknown,
  itemsPerPart?: number,
): Promise<unknown> {
  const file = connectionFile();
  if (!file) throw new Error('The database file cannot be found.');
  const thread = readLane(0);
  if (!thread) throw new Error('No read worker runs.');
  const id = (nextId += 1);
  if (thread.idleTimer) clearTimeout(thread.idleTimer);
  thread.idleTimer = null;
  return new Promise<unknown>((resolve, reject) => {
    thread.pending.set(id, { resolve, reject, parts: [] });
    thread.worker.postMessage({ id, ...file, job: { module: moduleUrl, name, args, itemsPerPart } });
  });
}

/** Ends the workers (their connections close with them); the next read starts new ones. */
export async function stopReadWorker(): Promise<void> {
  const running = [...lanes.values()];
  lanes.clear();
  broken = false;
  await Promise.all(running.map((lane) => lane.worker.terminate()));
}
