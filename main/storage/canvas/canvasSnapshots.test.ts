/*
 * Exercises desk snapshots against a real database in a fresh user-data folder, with the clock
 * held still so that times can be compared exactly. Each test starts from one empty desk, fills it
 * through the stores, takes a snapshot, changes the desk, and then restores or branches the
 * snapshot and reads the tables back. The clock moves only when a test calls `later`, which
 * matters because snapshots are ordered by time and compared by a payload holding update times.
 * Failures are provoked with temporary SQL triggers, to show which writes roll back together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import {
  branchSnapshot,
  createSnapshot,
  getSnapshot,
  listSnapshots,
  MAX_PER_TASK,
  restoreSnapshot,
  upsertWidgetRow,
} from './canvasSnapshots.ts';
import { getDb } from '../db/database.ts';
import { createNode, getNode } from '../nodes/nodesStore.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { createLink, listLinksByTask } from './widgetLinks.ts';
import { createWidget, deleteWidget, getWidget, listWidgetsByTask, updateWidget } from './widgetsStore.ts';
import { listWireRunsByWire, recordWireRun } from './wireRuns.ts';

const T0 = Date.UTC(2025, 3, 10, 12, 0, 0);

let folder: string;
let desk: string;

beforeEach(() => {
  folder = useFreshUserData();
  // Faking `Date` alone holds the stored times still while real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  // The desk is a row in the new database, so it is made after the folder and the clock are set.
  desk = createNode({ parentId: null, kind: 'task', title: 'Desk' }).id;
});

afterEach(() => {
  vi.useRealTimers();
  discardUserData(folder);
});

/**
 * Without this step two writes share one millisecond, and an `updatedAt` comparison could not tell
 * a restored widget from an untouched one.
 */
function later(ms = 1000): void {
  vi.setSystemTime(Date.now() + ms);
}

/**
 * Creates and then updates, so fields that are set by an update, such as `color` or `status`, can
 * be given too. The id doubles as title and content: `w1` holds "w1 text" at 10, 20.
 */
function note(id: string, fields: Partial<Widget> = {}, taskId = desk): Widget {
  createWidget({ taskId, kind: 'note', content: `${id} text`, title: id, id, x: 10, y: 20 });
  return updateWidget(id, fields) as Widget;
}

/**
 * On a desk unchanged since its newest snapshot this gives that snapshot's id, not a new one.
 */
function snapshotNow(label = ''): string {
  return createSnapshot(desk, listWidgetsByTask(desk), label).id;
}

/**
 * A table name cannot be a bound parameter, so it is put into the text, and the union type limits
 * it to two names.
 */
function rowCount(table: 'canvas_snapshots' | 'widgets'): number {
  return getDb().prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get() as number;
}

