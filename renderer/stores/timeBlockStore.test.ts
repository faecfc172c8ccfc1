/*
 * Runs the time block store against an in-memory calendar behind the faked API, then reads back
 * the cached blocks, the relayed changes, the undo history and the write counter. Store actions
 * write to the calendar, and reloads list from it, so a test sees the same round trip as the page.
 * The setup empties the cached blocks and ranges, but neither `revision` nor the holder counts
 * inside the store. Tests therefore compare the counter with a value read at their start, and
 * release the ranges they watch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TimeBlock } from '../../common/records/timeBlock.ts';
import { setCrdtSink, type CrdtChangeSink } from '../core/crdtRelay.ts';
import { useUndoStore } from '../core/undoStore.ts';
import { installFakeApi, recordingSink, type FakeApi } from '../core/testing/fakeApi.ts';
import { timeBlockRecord } from '../core/testing/records.ts';
import { useTimeBlockStore } from './timeBlockStore.ts';

const HOUR = 3_600_000;
/**
 * 100 hours after the epoch, which is not a midnight; a "day" in these tests is simply the 24
 * hours from here.
 */
const DAY_START = 100 * HOUR;

let api: FakeApi;
/**
 * Each entry is a relay method's name with its arguments, in call order.
 */
let relays: [string, unknown[]][];
// A small calendar: blocks by id, listed by overlap.
let calendar: Map<string, TimeBlock>;
let ids: number;

beforeEach(() => {
  api = installFakeApi();
  const { sink, calls } = recordingSink<CrdtChangeSink>();
  // The sink goes on filling this same array during the test, so it is taken once here and read
  // later.
  relays = calls;
  setCrdtSink(sink);
  calendar = new Map();
  ids = 0;
  // Follows the overlap rule of the store: a block that ends exactly at `from` or starts exactly
  // at `to` is left out. Results come in insertion order, so sorting by start is left to the
  // store.
  api.timeBlocks!.list!.mockImplementation(async (from, to) =>
    [...calendar.values()].filter(
      (block) =>
        block.startMs < (to as number) && block.startMs + block.durationMin * 60_000 > (from as number),
    ),
  );
  api.timeBlocks!.create!.mockImplementation(async (draft) => {
    const fields = draft as Partial<TimeBlock>;
    const id = `b${++ids}`;
    // A recurring draft becomes the head of a series named after its own id, which makes the store
    // treat it as a series; only this one block is written.
    const block = timeBlockRecord({ ...fields, id, seriesId: fields.recurrence ? id : null });
    calendar.set(id, block);
    return block;
  });
  // Removes a single id and ignores the scope, so tests of series deletion check the arguments
  // passed instead.
  api.timeBlocks!.delete!.mockImplementation(async (id) => calendar.delete(id as string));
  api.timeBlocks!.update!.mockImplementation(async (id, patch) => {
    const block = calendar.get(id as string);
    if (!block) return null;
    // A new object, so a block the store already holds does not change behind its back.
    const updated = { ...block, ...(patch as Partial<TimeBlock>) };
    calendar.set(updated.id, updated);
    return updated;
  });
  useTimeBlockStore.setState({ blocks: [], rangeFrom: null, rangeTo: null, ranges: {} });
});

afterEach(() => {
  setCrdtSink(null);
  // The undo history is shared by all tests in the file; entries left here would show up in the
  // next test's `past`.
  useUndoStore.getState().clear();
});

const history = () => useUndoStore.getState();
const blocks = () => useTimeBlockStore.getState().blocks;

