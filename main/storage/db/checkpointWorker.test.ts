/*
 * Drives the worker's checkpoints against a real database in a fresh user-data folder. Each test
 * takes runs with `checkpointsAside`, writes random blobs through the shared connection and reads
 * back the connection's checkpoint setting, the size of the log or the rows. Teardown has a fixed
 * order: the worker settles, the connection closes, and only then is the folder discarded.
 */
import { statSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BYTES_PER_CHECKPOINT,
  checkpointOnWorker,
  checkpointsAside,
  whenCheckpointsSettled,
} from './checkpointWorker.ts';
import { closeDb, databaseFilePath, getDb } from './database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

let folder: string;
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(async () => {
  await whenCheckpointsSettled();
  closeDb();
  discardUserData(folder);
});

/**
 * 256 KiB, so 16 batches make up one budget of `BYTES_PER_CHECKPOINT` (4 MiB).
 */
const BATCH_BYTES = 256 * 1024;

function writeBatch(n: number): void {
  const db = getDb();
  db.prepare('INSERT INTO checkpoint_probe (n, bytes) VALUES (?, randomblob(?))').run(n, BATCH_BYTES);
}

/**
 * The setting belongs to the connection and is not stored in the file, so it has to be read
 * through the handle under test.
 */
function autocheckpoint(): number {
  return getDb().pragma('wal_autocheckpoint', { simple: true }) as number;
}

describe('checkpoints on the worker', () => {
  it('keeps the log from growing through a long run, and gives the connection its own checkpoints back', async () => {
    const db = getDb();
    db.exec('CREATE TABLE checkpoint_probe (n INTEGER, bytes BLOB)');
    const before = autocheckpoint();
    const run = checkpointsAside(db);
    expect(autocheckpoint()).toBe(0);
    // 5 × 4 MiB / 256 KiB = 80 batches.
    const batches = Math.ceil((5 * BYTES_PER_CHECKPOINT) / BATCH_BYTES);
    let largestLog = 0;
    for (let n = 0; n < batches; n += 1) {
      // Waiting before the write lets the log start over once its pages are copied; writing on
      // during a checkpoint would make it longer.
      await run.settled();
      writeBatch(n);
      run.wrote(BATCH_BYTES);
      largestLog = Math.max(largestLog, statSync(`${databaseFilePath()}-wal`).size);
    }
    run.end();
    await whenCheckpointsSettled();
    expect(autocheckpoint()).toBe(before);
    // The connection checkpointed nothing itself: without the worker's checkpoints the log would
    // hold all five budgets' worth.
    expect(largestLog).toBeLessThan(2 * BYTES_PER_CHECKPOINT);
    const count = db.prepare('SELECT count(*) FROM checkpoint_probe').pluck().get();
    expect(count).toBe(batches);
  });

  it('gives the setting back only once the last of the runs at once has ended', () => {
    const db = getDb();
    const before = autocheckpoint();
    const first = checkpointsAside(db);
    const second = checkpointsAside(db);
    first.end();
    // The repeated end must not count: taking two off the shared count of 2 would give the setting
    // back while `second` still runs.
    first.end();
    expect(autocheckpoint()).toBe(0);
    second.end();
    expect(autocheckpoint()).toBe(before);
  });

  it('leaves a file that opens whole when the database closes under a checkpoint', async () => {
    const db = getDb();
    db.exec('CREATE TABLE checkpoint_probe (n INTEGER, bytes BLOB)');
    const run = checkpointsAside(db);
    // 40 × 256 KiB is 10 MiB, none of it reported through `wrote`, so the run itself starts no
    // checkpoint before the one asked for below.
    for (let n = 0; n < 40; n += 1) writeBatch(n);
    const checkpoint = checkpointOnWorker();
    expect(closeDb()).toBe(true);
    // Answered either way: ran before the close, or refused because of it.
    expect(typeof (await checkpoint)).toBe('boolean');
    run.end();
    const reopened = getDb();
    expect(reopened.pragma('quick_check', { simple: true })).toBe('ok');
    expect(reopened.prepare('SELECT count(*) FROM checkpoint_probe').pluck().get()).toBe(40);
    expect(autocheckpoint()).toBe(1000);
  });
});
