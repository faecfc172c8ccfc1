// Reads queued over the read workers: one at a time on each lane, urgent ones first, each
// answered on its own even when another fails, and one no longer wanted when its turn comes
// dropped unread.
import { afterAll, describe, expect, it } from 'vitest';
import { readQueue } from './readQueue.ts';
import { stopReadWorker } from './readWorker.ts';

afterAll(() => stopReadWorker());

/**
 * Echoes its parameter, so each row names the read it answers.
 */
const VALUE_SQL = 'SELECT @value AS value';

describe('a queue of reads over the lanes', () => {
  it('starts an urgent read before those waiting, on the one lane as it frees', async () => {
    const reads = readQueue(1);
    const answered: string[] = [];
    // Records answers as they arrive; with one lane that is also the order the reads started.
    const read = (value: string, urgent = false) =>
      reads.read(VALUE_SQL, { value }, { urgent }).then((rows) => answered.push(String(rows[0]?.value)));
    // 'first' takes the idle lane within its own call, so nothing can overtake it. 'more urgent'
    // goes in before 'second', the first waiting read that is not urgent, and so behind 'urgent'.
    await Promise.all([
      read('first'),
      read('second'),
      read('third'),
      read('urgent', true),
      read('more urgent', true),
    ]);
    expect(answered).toEqual(['first', 'urgent', 'more urgent', 'second', 'third']);
  });

  it('answers every read over several lanes, and fails only the read that fails', async () => {
    // `readRows` clamps lane numbers, so with fewer workers some of these lanes share one.
    const reads = readQueue(3);
    const values = Array.from({ length: 12 }, (_, index) => `v${index}`);
    const answers = values.map((value) => reads.read(VALUE_SQL, { value }));
    // Fails on the worker, then again on the core, whose error reaches the caller.
    const failing = reads.read('SELECT no_such_column FROM nodes', {});
    await expect(failing).rejects.toThrow(/no_such_column/);
    expect((await Promise.all(answers)).map((rows) => rows[0]?.value)).toEqual(values);
    expect(await reads.read(VALUE_SQL, { value: 'after' })).toEqual([{ value: 'after' }]);
  });

  it('drops a read no longer wanted when its turn comes, and the lane takes the next', async () => {
    const reads = readQueue(1);
    let wanted = true;
    // This callback runs before the queue's `finally` frees the lane, so `wanted` is already false
    // when the next read's turn comes.
    const first = reads.read(VALUE_SQL, { value: 'first' }).then((rows) => {
      wanted = false;
      return rows;
    });
    // Had this statement run, the error would name the column instead.
    const dropped = reads.read('SELECT no_such_column FROM nodes', {}, { wanted: () => wanted });
    const kept = reads.read(VALUE_SQL, { value: 'kept' }, { wanted: () => true });
    await expect(dropped).rejects.toThrow('no longer wanted');
    expect(await first).toEqual([{ value: 'first' }]);
    expect(await kept).toEqual([{ value: 'kept' }]);
  });
});
