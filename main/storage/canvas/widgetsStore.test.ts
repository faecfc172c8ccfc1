/*
 * Covers the widget store against a real database in a fresh user-data folder for each test. Desks
 * are inserted directly as nodes, and widgets then go through the store's own functions, with raw
 * SQL only where a column or row count is not visible through them. The clock stands still unless
 * a test moves it, so timestamps can be compared exactly, and a changed `updatedAt` means that a
 * write stamped it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NewWidget, WidgetPatch } from '../../../common/records/widget.ts';
import { getDb } from '../db/database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import {
  bringToFront,
  createWidget,
  createWidgetIfTaskExists,
  deleteWidget,
  getWidget,
  listWidgetsByKind,
  listWidgetsByTask,
  nextZ,
  restoreWidget,
  syncTableWidgetTitles,
  updateWidget,
  widgetCountsByTask,
} from './widgetsStore.ts';

const T0 = Date.UTC(2025, 0, 15, 9, 0, 0);

let folder: string;

beforeEach(() => {
  folder = useFreshUserData();
  // Only `Date` is faked; `setImmediate`, which the store uses to queue its re-index, stays real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
  discardUserData(folder);
});

/**
 * Inserts the node a widget's `task_id` must refer to; without it the insert fails on the foreign
 * key.
 */
function addDesk(id: string): string {
  getDb()
    .prepare("INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES (?, 'task', ?, ?, ?)")
    .run(id, `Desk ${id}`, T0, T0);
  return id;
}

/**
 * The given fields are spread last, so they can replace even the kind and the content.
 */
function note(taskId: string, fields: Partial<NewWidget> = {}): NewWidget {
  return { taskId, kind: 'note', content: '', ...fields };
}

/**
 * Two writes without this between them carry the same timestamp, which would hide a missing or an
 * unwanted stamp.
 */
function later(ms = 1000): void {
  vi.setSystemTime(Date.now() + ms);
}