describe('creating a block', () => {
  it('adds a block inside the loaded range in start order, relays it and records "Scheduled" whose undo deletes it', async () => {
    await useTimeBlockStore.getState().loadRange(DAY_START, DAY_START + 24 * HOUR);
    await useTimeBlockStore
      .getState()
      .create({ taskId: 'd', title: 'Late', startMs: DAY_START + 5 * HOUR, durationMin: 30 });
    // Created second but starting four hours earlier, so the list is right only if the store sorts
    // by start.
    await useTimeBlockStore
      .getState()
      .create({ taskId: 'd', title: '', startMs: DAY_START + HOUR, durationMin: 30 });
    expect(blocks().map((block) => block.title)).toEqual(['', 'Late']);
    expect(relays.map(([method]) => method)).toEqual(['timeBlockCreate', 'timeBlockCreate']);
    expect(history().past.map((entry) => entry.label)).toEqual([
      'Scheduled "Late"',
      'Scheduled "time block"',
    ]);

    // Takes back the newest step, the untitled block `b2`, and reloads the range, which leaves
    // `b1`.
    await history().undo();
    expect(blocks().map((block) => block.title)).toEqual(['Late']);
    // Writes the same draft again, which the calendar stores as `b3`.
    await history().redo();
    await history().undo();
    // The redo made a new block; the second undo deleted that one, not the first again.
    expect(api.timeBlocks!.delete!.mock.calls).toEqual([
      ['b2', 'one'],
      ['b3', 'one'],
    ]);
    expect(blocks().map((block) => block.title)).toEqual(['Late']);
  });

  it('a block outside the loaded range is not added, but its step is still recorded', async () => {
    await useTimeBlockStore.getState().loadRange(DAY_START, DAY_START + HOUR);
    await useTimeBlockStore
      .getState()
      .create({ taskId: null, title: 'Tomorrow', startMs: DAY_START + 30 * HOUR, durationMin: 60 });
    expect(blocks()).toEqual([]);
    // The undo step does not depend on the cache: it holds the created block itself.
    expect(history().past).toHaveLength(1);
  });

  it('undoing a series block deletes the whole series', async () => {
    await useTimeBlockStore
      .getState()
      .create({ taskId: null, title: 'Standup', startMs: DAY_START, durationMin: 15, recurrence: 'daily' });
    await history().undo();
    // The returned block carries `seriesId` `b1`, and that is what turns the undo's scope from
    // `one` into `series`.
    expect(api.timeBlocks!.delete).toHaveBeenCalledWith('b1', 'series');
  });
});