describe('createSnapshot', () => {
  it('stores one snapshot of an unchanged desk, answering the first meta with its label', () => {
    note('w1');
    const first = createSnapshot(desk, listWidgetsByTask(desk), 'First');
    later();
    const second = createSnapshot(desk, listWidgetsByTask(desk), 'Second');
    // The second call comes a second later with another label, yet the payload is equal, so the
    // stored meta returns with `T0` and "First".
    expect(second).toEqual(first);
    expect(first).toMatchObject({ taskId: desk, at: T0, label: 'First', widgetCount: 1 });
    expect(listSnapshots(desk)).toEqual([first]);
  });

  it('stores a new snapshot once any widget changed', () => {
    note('w1');
    snapshotNow();
    later();
    updateWidget('w1', { x: 11 });
    snapshotNow();
    expect(listSnapshots(desk)).toHaveLength(2);
  });

  it('lets the 41st snapshot of a desk remove its oldest and leaves other desks theirs', () => {
    const other = createNode({ parentId: null, kind: 'task', title: 'Other' }).id;
    const kept = createSnapshot(other, [], 'Other desk');
    // A snapshot is compared with the newest one alone, so alternating two lists makes each
    // payload differ from the one before: `i` = 0 saves no widgets, 1 saves `w1`, 2 saves none
    // again.
    const lists = [[], [note('w1')]];
    const ids: string[] = [];
    // With a limit of 40, `i` runs from 0 to 40 and makes 41 snapshots, one too many.
    for (let i = 0; i <= MAX_PER_TASK; i++) {
      later();
      ids.push(createSnapshot(desk, lists[i % 2] as Widget[], `#${i}`).id);
    }
    const listed = listSnapshots(desk);
    expect(listed).toHaveLength(MAX_PER_TASK);
    // Dropping the first id leaves the 40 newest, reversed because the listing runs newest first.
    expect(listed.map((meta) => meta.id)).toEqual(ids.slice(1).reverse());
    expect(listSnapshots(other)).toEqual([kept]);
  });

  it('stores nothing for a desk that does not exist', () => {
    expect(createSnapshot('missing', [note('w1')], 'L')).toEqual({
      id: '',
      taskId: 'missing',
      at: T0,
      label: 'L',
      widgetCount: 1,
    });
    expect(rowCount('canvas_snapshots')).toBe(0);
  });

  it('goes with its desk', () => {
    note('w1');
    snapshotNow();
    // Deleting the node's row directly shows that the database itself removes the snapshots,
    // without help from the store.
    getDb().prepare('DELETE FROM nodes WHERE id = ?').run(desk);
    expect(rowCount('canvas_snapshots')).toBe(0);
  });
});

describe('getSnapshot', () => {
  it('gives the widgets as they were listed', () => {
    const widgets = [note('w1'), note('w2')];
    const id = snapshotNow('L');
    expect(getSnapshot(id)).toEqual({ meta: listSnapshots(desk)[0], widgets });
    expect(getSnapshot('missing')).toBeNull();
  });

  it.each([
    ['text that does not parse', '{"widgets": [', 0],
    ['an object instead of a list', '{"id":"w1"}', 0],
    [
      'entries without an id, a kind or geometry',
      '[1, null, {"id":"w1"}, {"id":"w2","kind":"note","x":"a"}]',
      0,
    ],
    [
      'one usable entry among bad ones',
      '["x", {"id":"w3","kind":"note","x":1,"y":2,"width":3,"height":4}]',
      1,
    ],
  ])('reads %s as its usable widgets only', (_what, payload, count) => {
    // Written by hand because `createSnapshot` stores well-formed lists. The label and count are
    // left out and stay null, which the meta reads as an empty label and 0.
    getDb()
      .prepare("INSERT INTO canvas_snapshots (id, task_id, at, payload) VALUES ('s1', ?, 1, ?)")
      .run(desk, payload);
    expect(getSnapshot('s1')?.widgets).toHaveLength(count);
    // Restoring goes through the same filter, and the desk has no widgets of its own, so the desk
    // ends up with exactly the usable entries.
    expect(restoreSnapshot('s1')?.widgets).toHaveLength(count);
  });
});

