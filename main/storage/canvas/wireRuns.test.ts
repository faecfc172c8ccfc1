/*
 * Exercises the run history through a database in a throwaway folder: what one write stores and
 * prunes, and how the two lists order, limit and read rows. Each test starts from one desk with
 * two widgets joined by a link in each direction, so pruning one link can be checked against the
 * other. The helpers read ids assigned before each test, so they work only inside a test body.
 * Order comes from the `at` values the tests pass in, not from the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NewWireRun } from '../../../common/records/widgetLink.ts';
import { getDb } from '../db/database.ts';
import { createNode } from '../nodes/nodesStore.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { createLink } from './widgetLinks.ts';
import { createWidget } from './widgetsStore.ts';
import { listWireRunsByTask, listWireRunsByWire, MAX_PER_WIRE, recordWireRun } from './wireRuns.ts';

let folder: string;
let desk: string;
let a: string;
let b: string;
let forward: string;
let backward: string;

beforeEach(() => {
  folder = useFreshUserData();
  // Only `Date` is faked, so timers still run for real while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.UTC(2025, 2, 1));
  desk = createNode({ parentId: null, kind: 'task', title: 'Desk' }).id;
  a = createWidget({ taskId: desk, kind: 'note', content: '' }).id;
  b = createWidget({ taskId: desk, kind: 'note', content: '' }).id;
  // Desk, widgets and links are created in this order because each step needs the ids of the one
  // before.
  forward = createLink(a, b, desk, 'mirror')!.id;
  backward = createLink(b, a, desk, 'transform')!.id;
});

afterEach(() => {
  vi.useRealTimers();
  discardUserData(folder);
});

/**
 * Any id other than `forward` gets the ends of `backward`, even an unknown one, so a run for a
 * missing link still names a real desk and real widgets. `fields` is spread last and overrides the
 * defaults.
 */
function newRun(wireId: string, at: number, fields: Partial<NewWireRun> = {}): NewWireRun {
  const [source, target] = wireId === forward ? [a, b] : [b, a];
  return {
    wireId,
    taskId: desk,
    sourceWidgetId: source,
    targetWidgetId: target,
    sourceLabel: 'Note',
    wireType: wireId === forward ? 'mirror' : 'transform',
    verb: '',
    at,
    prevContent: `prev ${at}`,
    nextContent: `next ${at}`,
    ...fields,
  };
}

/**
 * Stamps runs one apart in rising order: a count of 3 from 10 gives 10, 11 and 12.
 */
function recordMany(wireId: string, count: number, firstAt = 1): void {
  for (let i = 0; i < count; i++) recordWireRun(newRun(wireId, firstAt + i));
}

describe('recordWireRun', () => {
  it('stores the run under a new id and returns it as stored', () => {
    const given = newRun(forward, 42, { verb: 'copy' });
    const stored = recordWireRun(given);
    expect(stored).toEqual({ ...given, id: expect.any(String) });
    // The returned run is built from the input, so reading the list back shows that the row holds
    // the same values.
    expect(listWireRunsByWire(forward)).toEqual([stored]);
  });

  it('lets the 31st run of a link remove its oldest and leaves other links alone', () => {
    // These stamps, 1 to 3, are older than every forward run, so pruning across links would remove
    // them first.
    recordMany(backward, 3, 1);
    recordMany(forward, MAX_PER_WIRE, 10);
    expect(listWireRunsByWire(forward)).toHaveLength(30);

    recordWireRun(newRun(forward, 100));
    const kept = listWireRunsByWire(forward);
    expect(kept).toHaveLength(30);
    // Forward held 10 to 39; adding 100 pushes out 10.
    expect(kept.map((run) => run.at)).not.toContain(10);
    expect(kept[0]?.at).toBe(100);
    expect(listWireRunsByWire(backward)).toHaveLength(3);
  });

  it('keeps the newest by the time the page gives, not by recording order', () => {
    recordMany(forward, MAX_PER_WIRE, 1000);
    // A run stamped before all others is the oldest at once, so it is the one dropped.
    const late = recordWireRun(newRun(forward, 5));
    // The run comes back complete although the same transaction has already deleted its row.
    expect(late).toMatchObject({ id: expect.any(String), at: 5 });
    expect(listWireRunsByWire(forward).map((run) => run.at)).not.toContain(5);
  });

  it('fails with the reference error for a link that does not exist', () => {
    expect(() => recordWireRun(newRun('missing', 1))).toThrow(/FOREIGN KEY/);
  });

  it.each([
    ['mirror', 'mirror'],
    ['context', 'context'],
    ['transform', 'transform'],
    ['', 'transform'],
    ['rewrite', 'transform'],
  ])('reads a stored wire type %j as %j', (stored, read) => {
    expect(recordWireRun(newRun(forward, 1, { wireType: stored })).wireType).toBe(read);
  });
});

describe('run lists', () => {
  it('list a link newest first: 30 without a limit, 6 with limit 6', () => {
    recordMany(forward, 40);
    const all = listWireRunsByWire(forward);
    expect(all).toHaveLength(30);
    // Runs 1 to 10 were pruned, leaving 40 down to 11.
    expect(all.map((run) => run.at)).toEqual(Array.from({ length: 30 }, (_, i) => 40 - i));
    expect(listWireRunsByWire(forward, 6).map((run) => run.at)).toEqual([40, 39, 38, 37, 36, 35]);
  });

  it('list a desk across its links newest first, 100 by default', () => {
    recordMany(forward, 30, 1);
    // Backward takes stamps 31 to 60, after forward's 1 to 30. Neither link exceeds 30, so all 60
    // runs survive.
    recordMany(backward, 30, 31);
    expect(listWireRunsByTask(desk).map((run) => run.wireId)).toEqual([
      ...Array<string>(30).fill(backward),
      ...Array<string>(30).fill(forward),
    ]);
    expect(listWireRunsByTask(desk, 2).map((run) => run.at)).toEqual([60, 59]);
  });

  it.each([
    [0, 0],
    [-1, 0],
    [2.7, 2],
  ])('take a limit of %s as %s', (limit, expected) => {
    // With five runs stored, a negative limit passed on to SQLite as it is would return all five
    // instead of none.
    recordMany(forward, 5);
    expect(listWireRunsByWire(forward, limit)).toHaveLength(expected);
  });

  it('keep recording order for runs stamped in the same millisecond', () => {
    const first = recordWireRun(newRun(forward, 7));
    const second = recordWireRun(newRun(forward, 7));
    // Equal stamps fall back to `rowid`, so the run recorded later is listed first.
    expect(listWireRunsByWire(forward).map((run) => run.id)).toEqual([second.id, first.id]);
  });

  it('read empty contents of an older row as empty text', () => {
    const run = recordWireRun(newRun(forward, 1));
    getDb().prepare("UPDATE wire_runs SET prev_content = '', source_label = '' WHERE id = ?").run(run.id);
    expect(listWireRunsByWire(forward)[0]).toMatchObject({ prevContent: '', sourceLabel: '' });
  });
});