describe('updating and removing', () => {
  it('an update moves the block out of the loaded range when it leaves it, and relays the patch', async () => {
    await useTimeBlockStore.getState().loadRange(DAY_START, DAY_START + 24 * HOUR);
    const block = await useTimeBlockStore
      .getState()
      .create({ taskId: null, title: 'A', startMs: DAY_START, durationMin: 30 });
    // The new start lies 24 hours past the end of the loaded range, so the block is dropped from
    // the cache although it still exists in the calendar.
    await useTimeBlockStore.getState().update(block.id, { startMs: DAY_START + 48 * HOUR });
    expect(blocks()).toEqual([]);
    expect(relays.at(-1)).toEqual(['timeBlock', [block.id, { startMs: DAY_START + 48 * HOUR }]]);
    expect(await useTimeBlockStore.getState().update('missing', { title: 'x' })).toBeNull();
    // Only the create and the first update were relayed; an update that finds no block returns
    // before the relay.
    expect(relays).toHaveLength(2);
  });

  it('marking a desk block done reports block_completed on its item', async () => {
    api.signals!.record!.mockResolvedValue({ id: 's', kind: 'block_completed', occurredAt: 1 });
    const block = await useTimeBlockStore
      .getState()
      .create({ taskId: 'item1', title: 'A', startMs: DAY_START, durationMin: 30 });
    // `update` does not wait for the signal, but `observe` calls `record` before its first pause,
    // so the call has been made once `update` resolves.
    await useTimeBlockStore.getState().update(block.id, { status: 'done' });
    expect(api.signals!.record).toHaveBeenCalledWith({
      kind: 'block_completed',
      targetKind: 'work_item',
      targetRef: 'item1',
    });
  });

  // The third value is the recurrence the undo restores. A weekly block deleted alone comes back
  // as a one-off, as otherwise the undo would start a second series.
  it.each([
    ['one', 'Deleted "Standup"', null],
    ['series', 'Deleted "Standup" series', 'weekly'],
  ] as const)(
    'deleting scope %s offers %s and its undo re-creates it with recurrence %s',
    async (scope, label, recurrence) => {
      // The range must be loaded, because `remove` copies the block from the cache before deleting
      // it and records no undo step without that copy.
      await useTimeBlockStore.getState().loadRange(DAY_START, DAY_START + 24 * HOUR);
      const meeting = { roomId: 'room', invitees: ['a@example.com'] };
      const block = await useTimeBlockStore.getState().create({
        taskId: 'd',
        title: 'Standup',
        startMs: DAY_START + HOUR,
        durationMin: 15,
        meeting,
        recurrence: 'weekly',
      });
      await useTimeBlockStore.getState().remove(block.id, scope);
      expect(blocks()).toEqual([]);
      expect(relays.at(-1)).toEqual(['timeBlockDelete', [block.id]]);
      expect(history().toast).toEqual({ kind: 'action', label });

      await history().undo();
      expect(api.timeBlocks!.create).toHaveBeenLastCalledWith({
        taskId: 'd',
        title: 'Standup',
        startMs: DAY_START + HOUR,
        durationMin: 15,
        meeting,
        recurrence,
      });
      expect(blocks()).toHaveLength(1);
      // The undo gave the block a new id. The redo has to find it in the reloaded cache by start
      // and title, since the old id no longer exists.
      const recreated = blocks()[0]!.id;
      await history().redo();
      expect(api.timeBlocks!.delete).toHaveBeenLastCalledWith(recreated, scope);
      expect(blocks()).toEqual([]);
    },
  );

  it('deleting a block that is not loaded records no step', async () => {
    // The delete and its relay go ahead for an id in no held range; only the undo step is missing,
    // as there is nothing to rebuild the block from.
    await useTimeBlockStore.getState().remove('elsewhere');
    expect(history().past).toEqual([]);
    expect(relays).toEqual([['timeBlockDelete', ['elsewhere']]]);
  });

  it('passes a rejected call on and changes nothing', async () => {
    // The rejection leaves `create` before the counter, the relay and the undo step are reached.
    api.timeBlocks!.create!.mockRejectedValue(new Error("No handler registered for 'timeblocks:create'"));
    await expect(
      useTimeBlockStore.getState().create({ taskId: null, title: 'x', startMs: 0, durationMin: 5 }),
    ).rejects.toThrow('No handler registered');
    expect(relays).toEqual([]);
    expect(history().past).toEqual([]);
  });
});

describe('the write counter', () => {
  it('counts every write, outside the loaded range and through undo too, and no failed or empty update', async () => {
    // Read afresh on each call: the `store` snapshot below has working actions, but its own
    // `revision` stays at the old value.
    const revision = () => useTimeBlockStore.getState().revision;
    const store = useTimeBlockStore.getState();
    const before = revision();
    // No range is loaded: the cache stays empty, but views of other ranges still learn of the write.
    const block = await store.create({ taskId: null, title: 'Walk', startMs: DAY_START, durationMin: 30 });
    expect(blocks()).toEqual([]);
    expect(revision()).toBe(before + 1);
    await store.update(block.id, { status: 'done' });
    expect(revision()).toBe(before + 2);
    await store.update('missing', { status: 'done' });
    api.timeBlocks!.update!.mockRejectedValueOnce(new Error('offline'));
    await expect(store.update(block.id, { status: 'planned' })).rejects.toThrow('offline');
    // Neither the update that found nothing nor the one that was rejected has moved the counter.
    expect(revision()).toBe(before + 2);
    // Undoes the creation, the only step recorded, since updates leave none. Its delete counts as
    // the third write.
    await history().undo();
    expect(revision()).toBe(before + 3);
  });
});

