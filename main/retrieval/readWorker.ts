// Read-only searches on a worker thread with a read-only connection of its own, so that a long
// search (a LIKE over every widget) never holds up the core's thread and the page's other
// requests. WAL lets that connection read what the core's connection has committed. The worker's
// code is plain JavaScript given as text, so it runs the same from the bundled core and from tests.
// Any failure of the worker answers the query on the core's own connection instead.
import { statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { messageOf } from '../../common/coerce.ts';
import { databaseFilePath, getDb, onDatabaseClosed } from '../storage/db/database.ts';

type Row = Record<string, unknown>;
type Params = Record<string, unknown>;

// The connection is opened again when the file at the path is another one (a restore renames a
// new file into place), so the worker never keeps reading a replaced database.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
let db = null;
let opened = '';
parentPort.on('message', ({ id, path, fileId, sql, params }) => {
  try {
    const key = path + '|' + fileId;
    if (!db || opened !== key) {
      if (db) db.close();
      db = null;
      db = new Database(path, { readonly: true, fileMustExist: true });
      opened = key;
    }
    parentPort.postMessage({ id, rows: db.prepare(sql).all(params) });
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  }
});
`;

interface Pending {
  resolve(rows: Row[]): void;
  reject(error: Error): void;
}

let worker: Worker | null = null;
let broken = false;
let nextId = 0;
// Reads waiting for an answer, kept per worker: a worker that ends fails only its own, so a worker
// started after it is never thought idle (and ended) while it still runs a statement.
const pendingBy = new Map<Worker, Map<number, Pending>>();
// Set when the core's connection closed while reads were still on the worker: it ends once they
// have their answers, so a read under way is neither lost nor sent back to reopen the file.
let stopWhenIdle = false;

function failAll(thread: Worker, error: Error): void {
  const pending = pendingBy.get(thread);
  pendingBy.delete(thread);
  for (const entry of pending?.values() ?? []) entry.reject(error);
}

function readWorker(): Worker | null {
  if (broken) return null;
  if (worker) return worker;
  try {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    const started = new Worker(WORKER_SOURCE, { eval: true, workerData: { driver } });
    started.unref();
    const pending = new Map<number, Pending>();
    pendingBy.set(started, pending);
    started.on('message', (answer: { id: number; rows?: Row[]; error?: string }) => {
      const entry = pending.get(answer.id);
      if (!entry) return;
      pending.delete(answer.id);
      if (answer.error !== undefined) entry.reject(new Error(answer.error));
      else entry.resolve(answer.rows ?? []);
      if (stopWhenIdle && pending.size === 0 && worker === started) void stopReadWorker();
    });
    started.on('error', (error) => {
      console.warn(`[db] the read worker failed: ${messageOf(error)}`);
      broken = true;
      worker = null;
      failAll(started, error instanceof Error ? error : new Error(messageOf(error)));
    });
    started.on('exit', () => {
      if (worker === started) worker = null;
      failAll(started, new Error('The read worker ended.'));
    });
    worker = started;
    // The worker's connection goes with the core's: nothing keeps the file open after a close.
    const stopOnClose = onDatabaseClosed(() => {
      stopOnClose();
      if (worker !== started) return;
      if (pending.size === 0) void stopReadWorker();
      else stopWhenIdle = true;
    });
    return worker;
  } catch (error) {
    console.warn(`[db] the read worker could not start: ${messageOf(error)}`);
    broken = true;
    return null;
  }
}

function onCoreThread(sql: string, params: Params): Row[] {
  return getDb().prepare(sql).all(params) as Row[];
}

/**
 * The rows of one read-only statement with named parameters, read on the worker. The statement is
 * this program's own text; outside words only ever travel as parameters.
 */
export async function readRows(sql: string, params: Params): Promise<Row[]> {
  // The core's connection opens (and migrates) the file first; the worker only reads it.
  getDb();
  const path = databaseFilePath();
  let fileId: string;
  try {
    const stat = statSync(path);
    fileId = `${stat.dev}:${stat.ino}`;
  } catch {
    return onCoreThread(sql, params);
  }
  const thread = readWorker();
  if (!thread) return onCoreThread(sql, params);
  const id = (nextId += 1);
  try {
    return await new Promise<Row[]>((resolve, reject) => {
      const pending = pendingBy.get(thread);
      if (!pending) throw new Error('The read worker ended.');
      pending.set(id, { resolve, reject });
      thread.postMessage({ id, path, fileId, sql, params });
    });
  } catch (error) {
    // A table the worker's view does not have yet, or a worker that died: the core answers.
    console.warn(`[db] a read on the worker failed, read on the core instead: ${messageOf(error)}`);
    return onCoreThread(sql, params);
  }
}

/** Ends the worker (its connection closes with it); the next read starts a new one. */
export async function stopReadWorker(): Promise<void> {
  const running = worker;
  worker = null;
  broken = false;
  stopWhenIdle = false;
  if (running) await running.terminate();
}
