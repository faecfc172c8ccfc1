// Checkpoints of the core's write-ahead log on a worker thread: during a long run of writes (a
// mail catch-up) the connection's own checkpoints copy every thousand pages it wrote into the file
// on the core's thread, tens of ms each time. A checkpoint moves committed pages from the log into
// the file; it never changes what a read finds. The worker's code is plain JavaScript given as
// text, as the read worker's is.
//
// The worker opens a connection for each checkpoint and closes it after, and never while the
// core's connection closes: the last connection to close folds the log into the file and removes
// it by name, which must be the core's, never one that lands after a restore swapped the file.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { messageOf } from '../../../common/coerce.ts';
import { beforeDatabaseCloses, databaseFilePath, onDatabaseClosed, type Db } from './database.ts';

// The handshake's states, in one shared slot.
const FREE = 0;
const CHECKPOINTING = 1;
const CORE_CLOSING = 2;

// A passive checkpoint never waits for the core's connection, nor holds it up: it copies what no
// reader still needs and leaves the rest for the next one.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const state = new Int32Array(workerData.state);
parentPort.on('message', ({ id, path }) => {
  if (Atomics.compareExchange(state, 0, ${FREE}, ${CHECKPOINTING}) !== ${FREE}) {
    return parentPort.postMessage({ id, error: 'the database is closing' });
  }
  let db = null;
  try {
    db = new Database(path, { fileMustExist: true });
    db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage({ id });
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  } finally {
    try {
      if (db) db.close();
    } finally {
      Atomics.store(state, 0, ${FREE});
      Atomics.notify(state, 0);
    }
  }
});
`;

// The longest the core's close waits for a checkpoint under way (one takes milliseconds).
const CLOSE_WAIT_MS = 5000;

interface Checkpointer {
  worker: Worker;
  pending: Map<number, (done: boolean) => void>;
  /** Told once no checkpoint is pending. */
  settledListeners: (() => void)[];
}

let running: Checkpointer | null = null;
let broken = false;
let nextId = 0;

function settleAll(checkpointer: Checkpointer): void {
  const pending = [...checkpointer.pending.values()];
  checkpointer.pending.clear();
  for (const resolve of pending) resolve(false);
  tellSettled(checkpointer);
}

function tellSettled(checkpointer: Checkpointer): void {
  const listeners = checkpointer.settledListeners.splice(0);
  for (const listener of listeners) listener();
}

function stop(checkpointer: Checkpointer): void {
  if (running === checkpointer) running = null;
  settleAll(checkpointer);
  void checkpointer.worker.terminate();
}

// Before the core's connection closes: a checkpoint under way ends and closes its connection
// first, and none starts until the connection is open again.
function holdOff(state: Int32Array): void {
  const until = Date.now() + CLOSE_WAIT_MS;
  for (;;) {
    const was = Atomics.compareExchange(state, 0, FREE, CORE_CLOSING);
    if (was !== CHECKPOINTING) return;
    const left = until - Date.now();
    if (left <= 0) {
      console.warn('[db] a checkpoint on the worker did not end before the database closed');
      return;
    }
    Atomics.wait(state, 0, CHECKPOINTING, left);
  }
}

function startCheckpointer(): Checkpointer | null {
  if (running) return running;
  if (broken) return null;
  try {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    const state = new Int32Array(new SharedArrayBuffer(4));
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { driver, state: state.buffer } });
    worker.unref();
    const checkpointer: Checkpointer = { worker, pending: new Map(), settledListeners: [] };
    worker.on('message', (answer: { id: number; error?: string }) => {
      const resolve = checkpointer.pending.get(answer.id);
      checkpointer.pending.delete(answer.id);
      if (answer.error !== undefined) console.warn(`[db] a checkpoint on the worker failed: ${answer.error}`);
      resolve?.(answer.error === undefined);
      if (checkpointer.pending.size === 0) tellSettled(checkpointer);
    });
    worker.on('error', (error) => {
      console.warn(`[db] the checkpoint worker failed: ${messageOf(error)}`);
      broken = true;
      stop(checkpointer);
    });
    worker.on('exit', () => stop(checkpointer));
    const stopHolding = beforeDatabaseCloses(() => holdOff(state));
    // The worker goes with the core's connection; the next run starts another.
    const stopOnClose = onDatabaseClosed(() => {
      stopHolding();
      stopOnClose();
      stop(checkpointer);
    });
    running = checkpointer;
    return checkpointer;
  } catch (error) {
    console.warn(`[db] the checkpoint worker could not start: ${messageOf(error)}`);
    broken = true;
    return null;
  }
}

/**
 * Runs a passive checkpoint of the core's file on the worker; resolves true once it ran, false
 * when it could not (no worker, the database closing, a failure, logged).
 */
export function checkpointOnWorker(): Promise<boolean> {
  const checkpointer = startCheckpointer();
  if (!checkpointer) return Promise.resolve(false);
  const id = (nextId += 1);
  return new Promise<boolean>((resolve) => {
    checkpointer.pending.set(id, resolve);
    checkpointer.worker.postMessage({ id, path: databaseFilePath() });
  });
}

/** Resolves once every checkpoint asked of the worker has ended (at once when none runs). */
export async function whenCheckpointsSettled(): Promise<void> {
  while (running && running.pending.size > 0) {
    const checkpointer = running;
    await new Promise<void>((resolve) => checkpointer.settledListeners.push(resolve));
  }
}

/** A run of writes whose checkpoints are made on the worker. */
export interface CheckpointsAside {
  /** Counts `bytes` more written by the run; past a log's worth, a checkpoint starts on the worker. */
  wrote(bytes: number): void;
  /**
   * Resolves once the checkpoint started for the run has ended (at once when none runs). A write
   * that waits for it lets the log start over from its beginning instead of growing behind it.
   */
  settled(): Promise<void>;
  /** Ends the run: one last checkpoint on the worker, and the connection checkpoints itself again. */
  end(): void;
}

/** A run whose checkpoints the connection makes itself, as always. */
export const NO_CHECKPOINTS_ASIDE: CheckpointsAside = {
  wrote: () => undefined,
  settled: () => Promise.resolve(),
  end: () => undefined,
};

/** Bytes written between two checkpoints: about the thousand pages after which SQLite checkpoints by itself. */
export const BYTES_PER_CHECKPOINT = 4 * 1024 * 1024;

// Runs aside on one connection at once (the loop's catch-up and another backfill), with the
// connection's own setting, given back once the last has ended or a checkpoint aside failed.
interface Aside {
  runs: number;
  pages: number;
  givenBack: boolean;
}

const asideOf = new WeakMap<Db, Aside>();

function giveBack(db: Db, aside: Aside): void {
  if (aside.givenBack) return;
  aside.givenBack = true;
  if (asideOf.get(db) === aside) asideOf.delete(db);
  if (db.open) db.pragma(`wal_autocheckpoint = ${Number(aside.pages)}`);
}

/**
 * Takes `db`'s checkpoints off its thread for a run of writes: the connection stops checkpointing
 * by itself, and the run starts one on the worker after every `BYTES_PER_CHECKPOINT` it wrote.
 * Without a worker, or once a checkpoint on it failed, the connection checkpoints as before.
 */
export function checkpointsAside(db: Db): CheckpointsAside {
  if (!startCheckpointer()) return NO_CHECKPOINTS_ASIDE;
  let aside = asideOf.get(db);
  if (!aside) {
    aside = { runs: 0, pages: db.pragma('wal_autocheckpoint', { simple: true }) as number, givenBack: false };
    asideOf.set(db, aside);
    db.pragma('wal_autocheckpoint = 0');
  }
  const shared = aside;
  shared.runs += 1;
  let bytes = 0;
  let underWay: Promise<boolean> | null = null;
  let ended = false;
  const start = (): void => {
    // A connection closed meanwhile made its own last checkpoint.
    if (!db.open || shared.givenBack) return;
    const checkpoint = checkpointOnWorker();
    underWay = checkpoint;
    void checkpoint.then((done) => {
      if (underWay === checkpoint) underWay = null;
      if (!done) giveBack(db, shared);
    });
  };
  return {
    wrote(more) {
      if (ended) return;
      bytes += more;
      if (bytes < BYTES_PER_CHECKPOINT || underWay) return;
      bytes = 0;
      start();
    },
    settled: async () => {
      await underWay;
    },
    end() {
      if (ended) return;
      ended = true;
      start();
      shared.runs -= 1;
      if (shared.runs === 0) giveBack(db, shared);
    },
  };
}