describe('the ranges of mounted grids', () => {
  const store = () => useTimeBlockStore.getState();
  // Gives undefined, not an empty list, for a range that is not held or has not been answered yet.
  const titles = (from: number, to: number) => store().ranges[`${from}:${to}`]?.map((block) => block.title);
  const today = [DAY_START, DAY_START + 24 * HOUR] as const;
  const week = [DAY_START, DAY_START + 7 * 24 * HOUR] as const;
  // Starts where `today` ends. Overlap is strict at both ends, so a block that stops or starts on
  // that boundary falls in just one of the two, while `week` covers both.
  const tomorrow = [DAY_START + 24 * HOUR, DAY_START + 48 * HOUR] as const;

  it('keeps each range to its own blocks and brings every write to each range that holds the block', async () => {
    await store().watchRange(...today);
    await store().watchRange(...week);
    await store().watchRange(...tomorrow);
    const made = await store().create({ title: 'Plan', startMs: DAY_START + 9 * HOUR, durationMin: 60 });
    expect([titles(...today), titles(...week), titles(...tomorrow)]).toEqual([['Plan'], ['Plan'], []]);

    // Moved to tomorrow: it leaves today's grid and reaches tomorrow's, the week keeps it once.
    await store().update(made.id, { startMs: DAY_START + 33 * HOUR, title: 'Moved' });
    // Hour 33 lies between 24 and 48. The week held the block already, so its old copy is filtered
    // out before the new one goes in.
    expect([titles(...today), titles(...week), titles(...tomorrow)]).toEqual([[], ['Moved'], ['Moved']]);

    // With no loaded range, `remove` still lists each watched range again, which is how the block
    // leaves them.
    await store().remove(made.id);
    expect([titles(...today), titles(...week), titles(...tomorrow)]).toEqual([[], [], []]);
    // The one-range API is untouched by the watched ranges.
    expect(store().rangeFrom).toBeNull();
    // The holder counts survive the setup, so a range left held would be listed again by reloads
    // in later tests.
    for (const range of [today, week, tomorrow]) store().unwatchRange(...range);
    expect(store().ranges).toEqual({});
  });

  it('shows a daily series on every day of each range at once, as the core wrote it', async () => {
    // As the core does: the series' later occurrences are written along with its first block.
    api.timeBlocks!.create!.mockImplementation(async (draft) => {
      const fields = draft as Partial<TimeBlock>;
      const head = timeBlockRecord({ ...fields, id: 'head', seriesId: 'head' });
      // Writes days 0 to 9, more than a week holds: day 7 starts at hour 177, past the week's end
      // at hour 168.
      for (let day = 0; day < 10; day++) {
        const id = day === 0 ? 'head' : `head-${day}`;
        calendar.set(id, { ...head, id, startMs: head.startMs + day * 24 * HOUR });
      }
      // Only the head is returned, so the store can learn of the other nine only by listing its
      // ranges again.
      return head;
    });
    await store().watchRange(...week);
    await store().watchRange(...tomorrow);
    await store().loadRange(...today);
    await store().create({
      title: 'Standup',
      startMs: DAY_START + 9 * HOUR,
      durationMin: 15,
      recurrence: 'daily',
    });
    // Turns each start into a day number: hour 33 gives floor(33 / 24) = 1.
    const days = (from: number, to: number) =>
      store().ranges[`${from}:${to}`]?.map((block) => Math.floor((block.startMs - DAY_START) / (24 * HOUR)));
    expect(days(...week)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(days(...tomorrow)).toEqual([1]);
    expect(blocks().map((block) => block.id)).toEqual(['head']);
    for (const range of [week, tomorrow]) store().unwatchRange(...range);
  });

  it('forgets a range only when its last holder lets go, and a failed listing keeps what it held', async () => {
    // Put straight into the calendar, so the block reaches the store by listing alone and no write
    // places it.
    calendar.set(
      'x',
      timeBlockRecord({ id: 'x', title: 'Held', startMs: DAY_START + HOUR, durationMin: 30 }),
    );
    await store().watchRange(...today);
    // The second watch of the same range raises its holder count to two, so the first release
    // below leaves one.
    await store().watchRange(...today);
    store().unwatchRange(...today);
    expect(titles(...today)).toEqual(['Held']);
    // Rejects just the next listing. No range is loaded, so that is the reload's listing of the
    // watched one, whose failure is swallowed before the held blocks are replaced.
    api.timeBlocks!.list!.mockRejectedValueOnce(new Error('core gone'));
    await store().reload();
    expect(titles(...today)).toEqual(['Held']);
    store().unwatchRange(...today);
    expect(store().ranges).toEqual({});
  });
});