describe('createWidget', () => {
  // Each default is filled in separately: a webview given only width 300 still gets height 360. A
  // coordinate of 0 counts as given, because only null or undefined falls back to 60. The kind
  // "constructor" must get the plain default size and not find an inherited object property.
  it.each([
    ['note', {}, { x: 60, y: 60, width: 260, height: 200 }],
    ['table', {}, { x: 60, y: 60, width: 260, height: 200 }],
    ['webview', {}, { x: 60, y: 60, width: 520, height: 360 }],
    ['living-doc', {}, { x: 60, y: 60, width: 500, height: 400 }],
    ['webview', { width: 300 }, { x: 60, y: 60, width: 300, height: 360 }],
    ['note', { x: 0, y: 0 }, { x: 0, y: 0, width: 260, height: 200 }],
    ['constructor', {}, { x: 60, y: 60, width: 260, height: 200 }],
  ] as const)('places a new %s widget given %j at %j', (kind, given, expected) => {
    addDesk('d1');
    const widget = createWidget({ taskId: 'd1', kind, content: '', ...given });
    expect(widget).toMatchObject(expected);
  });

  it('starts with the record it was given and nothing else', () => {
    addDesk('d1');
    // The cast lets fields through that the type would refuse. The insert names the columns it
    // fills, so the extra ones are never read: `zIndex: 99` still ends as 1, the first place on
    // the desk.
    const fields = {
      ...note('d1', { title: 'Plan', content: 'body', color: '#f00', pinned: true, pinnedZone: 'tl' }),
      sourceAppId: 'app-1',
      mode: 'focus',
      syncGroupId: 'g1',
      // Not creation fields: a new widget never takes these.
      zIndex: 99,
      status: 'done',
      archived: true,
      layout: 'grid',
      parentSectionId: 's1',
      pinnedScreenX: 5,
      livingQuery: 'q',
    } as NewWidget;
    const widget = createWidget(fields);
    expect(widget).toEqual({
      id: expect.any(String),
      taskId: 'd1',
      kind: 'note',
      title: 'Plan',
      content: 'body',
      x: 60,
      y: 60,
      width: 260,
      height: 200,
      zIndex: 1,
      color: '#f00',
      status: null,
      pinned: true,
      pinnedScreenX: null,
      pinnedScreenY: null,
      pinnedZone: 'tl',
      parentSectionId: null,
      layout: null,
      sourceAppId: 'app-1',
      mode: 'focus',
      livingQuery: null,
      livingGeneratedAt: null,
      livingPaused: false,
      archived: false,
      syncGroupId: 'g1',
      createdAt: T0,
      updatedAt: T0,
    });
    // The returned record was read back from the row, so a later read must equal it in full.
    expect(getWidget(widget.id)).toEqual(widget);
  });

  it('stacks each new widget above every earlier one, trashed ones included', () => {
    addDesk('d1');
    addDesk('d2');
    const first = createWidget(note('d1'));
    const second = createWidget(note('d1'));
    // The trashed widget keeps its place 2 in the stacking order, so the next one gets 3 and the
    // two do not collide if it is restored.
    deleteWidget(second.id);
    const third = createWidget(note('d1'));
    expect([first.zIndex, second.zIndex, third.zIndex]).toEqual([1, 2, 3]);
    // Stacking is counted per desk, so another desk begins at 1 again.
    expect(createWidget(note('d2')).zIndex).toBe(1);
    expect(nextZ('d1')).toBe(4);
    expect(nextZ('no-such-desk')).toBe(1);
  });

  it('returns the stored widget unchanged when the id exists, live or trashed', () => {
    addDesk('d1');
    const first = createWidget(note('d1', { id: 'w1', content: 'first' }));
    later();
    // The clock, the content and the kind all differ here, yet the first record comes back:
    // creating with a known id never overwrites.
    expect(createWidget(note('d1', { id: 'w1', content: 'second', kind: 'webview' }))).toEqual(first);

    deleteWidget('w1');
    // A trashed widget also holds its id. It is returned but not restored, which is why the desk's
    // list stays empty and the table still has one row.
    expect(createWidget(note('d1', { id: 'w1' }))).toEqual(first);
    expect(listWidgetsByTask('d1')).toEqual([]);
    expect(getDb().prepare('SELECT COUNT(*) AS n FROM widgets').get()).toEqual({ n: 1 });
  });

  it('gives an empty requested id a fresh one', () => {
    addDesk('d1');
    const widget = createWidget(note('d1', { id: '' }));
    expect(widget.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('rejects a widget whose desk does not exist, or that lacks a kind', () => {
    addDesk('d1');
    expect(() => createWidget(note('missing'))).toThrow(/FOREIGN KEY/);
    // The missing kind is bound as null, so the column's constraint rejects it rather than the
    // store choosing a kind.
    expect(() => createWidget({ taskId: 'd1', content: '' } as NewWidget)).toThrow(/NOT NULL/);
    expect(getDb().prepare('SELECT COUNT(*) AS n FROM widgets').get()).toEqual({ n: 0 });
  });
});

describe('createWidgetIfTaskExists', () => {
  it('answers null and writes nothing for a missing desk, and creates on an existing one', () => {
    addDesk('d1');
    expect(createWidgetIfTaskExists(note('missing'))).toBeNull();
    // Without a desk id the function answers before it queries anything, so the foreign key error
    // of `createWidget` does not arise.
    expect(createWidgetIfTaskExists({ kind: 'note', content: '' } as NewWidget)).toBeNull();
    expect(getDb().prepare('SELECT COUNT(*) AS n FROM widgets').get()).toEqual({ n: 0 });
    expect(createWidgetIfTaskExists(note('d1'))).toMatchObject({ taskId: 'd1', zIndex: 1 });
  });
});

describe('updateWidget', () => {
  it('writes the given fields, flags by truth, null included, and stamps updatedAt', () => {
    addDesk('d1');
    const widget = createWidget(note('d1', { color: '#f00', pinned: true }));
    later();
    // `archived` is given as the number 1 to show that flags are written by truthiness, while
    // `color: null` must clear the column and not count as absent.
    const updated = updateWidget(widget.id, {
      title: 'T',
      x: 5,
      color: null,
      pinned: false,
      archived: 1 as unknown as boolean,
      livingPaused: true,
      livingGeneratedAt: 123,
    });
    expect(updated).toMatchObject({
      title: 'T',
      x: 5,
      y: 60,
      color: null,
      pinned: false,
      archived: true,
      livingPaused: true,
      livingGeneratedAt: 123,
      createdAt: T0,
      updatedAt: T0 + 1000,
    });
    // Confirms that the returned record is what was stored, not the patch merged in memory.
    expect(getWidget(widget.id)).toEqual(updated);
  });

  // In each case no field is left to write: unknown keys are not in the patch list, and undefined
  // counts as absent.
  it.each<[string, WidgetPatch]>([
    ['an empty patch', {}],
    [
      'only unknown fields',
      { updatedAt: 5, createdAt: 1, id: 'other', taskId: 'd2', kind: 'webview' } as WidgetPatch,
    ],
    ['only absent values', { title: undefined, x: undefined }],
  ])('leaves the widget untouched for %s', (_label, patch) => {
    addDesk('d1');
    addDesk('d2');
    const widget = createWidget(note('d1'));
    later();
    // The clock has moved on, so equality also shows that `updatedAt` was not stamped.
    expect(updateWidget(widget.id, patch)).toEqual(widget);
    expect(getWidget(widget.id)).toEqual(widget);
  });

  it('ignores the fixed fields even beside a known one', () => {
    addDesk('d1');
    addDesk('d2');
    const widget = createWidget(note('d1'));
    // `title` makes the update run, so the other keys have to be dropped one by one by the field
    // list and not by the early return for an empty patch.
    const updated = updateWidget(widget.id, {
      title: 'x',
      taskId: 'd2',
      kind: 'webview',
      createdAt: 1,
    } as WidgetPatch);
    expect(updated).toMatchObject({ id: widget.id, taskId: 'd1', kind: 'note', createdAt: T0, title: 'x' });
  });

  it('answers null for a missing widget and updates a trashed one', () => {
    addDesk('d1');
    expect(updateWidget('missing', { title: 'x' })).toBeNull();
    // An empty patch takes the early path through `getWidget`, which must also answer null for an
    // unknown id.
    expect(updateWidget('missing', {})).toBeNull();
    const widget = createWidget(note('d1'));
    deleteWidget(widget.id);
    // The update selects by id alone, so being in the trash does not stop it.
    expect(updateWidget(widget.id, { title: 'in the trash' })?.title).toBe('in the trash');
  });

  it('copies content, title and colour to the rest of its sync group, never geometry', () => {
    addDesk('d1');
    addDesk('d2');
    const source = createWidget(note('d1', { syncGroupId: 'g', content: 'old' }));
    const sibling = createWidget(note('d1', { syncGroupId: 'g', content: 'old', x: 10 }));
    // This member is on another desk and in the trash; the copy goes by group id alone, so it must
    // be reached as well.
    const elsewhere = createWidget(note('d2', { syncGroupId: 'g', content: 'old' }));
    deleteWidget(elsewhere.id);
    const stranger = createWidget(note('d1', { syncGroupId: 'other', content: 'old' }));
    later();

    updateWidget(source.id, { content: 'new', title: 'Shared', color: 'blue', x: 400, width: 999 });
    for (const id of [sibling.id, elsewhere.id]) {
      expect(getWidget(id)).toMatchObject({
        content: 'new',
        title: 'Shared',
        color: 'blue',
        updatedAt: T0 + 1000,
      });
    }
    // The source moved to x 400 and width 999, but a member keeps its own place and size.
    expect(getWidget(sibling.id)).toMatchObject({ x: 10, width: 260 });
    expect(getWidget(stranger.id)).toEqual(stranger);

    later();
    // None of these fields is shared, so the group is not written at all: the sibling's
    // `updatedAt` stays at `T0 + 1000` while the clock reads `T0 + 2000`.
    updateWidget(source.id, { x: 1, y: 2, status: 'done' });
    expect(getWidget(sibling.id)).toMatchObject({ x: 10, y: 60, status: null, updatedAt: T0 + 1000 });
  });

  it('copies within the group the widget belongs to after the update', () => {
    addDesk('d1');
    const member = createWidget(note('d1', { syncGroupId: 'g', content: 'old' }));
    const leaving = createWidget(note('d1', { syncGroupId: 'g', content: 'old' }));
    // The group is taken from the row after the write. Here that is already null, so the content
    // set in the same patch stays with the leaving widget.
    updateWidget(leaving.id, { syncGroupId: null, content: 'mine' });
    expect(getWidget(member.id)?.content).toBe('old');
  });

  it('treats an empty group id as no group', () => {
    addDesk('d1');
    const a = createWidget(note('d1', { syncGroupId: '', content: 'a' }));
    const b = createWidget(note('d1', { syncGroupId: '', content: 'b' }));
    updateWidget(a.id, { content: 'changed' });
    expect(getWidget(b.id)?.content).toBe('b');
  });
});

describe('trash', () => {
  it('moves a live widget to the trash once and brings it back while it exists', () => {
    addDesk('d1');
    const widget = createWidget(note('d1'));
    expect(deleteWidget(widget.id)).toBe(true);
    // The update matches only rows without a trash time, so a second deletion changes nothing and
    // does not renew the time.
    expect(deleteWidget(widget.id)).toBe(false);
    expect(deleteWidget('missing')).toBe(false);
    // Trashing leaves `updatedAt` alone, and the record carries no trash time, so it looks the
    // same as before.
    expect(getWidget(widget.id)).toEqual(widget);
    expect(listWidgetsByTask('d1')).toEqual([]);

    expect(restoreWidget(widget.id)).toBe(true);
    expect(listWidgetsByTask('d1')).toEqual([widget]);
    // The answer tells whether the widget exists, not whether anything was restored, so a live one
    // gives true too.
    expect(restoreWidget(widget.id)).toBe(true);
    expect(restoreWidget('missing')).toBe(false);
  });

  it('does not mark a live widget for sync when asked to restore it', () => {
    addDesk('d1');
    const widget = createWidget(note('d1'));
    // As workspace sync leaves a pushed row: both columns written together, so no trigger mark.
    getDb().prepare('UPDATE widgets SET sync_rev = 7, needs_sync = 0 WHERE id = ?').run(widget.id);
    // The widget is live, so the restoring update matches no row and the 0 in `needs_sync`
    // survives.
    restoreWidget(widget.id);
    expect(getDb().prepare('SELECT needs_sync FROM widgets WHERE id = ?').get(widget.id)).toEqual({
      needs_sync: 0,
    });
  });
});

describe('bringToFront', () => {
  it('raises a widget above the rest of its desk, the top one by one more', () => {
    addDesk('d1');
    const bottom = createWidget(note('d1'));
    const top = createWidget(note('d1'));
    later();
    // The two widgets stand at 1 and 2, so the bottom one is raised to 3.
    expect(bringToFront(bottom.id)).toMatchObject({ zIndex: 3, updatedAt: T0 + 1000 });
    // It is now the highest itself, and the next place is counted from its own 3, giving 4.
    expect(bringToFront(bottom.id)?.zIndex).toBe(4);
    expect(listWidgetsByTask('d1').map((w) => w.id)).toEqual([top.id, bottom.id]);
    expect(bringToFront('missing')).toBeNull();
  });
});

describe('lists and counts', () => {
  it('lists a desk back to front, then oldest first, archived included', () => {
    addDesk('d1');
    const a = createWidget(note('d1'));
    later();
    const b = createWidget(note('d1'));
    // Both get stacking order 5, so creation time decides between them and `a`, the older, comes
    // first. `c` is then made at 6 and lands last.
    updateWidget(a.id, { zIndex: 5, archived: true });
    updateWidget(b.id, { zIndex: 5 });
    const c = createWidget(note('d1'));
    expect(listWidgetsByTask('d1').map((w) => w.id)).toEqual([a.id, b.id, c.id]);
  });

  it('lists one kind across desks, most recently updated first, trashed left out', () => {
    addDesk('d1');
    addDesk('d2');
    const older = createWidget({ taskId: 'd1', kind: 'webview', content: '' });
    later();
    const newer = createWidget({ taskId: 'd2', kind: 'webview', content: '' });
    // Made at the same moment as `newer`, so it would appear in the list if trashed widgets were
    // not filtered out.
    const gone = createWidget({ taskId: 'd2', kind: 'webview', content: '' });
    createWidget(note('d1'));
    deleteWidget(gone.id);
    expect(listWidgetsByKind('webview').map((w) => w.id)).toEqual([newer.id, older.id]);
    later();
    // Any stamped update moves a widget to the front of this list, whatever its creation time or
    // desk.
    updateWidget(older.id, { title: 'touched' });
    expect(listWidgetsByKind('webview').map((w) => w.id)).toEqual([older.id, newer.id]);
  });

  it('counts live widgets for every desk asked about', () => {
    addDesk('d1');
    addDesk('d2');
    addDesk('d3');
    createWidget(note('d1'));
    createWidget(note('d1'));
    deleteWidget(createWidget(note('d1')).id);
    // This desk has a row but no live one, so the query returns nothing for it and the 0 has to be
    // filled in afterwards.
    deleteWidget(createWidget(note('d3')).id);
    expect(widgetCountsByTask(['d1', 'd2', 'd3'])).toEqual({ d1: 2, d2: 0, d3: 0 });
    expect(widgetCountsByTask([])).toEqual({});
  });

  it('keeps odd desk ids as plain keys and counts past one query batch', () => {
    addDesk('d1');
    createWidget(note('d1'));
    // These are 1202 distinct ids, read in batches of 500, 500 and 202. `d1` stands last, so its
    // count is right only if the third batch is read and merged with the others.
    const ids = ['__proto__', ...Array.from({ length: 1200 }, (_, i) => `x${i}`), 'd1'];
    const counts = widgetCountsByTask(ids);
    // Plain assignment to `__proto__` on an object would not create a key, so the entry would be
    // missing from the result. These checks require an own property and an untouched prototype.
    expect(Object.getPrototypeOf(counts)).toBe(Object.prototype);
    expect(Object.hasOwn(counts, '__proto__')).toBe(true);
    expect(Object.keys(counts)).toHaveLength(1202);
    expect(counts.d1).toBe(1);
  });
});

describe('syncTableWidgetTitles', () => {
  it('renames the untitled and old-titled live widgets of the table only', () => {
    addDesk('d1');
    // The content of a table widget is the id of its table, which is how the rename finds it. The
    // widgets after the first two each miss one condition: a title of its own, being live, the
    // right table or the right kind.
    const untitled = createWidget({ taskId: 'd1', kind: 'table', content: 't1' });
    const oldTitled = createWidget({ taskId: 'd1', kind: 'table', content: 't1', title: 'Old' });
    const own = createWidget({ taskId: 'd1', kind: 'table', content: 't1', title: 'Mine' });
    const trashed = createWidget({ taskId: 'd1', kind: 'table', content: 't1', title: 'Old' });
    deleteWidget(trashed.id);
    const otherTable = createWidget({ taskId: 'd1', kind: 'table', content: 't2', title: 'Old' });
    const notTable = createWidget({ taskId: 'd1', kind: 'note', content: 't1', title: 'Old' });
    later();

    expect(syncTableWidgetTitles('t1', 'Old', 'New')).toBe(2);
    for (const w of [untitled, oldTitled]) {
      // The clock has moved on, yet `updatedAt` is still `T0`: following a table's title does not
      // count as an update of the widget.
      expect(getWidget(w.id)).toMatchObject({ title: 'New', updatedAt: T0 });
    }
    // `w.title` is the title from creation, so each of these must have kept its own.
    for (const w of [own, trashed, otherTable, notTable]) expect(getWidget(w.id)?.title).toBe(w.title);
    // The two renamed widgets match the previous title, but rows that already carry the next title
    // are left out, so nothing is written or counted.
    expect(syncTableWidgetTitles('t1', 'New', 'New')).toBe(0);
  });
});