describe('restoreSnapshot', () => {
  it('puts the desk back as it was and keeps a "Before restore" snapshot to undo it', () => {
    note('w1', { color: '#f00' });
    note('w2');
    note('gone');
    // The link and its run are here to show that restoring keeps rows that hang on a widget.
    const link = createLink('w1', 'w2', desk)!;
    recordWireRun({
      wireId: link.id,
      taskId: desk,
      sourceWidgetId: 'w1',
      targetWidgetId: 'w2',
      sourceLabel: 'w1',
      wireType: 'mirror',
      verb: '',
      at: 1,
      prevContent: '',
      nextContent: 'w1 text',
    });
    const saved = snapshotNow('Saved');
    const savedWidgets = getSnapshot(saved)!.widgets;

    later();
    updateWidget('w1', { x: 400, width: 999, content: 'rewritten', color: null });
    // This puts `w2` in the trash and leaves its row, while the next statement removes the row of
    // `gone` entirely. Restoring must update the first and insert the second.
    deleteWidget('w2');
    getDb().prepare('DELETE FROM widgets WHERE id = ?').run('gone');
    note('added');
    const beforeRestore = listWidgetsByTask(desk);

    later();
    const result = restoreSnapshot(saved)!;
    expect(result.taskId).toBe(desk);
    expect(result.widgets.map((widget) => widget.id)).toEqual(['w1', 'w2', 'gone']);
    for (const widget of result.widgets) {
      const was = savedWidgets.find((saved) => saved.id === widget.id);
      // Every field comes back as saved except `updatedAt`, which takes the time of the restore.
      expect(widget).toEqual({ ...was, updatedAt: Date.now() });
    }
    expect(getWidget('added')).toBeNull();
    // The link survives because the trashed row of `w2` is updated in place. Deleting and
    // reinserting that row would take the link and its run along.
    expect(listLinksByTask(desk).map((kept) => kept.id)).toEqual([link.id]);
    expect(listWireRunsByWire(link.id)).toHaveLength(1);

    const [undo] = listSnapshots(desk);
    // Two widgets were live before the restore, `w1` and `added`; the trashed `w2` is not counted.
    expect(undo).toMatchObject({ label: 'Before restore', widgetCount: 2 });
    expect(getSnapshot(undo!.id)?.widgets).toEqual(beforeRestore);

    later();
    const undone = restoreSnapshot(undo!.id)!;
    expect(undone.widgets.map((widget) => [widget.id, widget.content, widget.x])).toEqual([
      ['w1', 'rewritten', 400],
      ['added', 'added text', 10],
    ]);
    // w2 was in the trash when the state was saved, so undoing deletes it, and the link with it.
    expect(getWidget('w2')).toBeNull();
    expect(listLinksByTask(desk)).toEqual([]);
  });

  it('stores no "Before restore" copy of a desk unchanged since its newest snapshot', () => {
    note('w1');
    const saved = snapshotNow('Saved');
    later();
    restoreSnapshot(saved);
    // The desk is as the snapshot saved it, so its present state is the newest snapshot already.
    expect(listSnapshots(desk).map((meta) => meta.label)).toEqual(['Saved']);
  });

  it('undoes every widget write when one fails, after storing "Before restore"', () => {
    note('w1');
    note('w2');
    const saved = snapshotNow('Saved');
    later();
    updateWidget('w1', { x: 500 });
    note('added');
    // The restore deletes `added` and writes `w1` before it reaches `w2`, so the refusal comes
    // when there is already work to roll back.
    getDb().exec(`CREATE TRIGGER refuse_w2 BEFORE UPDATE ON widgets WHEN NEW.id = 'w2'
      BEGIN SELECT RAISE(ABORT, 'refused'); END`);

    expect(() => restoreSnapshot(saved)).toThrow(/refused/);
    // 500 is the value from before the restore; the saved 10 was written and then undone.
    expect(getWidget('w1')?.x).toBe(500);
    expect(getWidget('added')).not.toBeNull();
    // This snapshot is stored before the transaction opens, so the rollback does not touch it.
    expect(listSnapshots(desk)[0]?.label).toBe('Before restore');
  });

  it('brings back a trashed widget live, marks rows for sync and keeps their status', () => {
    note('w1', { status: 'done' });
    const saved = snapshotNow();
    later();
    // The status changes after the snapshot, so "open" at the end proves that the saved "done" was
    // not written back.
    updateWidget('w1', { status: 'open' });
    deleteWidget('w1');
    // Clearing the mark after the last edit means that the 1 found below comes from the restore.
    getDb().prepare('UPDATE widgets SET needs_sync = 0').run();

    restoreSnapshot(saved);
    const row = getDb().prepare('SELECT trashed_at, needs_sync FROM widgets WHERE id = ?').get('w1');
    expect(row).toEqual({ trashed_at: null, needs_sync: 1 });
    expect(getWidget('w1')?.status).toBe('open');
  });

  it('answers null for a missing snapshot', () => {
    expect(restoreSnapshot('missing')).toBeNull();
  });
});

describe('branchSnapshot', () => {
  it('makes a top-level desk with new ids, members on the new section, no sync groups, no links', () => {
    const room = createNode({ parentId: null, kind: 'folder', title: 'Room' }).id;
    // The source sits in a folder, so a null parent on the branch shows that the place was not
    // copied.
    const source = createNode({ parentId: room, kind: 'task', title: 'Source' }).id;
    createWidget({ taskId: source, kind: 'section', content: '', id: 'sec' });
    for (const id of ['m1', 'm2']) {
      createWidget({ taskId: source, kind: 'note', content: id, id, syncGroupId: 'group' });
      updateWidget(id, { parentSectionId: 'sec' });
    }
    createWidget({ taskId: source, kind: 'note', content: '', id: 'loose' });
    // This section id has no new id to map to, so the branched widget must belong to no section.
    updateWidget('loose', { parentSectionId: 'not-in-snapshot' });
    createLink('m1', 'm2', source);
    const snapshot = createSnapshot(source, listWidgetsByTask(source), '').id;

    const { taskId } = branchSnapshot(snapshot, 'Source (branch)')!;
    expect(getNode(taskId)).toMatchObject({ parentId: null, kind: 'task', title: 'Source (branch)' });
    const branched = listWidgetsByTask(taskId);
    expect(branched).toHaveLength(4);
    const oldIds = ['sec', 'm1', 'm2', 'loose'];
    expect(branched.some((widget) => oldIds.includes(widget.id))).toBe(false);
    // The section is found by kind because its id is new.
    const section = branched.find((widget) => widget.kind === 'section')!;
    expect(branched.filter((widget) => widget.parentSectionId === section.id).map((w) => w.content)).toEqual([
      'm1',
      'm2',
    ]);
    // The section's content is empty too, so the kind is needed to pick out `loose`.
    expect(
      branched.find((widget) => widget.content === '' && widget.kind === 'note')?.parentSectionId,
    ).toBeNull();
    expect(branched.every((widget) => widget.syncGroupId === null)).toBe(true);
    expect(listLinksByTask(taskId)).toEqual([]);
    expect(listWidgetsByTask(source)).toHaveLength(4);
  });

  it.each([
    ['', 'Branched desk'],
    ['   ', 'Branched desk'],
    ['Plan B', 'Plan B'],
  ])('titles the branch of %j %j', (title, expected) => {
    note('w1');
    const { taskId } = branchSnapshot(snapshotNow(), title)!;
    expect(getNode(taskId)?.title).toBe(expected);
  });

  it('leaves nothing behind when a widget write fails', () => {
    note('w1');
    const snapshot = snapshotNow();
    const desks = () => getDb().prepare("SELECT COUNT(*) FROM nodes WHERE kind = 'task'").pluck().get();
    // Set after the note and snapshot exist, since it refuses all widget inserts. The branch
    // creates its desk first, so a count of 1 shows that the new desk was rolled back too.
    getDb().exec(`CREATE TRIGGER refuse_insert BEFORE INSERT ON widgets
      BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    expect(() => branchSnapshot(snapshot, 'Copy')).toThrow(/refused/);
    expect(desks()).toBe(1);
  });

  it('answers null for a missing snapshot', () => {
    expect(branchSnapshot('missing', 'x')).toBeNull();
  });
});

describe('upsertWidgetRow', () => {
  it('inserts a missing row with the defaults for absent fields', () => {
    // No row has the id `fresh`, so this takes the insert path; the undefined fields must become
    // an empty title, empty content and 0.
    const record = { ...note('w1'), id: 'fresh', title: undefined, content: undefined, zIndex: undefined };
    upsertWidgetRow(record as unknown as Widget, desk);
    expect(getWidget('fresh')).toMatchObject({ title: '', content: '', zIndex: 0, taskId: desk });
  });
});
