/*
 * Drives the widget store's public actions against an in-memory core installed as window.api, and
 * checks what each action leaves behind in the cached list, the core's rows, the undo history and
 * the relayed calls. An edit starts at store(), reaches a spy of the fake bridge, and its answer
 * is merged back into the cache, so cache and rows can be compared after it. Setup gives each test
 * a new bridge and puts back the module state shared between tests. Several tests hold an answer
 * back and release it later, to fix the order in which overlapping loads and edits finish. Tests
 * that need widgets already cached call loadDesk first, because the store learns of rows only by
 * listing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeskLayout } from '../../common/records/layouts.ts';
import type { NewWidget, Widget, WidgetPatch } from '../../common/records/widget.ts';
import { setCrdtSink, type CrdtChangeSink } from '../core/crdtRelay.ts';
import { useUndoStore } from '../core/undoStore.ts';
import { setWorkspaceChangeListener, WORKSPACE_CHANGE_DEBOUNCE_MS } from '../core/workspaceChange.ts';
import { cancelDeskSnapshots, DESK_SNAPSHOT_DELAY_MS } from './deskSnapshot.ts';
import { setViewportSize } from './placement/viewport.ts';
import { setWidgetContentHooks } from './widgetContentHooks.ts';
import { widgetRecord } from './frame/widgetFixture.ts';
import { useWidgetStore } from './widgetStore.ts';

/**
 * Taken once at import, before a test has changed the store, so beforeEach can put these values
 * back.
 */
const initialState = useWidgetStore.getState();
/**
 * Runs on across tests without a reset, so records made later carry later times. Creation and
 * update times draw on the same counter.
 */
let clock = 1_000;

/**
 * The fields are spread last, so a caller's own createdAt wins over the counter, which still moves
 * on by one.
 */
function makeWidget(fields: Partial<Widget> & { id: string }): Widget {
  return widgetRecord({ createdAt: clock++, ...fields });
}

/** A bridge object over an in-memory desk, every member a spy. */
function fakeApi() {
  // The core's own copy of the desk, apart from the store's cache. Tests that expect the two to
  // differ, as with a local layout, read both.
  const rows = new Map<string, Widget>();
  // Ids start again at w1 for each bridge, since the counter lives in the closure.
  let next = 0;
  // This inner name hides the outer variable. The composite members call back through it, so
  // createOptional also counts as a create and updateMany as one update per change. A test can
  // therefore watch the update spy alone and still catch grouped writes.
  const api = {
    rows,
    widgets: {
      listByTask: vi.fn(async (taskId: string) => [...rows.values()].filter((w) => w.taskId === taskId)),
      create: vi.fn(async (fields: NewWidget) => {
        // The id comes after the spread, so the core's id wins over one in the given fields.
        const widget = makeWidget({ ...fields, id: `w${++next}` });
        // The stored row and the answer are the same object. That does no harm to comparisons,
        // because update puts a new object in the map and leaves the old one unchanged.
        rows.set(widget.id, widget);
        return widget;
      }),
      createOptional: vi.fn(async (fields: NewWidget) =>
        fields.taskId === 'gone' ? null : api.widgets.create(fields),
      ),
      update: vi.fn(async (id: string, patch: WidgetPatch) => {
        // An id without a row answers null instead of throwing, which is how a test plays a widget
        // the core no longer has.
        const widget = rows.get(id);
        if (!widget) return null;
        // A shallow merge: keys in the patch replace the row's, the others stay, and updatedAt
        // comes last so that a patch cannot set it.
        const updated = { ...widget, ...patch, updatedAt: clock++ };
        rows.set(id, updated);
        return updated;
      }),
      updateMany: vi.fn(async (changes: readonly { id: string; patch: WidgetPatch }[]) =>
        Promise.all(changes.map(({ id, patch }) => api.widgets.update(id, patch))),
      ),
      delete: vi.fn(async (_id: string) => true),
      restore: vi.fn(async (_id: string) => true),
      bringToFront: vi.fn(async (id: string) => {
        // Answers a raised copy without writing it to the rows, so 99 shows up only through the
        // answer, and a later listing would give the old z order.
        const widget = rows.get(id);
        return widget ? { ...widget, zIndex: 99 } : null;
      }),
    },
    deskLayout: {
      load: vi.fn(async (): Promise<DeskLayout | null> => null),
      save: vi.fn(async (_layout: DeskLayout) => undefined),
    },
    snapshots: {
      create: vi.fn(async (taskId: string) => ({ id: 's', taskId, at: 0, label: '', widgetCount: 0 })),
    },
    trail: { record: vi.fn(async () => true) },
    context: { markReviewed: vi.fn(async (_id: string) => true) },
  };
  // The delete and restore spies only answer true and leave the rows alone. A removed widget would
  // therefore come back if its desk were listed again, and a restore gives the store no record to
  // show.
  return api;
}

/**
 * Replaced before each test. The it.each tables are built earlier, while it is still unset, so
 * their rows wrap its use in functions that run inside the test.
 */
let api: ReturnType<typeof fakeApi>;
/**
 * One entry per call on the sink, as method name and arguments, in call order.
 */
let relays: [string, unknown[]][];
/**
 * One spy for the whole run, because the listener is registered with it each time; its calls are
 * wiped in beforeEach.
 */
const changed = vi.fn();
/**
 * Reads the state afresh on each call. A result kept across an edit would show the old list, since
 * the store replaces its state instead of changing it.
 */
const store = () => useWidgetStore.getState();
/**
 * Oldest step first, so the last label belongs to the step the next undo takes back.
 */
const undoLabels = () => useUndoStore.getState().past.map((entry) => entry.label);

/** Puts widgets on the fake desk and loads it. */
async function loadDesk(...widgets: Widget[]): Promise<void> {
  // Adds to the rows without clearing them, so a second call in one test still finds the earlier
  // widgets. Only rows whose taskId is 'desk' reach the cache.
  for (const widget of widgets) api.rows.set(widget.id, widget);
  await store().loadForTask('desk');
  // Forgets calls made up to here but keeps the implementation, so tests count only the updates
  // they cause themselves.
  api.widgets.update.mockClear();
}

// The bridge goes in before the state is reset, and the undo history is cleared separately because
// it lives in its own store.
beforeEach(() => {
  api = fakeApi();
  // Without configurable, defining the property again for the next test would throw, as the value
  // is a different object each time.
  Object.defineProperty(window, 'api', { value: api, configurable: true });
  // setState merges, so this overwrites the keys present at import, actions included.
  useWidgetStore.setState(initialState);
  useUndoStore.getState().clear();
  relays = [];
  // The handler looks up the relays variable at the moment of the call. A test may therefore
  // assign a new empty array halfway and see only what follows.
  setCrdtSink(
    new Proxy({} as CrdtChangeSink, {
      // Answers for whatever method name is read, so a new sink method is recorded without being
      // listed here.
      get:
        (_target, method) =>
        (...args: unknown[]) =>
          relays.push([String(method), args]),
    }),
  );
  setWorkspaceChangeListener(changed);
  changed.mockReset();
  // A fixed view size, since the size and place of a new browser widget are worked out from it.
  setViewportSize(1440, 900, 1);
});

// Timers, sink, listener and hooks are held by modules outside the widget store, so resetting its
// state would not detach them and they could reach into the next test.
afterEach(() => {
  vi.useRealTimers();
  cancelDeskSnapshots();
  setCrdtSink(null);
  setWorkspaceChangeListener(null);
  setWidgetContentHooks({ scheduleWireFire: undefined, scheduleDownstreamAgents: undefined });
  setViewportSize(0, 0, 1);
});

describe('creating widgets', () => {
  it('shrinks a browser at its catalogue size to the view and shifts it to stay centred', async () => {
    const widget = await store().create({
      taskId: 'desk',
      kind: 'webview',
      content: '',
      x: 100,
      y: 40,
      width: 1920,
      height: 1080,
    });
    // Width falls from 1920 to 1080, and height keeps the ratio: 1080 × 1080 / 1920 = 607.5,
    // rounded to 608. Half of the 840 lost in width moves x from 100 to 520; y stays where it was
    // asked for.
    expect(api.widgets.create).toHaveBeenCalledWith(
      expect.objectContaining({ x: 520, y: 40, width: 1080, height: 608 }),
    );
    expect(store().widgets).toEqual([widget]);
    expect(undoLabels()).toEqual(['Add webview']);
    expect(relays).toEqual([['widgetCreate', [widget]]]);
    expect(api.trail.record).toHaveBeenCalledWith({
      taskId: 'desk',
      kind: 'widget_added',
      payload: { widgetId: widget.id, kind: 'webview', title: '', content: '' },
    });
  });

  it('undoes two creates in reverse order and redoes them with the same records', async () => {
    const first = await store().create({ taskId: 'desk', kind: 'sticky', content: 'a' });
    const second = await store().create({ taskId: 'desk', kind: 'section', content: '' });
    expect(undoLabels()).toEqual(['Add sticky', 'Add section']);
    // Drops the two create relays, so the check at the end sees only what undo and redo send.
    relays = [];
    await useUndoStore.getState().undo();
    await useUndoStore.getState().undo();
    expect(api.widgets.delete.mock.calls.map(([id]) => id)).toEqual([second.id, first.id]);
    expect(store().widgets).toEqual([]);
    await useUndoStore.getState().redo();
    await useUndoStore.getState().redo();
    expect(api.widgets.restore.mock.calls.map(([id]) => id)).toEqual([first.id, second.id]);
    // Identity, not equality: restore answers only true, so redo has to put back the very record
    // the undo step held.
    expect(store().widgets[0]).toBe(first);
    expect(store().widgets[1]).toBe(second);
    // Undo and redo touch the core and the cache only.
    expect(relays).toEqual([]);
  });

  // The fake answers null for the task 'gone', so the first call shows that null is passed on and
  // leaves nothing in the cache.
  it('creates optionally without undo, relay or trail, and null for a desk that is gone', async () => {
    expect(await store().createOptional({ taskId: 'gone', kind: 'note', content: '' })).toBeNull();
    const widget = await store().createOptional({ taskId: 'desk', kind: 'note', content: '' });
    expect(store().widgets).toEqual([widget]);
    expect(undoLabels()).toEqual([]);
    expect(relays).toEqual([]);
    expect(api.trail.record).not.toHaveBeenCalled();
  });

  it('stops at the core when it refuses: nothing cached, recorded or relayed', async () => {
    // Rejects the next call only. The cache stays empty afterwards, so a create, unlike an update,
    // shows nothing before the core has answered.
    api.widgets.create.mockRejectedValueOnce(new Error('refused'));
    await expect(store().create({ taskId: 'desk', kind: 'note', content: '' })).rejects.toThrow('refused');
    expect(store().widgets).toEqual([]);
    expect(undoLabels()).toEqual([]);
    expect(relays).toEqual([]);
  });
});

describe('updating widgets', () => {
  // The rows mix keys to fix which one names the step: status wins over colour, and colour or size
  // over position. A change of section counts as a move, and text gives the edit label only when
  // nothing else changed.
  it.each<[string, WidgetPatch, string | null]>([
    ['status', { status: 'done', color: 'red' }, 'Change status'],
    ['colour', { color: 'red', x: 4 }, 'Recolour widget'],
    ['size', { height: 300, x: 4 }, 'Resize widget'],
    ['position', { x: 4, y: 5 }, 'Move widget'],
    ['section', { parentSectionId: 'sec' }, 'Move widget'],
    ['content only', { content: 'hello' }, 'Edit note'],
    ['title only', { title: 'Plan' }, 'Edit note'],
  ])('labels a %s edit', async (_name, patch, label) => {
    await loadDesk(makeWidget({ id: 'a' }));
    await store().update('a', patch);
    expect(undoLabels()).toEqual(label ? [label] : []);
  });

  it('undoes only the undoable keys, through the core', async () => {
    await loadDesk(makeWidget({ id: 'a', x: 10, color: 'blue', title: 'Old' }));
    await store().update('a', { x: 50, color: 'red', title: 'New' });
    await useUndoStore.getState().undo();
    // The title is left out of the undo patch because it was changed together with geometry and
    // colour. Text is taken back only by steps of its own, so 'New' stays after the undo.
    expect(api.widgets.update).toHaveBeenLastCalledWith('a', { x: 10, color: 'blue' });
    expect(store().widgets[0]).toMatchObject({ x: 10, color: 'blue', title: 'New' });
    await useUndoStore.getState().redo();
    expect(store().widgets[0]).toMatchObject({ x: 50, color: 'red' });
  });

  // One patch is split into up to three relay calls. Membership carries the old section as well as
  // the new one, so the old value has to be read before the merge overwrites it; zIndex travels
  // with the plain fields, not with geometry.
  it('relays geometry, membership and fields of one edit in that order', async () => {
    await loadDesk(makeWidget({ id: 'a', parentSectionId: 'old' }));
    await store().update('a', { x: 7, parentSectionId: 'new', title: 'T', zIndex: 3 });
    expect(relays.map(([method]) => method)).toEqual(['geom', 'membership', 'widgetFields']);
    expect(relays[1]).toEqual(['membership', ['a', 'old', 'new']]);
    expect(relays[2]).toEqual(['widgetFields', ['a', { title: 'T', zIndex: 3 }]]);
  });

  it('marks the words the user changed on the open desk seen, and not a move or a widget elsewhere', async () => {
    await loadDesk(makeWidget({ id: 'a' }));
    // Put in the rows after no load of its own desk, so the core can update it although it is not
    // in the cache.
    api.rows.set('far', makeWidget({ id: 'far', taskId: 'other' }));
    await store().update('a', { content: 'typed here' });
    await store().update('a', { title: 'Named here' });
    await store().update('a', { x: 40, y: 2 });
    await store().update('far', { content: 'not on this desk' });
    // Four edits but two marks: the content and the title on the open desk. The move and the
    // widget of the other desk add none.
    expect(api.context.markReviewed.mock.calls).toEqual([['a'], ['a']]);
  });

  it('starts wires and agents on a content change, and not otherwise', async () => {
    const wires = vi.fn();
    const agents = vi.fn();
    setWidgetContentHooks({ scheduleWireFire: wires, scheduleDownstreamAgents: agents });
    await loadDesk(makeWidget({ id: 'a' }));
    // A move comes first, so the check that follows would catch a hook that runs on each update
    // instead of on content alone.
    await store().update('a', { x: 3 });
    expect(wires).not.toHaveBeenCalled();
    await store().update('a', { content: 'new' });
    expect(wires).toHaveBeenCalledWith('a');
    expect(agents).toHaveBeenCalledWith('a');
  });

  it('copies content, title and colour to the other cached widgets of its sync group', async () => {
    await loadDesk(
      makeWidget({ id: 'a', syncGroupId: 'g' }),
      makeWidget({ id: 'b', syncGroupId: 'g' }),
      makeWidget({ id: 'c', syncGroupId: 'other' }),
    );
    await store().update('a', { content: 'shared', x: 40 });
    const [, b, c] = store().widgets;
    // Only the shared words travel. The x of 40 stays with the edited widget, and b keeps its own
    // 0.
    expect(b).toMatchObject({ content: 'shared', x: 0 });
    expect(c?.content).toBe('');
  });

  it('keeps the optimistic merge but records nothing when the core has no such widget', async () => {
    await loadDesk(makeWidget({ id: 'a' }));
    // Removed after loading, so the widget is cached while the core answers null to its update.
    api.rows.delete('a');
    await store().update('a', { x: 99 });
    expect(store().widgets[0]?.x).toBe(99);
    expect(undoLabels()).toEqual([]);
    expect(relays).toEqual([]);
  });

  it('keeps the optimistic merge when the core rejects, and goes no further', async () => {
    await loadDesk(makeWidget({ id: 'a' }));
    api.widgets.update.mockRejectedValueOnce(new Error('offline'));
    // The rejection reaches the caller, yet the value already shown is not rolled back. Undo and
    // relay come after the core's answer, so neither happens.
    await expect(store().update('a', { x: 99 })).rejects.toThrow('offline');
    expect(store().widgets[0]?.x).toBe(99);
    expect(undoLabels()).toEqual([]);
    expect(relays).toEqual([]);
  });

  it('updates a widget of another desk in the core only, without undo', async () => {
    await loadDesk(makeWidget({ id: 'a' }));
    api.rows.set('elsewhere', makeWidget({ id: 'elsewhere', taskId: 'other' }));
    await store().update('elsewhere', { x: 5 });
    expect(api.widgets.update).toHaveBeenCalledWith('elsewhere', { x: 5 });
    expect(store().widgets.map((w) => w.id)).toEqual(['a']);
    expect(undoLabels()).toEqual([]);
    // The geometry is still relayed for a widget outside the cache, but there is no cached earlier
    // value to build an undo step from.
    expect(relays.map(([method]) => method)).toEqual(['geom']);
  });
});

describe('the user layout on this device', () => {
  it('keeps moves of widgets on the desk local while the custom layout is on', async () => {
    // The section is there to be left out: the saved objects list must hold exactly one entry, the
    // one for 'a'.
    await loadDesk(makeWidget({ id: 'a', x: 10 }), makeWidget({ id: 'sec', kind: 'section' }));
    await store().setDeskCustomLayout(true);
    expect(api.deskLayout.save).toHaveBeenCalledWith(
      expect.objectContaining({
        customLayout: true,
        objects: [expect.objectContaining({ objectId: 'a', x: 10 })],
      }),
    );

    await store().update('a', { x: 80, title: 'Kept' });
    // One edit is split in two: the title goes to the core, while x stays on this device. The
    // cache shows both at once.
    expect(api.widgets.update).toHaveBeenCalledWith('a', { title: 'Kept' });
    expect(store().widgets[0]).toMatchObject({ x: 80, title: 'Kept' });
    api.widgets.update.mockClear();
    relays = [];

    await store().update('a', { y: 30 });
    expect(api.widgets.update).not.toHaveBeenCalled();
    expect(relays).toEqual([]);
    // The mixed edit recorded two steps, one for the shared title and one for the local move. The
    // edit of y added the third, so the undo below takes back only y.
    expect(undoLabels()).toEqual(['Edit note', 'Move widget', 'Move widget']);
    await useUndoStore.getState().undo();
    expect(store().widgets[0]?.y).toBe(0);
    expect(api.widgets.update).not.toHaveBeenCalled();
    // The undo ran under the replay flag: it recorded nothing of its own.
    expect(undoLabels()).toEqual(['Edit note', 'Move widget']);

    // A move that also changes the section is shared, so x goes to the core with it even while the
    // custom layout is on.
    await store().update('a', { x: 5, parentSectionId: 'sec' });
    expect(api.widgets.update).toHaveBeenCalledWith('a', { x: 5, parentSectionId: 'sec' });
  });

  // Each edit makes the core answer with a whole record that still holds the shared position.
  // Merging that answer unfiltered would throw the widget back to 10, 10. Height is not checked,
  // because the second edit changes it on purpose.
  it.each([
    ['a rename', () => store().update('a', { title: 'Renamed' })],
    ['new content with a height', () => store().update('a', { content: 'Grown', height: 300 })],
    ['a raise to the front', () => store().bringToFront('a')],
  ])('keeps the local geometry when the core answers %s', async (_name, edit) => {
    await loadDesk(makeWidget({ id: 'a', x: 10, y: 10, width: 200, height: 100 }));
    await store().setDeskCustomLayout(true);
    await store().update('a', { x: 500, y: 400, width: 320 });
    await edit();
    expect(store().widgets[0]).toMatchObject({ x: 500, y: 400, width: 320 });
    // The shared record in the core keeps its own position.
    expect(api.rows.get('a')).toMatchObject({ x: 10, y: 10 });
  });

  it('reloads the shared positions from the core when turned off', async () => {
    await loadDesk(makeWidget({ id: 'a', x: 10 }));
    await store().setDeskCustomLayout(true);
    await store().update('a', { x: 500 });
    await store().setDeskCustomLayout(false);
    expect(api.deskLayout.save).toHaveBeenLastCalledWith(
      expect.objectContaining({ customLayout: false, objects: [] }),
    );
    // The local move never reached the rows, so the reload finds x at 10 there.
    expect(store().widgets[0]?.x).toBe(10);
    expect(store().customLayout).toBe(false);
  });

  it('does nothing before the desk layout has been read', async () => {
    // No desk has been loaded at this point, so there is no layout to switch and nothing may be
    // saved over the stored one.
    await store().setDeskCustomLayout(true);
    expect(api.deskLayout.save).not.toHaveBeenCalled();
    expect(store().customLayout).toBe(false);
  });
});

describe('loading a desk', () => {
  it('shows only the last desk asked for when an earlier answer arrives late', async () => {
    api.rows.set('a1', makeWidget({ id: 'a1', taskId: 'A' }));
    api.rows.set('b1', makeWidget({ id: 'b1', taskId: 'B' }));
    let answerA: (widgets: Widget[]) => void = () => {};
    // Holds back the first listing only. The load of A takes it, and B, asked for second, gets the
    // normal answer at once.
    api.widgets.listByTask.mockImplementationOnce(() => new Promise((resolve) => (answerA = resolve)));
    const loadingA = store().loadForTask('A');
    await store().loadForTask('B');
    // A's list arrives after B is complete. The store must drop it, or the page would show A's
    // widgets under B.
    answerA([api.rows.get('a1')!]);
    await loadingA;
    expect(store().widgets.map((w) => w.id)).toEqual(['b1']);
    expect(store().layoutHydratedFor).toBe('B');
  });

  // The stored scroll does not include the dock: panX is -40 + 272 = 232. Zoom 5 is cut to 2, and
  // the selection loses the id without a widget and the entry that is not a string. The object
  // without geometry is passed over, and zIndex stays the core's 2, not the layout's 9.
  it('opens a stored layout at zoom 2 at most, selecting only widgets that still exist', async () => {
    useWidgetStore.setState({ dockInset: 272 });
    api.deskLayout.load.mockResolvedValueOnce({
      userId: 'local',
      deskId: 'desk',
      deviceClass: 'desktop',
      zoom: 5,
      scroll: { x: -40, y: 12 },
      selectedObjectIds: ['a', 'deleted', 7 as unknown as string],
      customLayout: true,
      objects: [
        { objectId: 'a', x: 300, y: 301, width: 10, height: 11, zIndex: 9 },
        { objectId: 'bad' } as never,
      ],
    });
    await loadDesk(makeWidget({ id: 'a', zIndex: 2 }), makeWidget({ id: 'b' }));
    expect(store()).toMatchObject({
      zoom: 2,
      panX: 232,
      panY: 12,
      selectedIds: ['a'],
      customLayout: true,
      layoutHydratedFor: 'desk',
    });
    expect(store().widgets[0]).toMatchObject({ x: 300, y: 301, width: 10, height: 11, zIndex: 2 });
    expect(api.deskLayout.load).toHaveBeenCalledWith('local', 'desk', 'desktop');
  });

  it.each([
    ['an unreadable layout', () => api.deskLayout.load.mockRejectedValueOnce(new Error('bad json'))],
    ['no layout', () => api.deskLayout.load.mockResolvedValueOnce(null)],
    ['a layout that is not a record', () => api.deskLayout.load.mockResolvedValueOnce('junk' as never)],
  ])('keeps the home camera with %s and counts the desk as read', async (_name, arrange) => {
    // Moves the camera away from home first, so the result proves a reset: panX ends at the dock
    // inset of 100, not at the earlier 3.
    useWidgetStore.setState({ dockInset: 100, zoom: 1.5, panX: 3 });
    arrange();
    await loadDesk(makeWidget({ id: 'a' }));
    expect(store()).toMatchObject({
      zoom: 1,
      panX: 100,
      panY: 0,
      layoutHydratedFor: 'desk',
      customLayout: false,
    });
  });

  it('refreshes the list without touching camera or selection', async () => {
    await loadDesk(makeWidget({ id: 'a' }));
    useWidgetStore.setState({ zoom: 1.5, selectedIds: ['a'] });
    api.rows.set('b', makeWidget({ id: 'b' }));
    // A refresh lists the widgets again but skips the camera and selection reset of a first load.
    await store().loadForTask('desk', { refresh: true });
    expect(store()).toMatchObject({ zoom: 1.5, selectedIds: ['a'], loadingFor: null });
    expect(store().widgets.map((w) => w.id)).toEqual(['a', 'b']);
  });
});

describe('edits that finish after another desk was opened', () => {
  // Made once while the tests are being collected and shared by them. Each test has to add it to
  // its own new rows.
  const otherDesk = makeWidget({ id: 'b1', taskId: 'B' });

  it.each([
    [
      'undoing a delete',
      async () => {
        await store().remove('a');
        await store().loadForTask('B');
        await useUndoStore.getState().undo();
        // The undo still reaches the core, which holds both desks. Only the cache, now showing B,
        // must not receive the widget.
        expect(api.widgets.restore).toHaveBeenCalledWith('a');
      },
    ],
    [
      'redoing an add',
      async () => {
        await store().create({ taskId: 'desk', kind: 'sticky', content: '' });
        await useUndoStore.getState().undo();
        await store().loadForTask('B');
        await useUndoStore.getState().redo();
        expect(api.widgets.restore).toHaveBeenCalled();
      },
    ],
    [
      'a create answered late',
      async () => {
        let answer: (widget: Widget) => void = () => {};
        api.widgets.create.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
        const creating = store().create({ taskId: 'desk', kind: 'sticky', content: '' });
        await store().loadForTask('B');
        // By now B is open, and the answer belongs to 'desk'. Adding it to the cache without
        // comparing desks would show it on the wrong one.
        answer(makeWidget({ id: 'late', taskId: 'desk' }));
        await creating;
      },
    ],
  ])('%s leaves the newly opened desk as it is', async (_name, run) => {
    api.rows.set(otherDesk.id, otherDesk);
    await loadDesk(makeWidget({ id: 'a' }));
    await run();
    expect(store().widgets.map((w) => w.id)).toEqual(['b1']);
  });

  it('turning the own layout off does not reload the old desk into the new one', async () => {
    api.rows.set(otherDesk.id, otherDesk);
    await loadDesk(makeWidget({ id: 'a' }));
    let saved: () => void = () => {};
    // Keeps the save pending, so B opens while turning off is still waiting. The reload that
    // follows the save must notice that the desk has changed.
    api.deskLayout.save.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (saved = () => resolve(undefined))),
    );
    const turningOff = store().setDeskCustomLayout(false);
    await store().loadForTask('B');
    saved();
    await turningOff;
    expect(store().widgets.map((w) => w.id)).toEqual(['b1']);
  });

  const singleMove = () => store().update('a', { x: 500 });
  // The actions build on each other: the selection decides who moves, begin starts the drag, the
  // offset is set, and end commits it. An offset of 490 takes x from 10 to 500, matching the
  // single move.
  const groupMove = () => {
    store().setSelection(['a']);
    store().beginGroupDrag('a');
    store().setGroupDelta(490, 0);
    return store().endGroupDrag();
  };
  const openOtherDesk = () => store().loadForTask('B');
  const turnOwnLayoutOff = () => store().setDeskCustomLayout(false);
  it.each([
    ['a move', 'its desk is closed', singleMove, openOtherDesk],
    ['a group move', 'its desk is closed', groupMove, openOtherDesk],
    ['a move', 'the own layout is off', singleMove, turnOwnLayoutOff],
    ['a group move', 'the own layout is off', groupMove, turnOwnLayoutOff],
  ])(
    'an undo of %s kept on this device writes nothing to the core once %s',
    async (_move, _after, move, after) => {
      api.rows.set(otherDesk.id, otherDesk);
      await loadDesk(makeWidget({ id: 'a', x: 10 }));
      await store().setDeskCustomLayout(true);
      await move();
      expect(store().widgets[0]?.x).toBe(500);
      await after();
      await useUndoStore.getState().undo();
      // Covers the move as well as its undo, since the spy was last cleared on loading. Once the
      // local layout is gone, writing the old x would turn a private move into a shared one.
      expect(api.widgets.update).not.toHaveBeenCalled();
      expect(api.rows.get('a')?.x).toBe(10);
    },
  );

  it('a refresh keeps the positions of the own layout', async () => {
    await loadDesk(makeWidget({ id: 'a', x: 10 }));
    await store().setDeskCustomLayout(true);
    await store().update('a', { x: 500 });
    api.rows.set('b', makeWidget({ id: 'b', x: 40 }));
    await store().loadForTask('desk', { refresh: true });
    // Known widgets keep their local position, while 'b', which has none, takes the core's.
    expect(store().widgets.map((w) => [w.id, w.x])).toEqual([
      ['a', 500],
      ['b', 40],
    ]);
  });
});

describe('desk snapshots and the change signal', () => {
  it('asks for one snapshot, 6 s after the last of six edits', async () => {
    await loadDesk(makeWidget({ id: 'a' }));
    // Switched on after loading, so the edits below start their timers on the fake clock.
    vi.useFakeTimers();
    api.snapshots.create.mockClear();
    for (let edit = 0; edit < 6; edit++) {
      await store().update('a', { x: edit });
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(api.snapshots.create).not.toHaveBeenCalled();
    // The edits fall at 0 to 5000 ms and the loop ends at 6000, so the last one is already 1000
    // old. This advance stops at 10999, one millisecond short of 5000 + 6000. A delay counted from
    // the first edit would have ended inside the loop.
    await vi.advanceTimersByTimeAsync(DESK_SNAPSHOT_DELAY_MS - 1000 - 1);
    expect(api.snapshots.create).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.snapshots.create).toHaveBeenCalledTimes(1);
    expect(api.snapshots.create).toHaveBeenCalledWith('desk');
  });

  it('signals the workspace change once, 900 ms after a burst of edits', async () => {
    await loadDesk(makeWidget({ id: 'a' }));
    vi.useFakeTimers();
    await store().update('a', { x: 1 });
    await store().update('a', { title: 'x' });
    await store().remove('a');
    // The three edits take no time on the fake clock, so one wait covers them all. Stopping a
    // millisecond early shows that the signal is not sent at the leading edge.
    await vi.advanceTimersByTimeAsync(WORKSPACE_CHANGE_DEBOUNCE_MS - 1);
    expect(changed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe('removing, archiving and parking', () => {
  it('removes with an undo toast naming the widget, and undo puts the same widget back', async () => {
    const widget = makeWidget({ id: 'a', title: 'Plan' });
    await loadDesk(widget);
    await store().remove('a');
    expect(relays).toEqual([['widgetDelete', ['a']]]);
    expect(useUndoStore.getState().toast).toEqual({ kind: 'action', label: 'Delete note “Plan”' });
    await useUndoStore.getState().undo();
    expect(api.widgets.restore).toHaveBeenCalledWith('a');
    expect(store().widgets[0]).toEqual(widget);
  });

  it('parks the loose widgets, keeping the active one, sections, members and pins', async () => {
    await loadDesk(
      makeWidget({ id: 'active' }),
      makeWidget({ id: 'loose1' }),
      makeWidget({ id: 'loose2' }),
      makeWidget({ id: 'section', kind: 'section' }),
      makeWidget({ id: 'member', parentSectionId: 'section' }),
      makeWidget({ id: 'pinned', pinned: true }),
      makeWidget({ id: 'archived', archived: true }),
    );
    store().setActive('active');
    // The count covers only widgets newly archived: loose1 and loose2, not the one archived
    // before. That is why the second call returns 0 and sends nothing.
    expect(await store().parkAll(true)).toBe(2);
    expect(
      store()
        .widgets.filter((w) => w.archived)
        .map((w) => w.id),
    ).toEqual(['loose1', 'loose2', 'archived']);
    api.widgets.update.mockClear();
    expect(await store().parkAll(true)).toBe(0);
    expect(api.widgets.update).not.toHaveBeenCalled();
    expect(undoLabels()).toEqual([]);
  });

  it('brings a widget to the front and relays its new z order', async () => {
    await loadDesk(makeWidget({ id: 'a' }));
    await store().bringToFront('a');
    expect(store().widgets[0]?.zIndex).toBe(99);
    expect(relays).toEqual([['widgetFields', ['a', { zIndex: 99 }]]]);
  });
});

describe('group drag', () => {
  it('moves every selected widget by the rounded offset and records one step', async () => {
    await loadDesk(
      makeWidget({ id: 'a', x: 0, y: 0 }),
      makeWidget({ id: 'b', x: 100, y: 50 }),
      makeWidget({ id: 'c', x: 5, y: 5 }),
    );
    store().setSelection(['a', 'b', 'c', 'ghost']);
    store().beginGroupDrag('a');
    // The offset is rounded once, to 10 and -4, and added to each start, so 'b' goes from 100, 50
    // to 110, 46. The id 'ghost' has no widget and is not counted in the label.
    store().setGroupDelta(10.4, -3.6);
    await store().endGroupDrag();
    expect(store().widgets.map((w) => [w.x, w.y])).toEqual([
      [10, -4],
      [110, 46],
      [15, 1],
    ]);
    expect(undoLabels()).toEqual(['Move 3 widgets']);
    expect(store().groupDrag).toBeNull();
    await useUndoStore.getState().undo();
    expect(store().widgets.map((w) => [w.x, w.y])).toEqual([
      [0, 0],
      [100, 50],
      [5, 5],
    ]);
    expect(undoLabels()).toEqual([]);
  });

  it('changes the widget list once before the core answers and once after, however many move', async () => {
    const many = Array.from({ length: 200 }, (_, i) => makeWidget({ id: `m${i}`, x: i * 10, y: 0 }));
    await loadDesk(...many);
    store().setSelection(many.map((w) => w.id));
    store().beginGroupDrag('m0');
    store().setGroupDelta(5, 7);
    const lists: unknown[] = [];
    const stop = useWidgetStore.subscribe((state, previous) => {
      // Compares list references, so it counts replacements of the list and not other state
      // changes, such as the end of the drag.
      if (state.widgets !== previous.widgets) lists.push(state.widgets);
    });
    await store().endGroupDrag();
    stop();
    // One list for the move shown at once and one for the core's answer. Replacing the list per
    // widget would give hundreds, and subscribers would run for each.
    expect(lists).toHaveLength(2);
    // The whole group goes to the core in one request.
    expect(api.widgets.updateMany).toHaveBeenCalledTimes(1);
    expect(api.widgets.updateMany.mock.calls[0]?.[0]).toHaveLength(200);
    expect(store().widgets.every((w, i) => w.x === i * 10 + 5 && w.y === 7)).toBe(true);
    expect(undoLabels()).toEqual(['Move 200 widgets']);
  });

  it('records and calls nothing when the drag ends where it began', async () => {
    await loadDesk(makeWidget({ id: 'a' }));
    store().setSelection(['a']);
    // No offset is set, so the drag ends with a move of zero.
    store().beginGroupDrag('a');
    await store().endGroupDrag();
    expect(api.widgets.update).not.toHaveBeenCalled();
    expect(api.widgets.updateMany).not.toHaveBeenCalled();
    expect(undoLabels()).toEqual([]);
  });
});

describe('camera, focus and pins', () => {
  it('zooms about a screen point and keeps content still when the sidebar opens', () => {
    useWidgetStore.setState({ zoom: 1, panX: 0, panY: 0 });
    store().zoomTowardPoint(2, 100, 100);
    // The point 100, 100 stays put: 100 - (100 - 0) × 2 = -100. Asking for 9 is cut to 2, which is
    // already the zoom, so the pan does not drift.
    expect(store()).toMatchObject({ zoom: 2, panX: -100, panY: -100 });
    store().zoomTowardPoint(9, 100, 100);
    expect(store().zoom).toBe(2);
    store().setDockInset(272);
    // The pan shifts by the change of the inset: -100 + 272 = 172. Home is then the inset itself,
    // not 0.
    expect(store()).toMatchObject({ dockInset: 272, panX: 172 });
    store().resetView();
    expect(store()).toMatchObject({ zoom: 1, panX: 272, panY: 0 });
    store().setZoom(0.1);
    expect(store().zoom).toBe(0.25);
  });

  // Reading order goes by rows and then from left to right: left, right, below. With nothing
  // focused, a step back starts at the end.
  it('steps focus through the reading order, wrapping, and does nothing with one widget', async () => {
    await loadDesk(
      makeWidget({ id: 'left', x: 0 }),
      makeWidget({ id: 'right', x: 400 }),
      makeWidget({ id: 'below', y: 500 }),
    );
    store().focusPrev();
    expect(store()).toMatchObject({ focusedWidgetId: 'below', activeWidgetId: 'below' });
    store().focusNext();
    expect(store().focusedWidgetId).toBe('left');
    store().focusPrev();
    expect(store().focusedWidgetId).toBe('below');

    await loadDesk();
    // The list is set directly because the rows still hold the three widgets from above, and
    // loading would bring them back.
    useWidgetStore.setState({ widgets: [makeWidget({ id: 'only' })], focusedWidgetId: null });
    store().focusNext();
    store().focusPrev();
    expect(store().focusedWidgetId).toBeNull();
  });

  // The screen place is desk place × zoom + pan: 100 × 0.5 + 20 = 70 and 40 × 0.5 + 10 = 30. The
  // size is halved too, so the widget looks the same when pinned. Unpinning turns the place back
  // with the camera of that moment, here zoom 1 and pan 0.
  it('pins at the on-screen size and unpins where the widget is seen', async () => {
    await loadDesk(makeWidget({ id: 'a', x: 100, y: 40, width: 400, height: 200 }));
    useWidgetStore.setState({ zoom: 0.5, panX: 20, panY: 10 });
    await store().togglePin('a');
    expect(store().widgets[0]).toMatchObject({
      pinned: true,
      pinnedScreenX: 70,
      pinnedScreenY: 30,
      width: 200,
      height: 100,
    });
    expect(store().layoutVersion).toBe(1);
    useWidgetStore.setState({ zoom: 1, panX: 0, panY: 0 });
    await store().togglePin('a');
    expect(store().widgets[0]).toMatchObject({ pinned: false, x: 70, y: 30, width: 200, height: 100 });
    expect(undoLabels()).toEqual([]);
    expect(relays).toEqual([]);
  });

  it('pins to a corner and unpins a corner pin without moving it', async () => {
    await loadDesk(makeWidget({ id: 'a', x: 5, y: 6 }));
    await store().pinToZone('a', 'tr');
    expect(store().widgets[0]).toMatchObject({ pinned: true, pinnedZone: 'tr', pinnedScreenX: null });
    await store().unpinWidget('a');
    // The patch has no x or y: a corner pin stores no screen position to convert, so the widget
    // returns to its old place on the desk.
    expect(api.widgets.update).toHaveBeenLastCalledWith('a', {
      pinned: false,
      pinnedZone: null,
      pinnedScreenX: null,
      pinnedScreenY: null,
    });
    // Pinning and unpinning each raise the version by one.
    expect(store().layoutVersion).toBe(2);
  });
});

describe('typing into a widget', () => {
  it('keeps keys typed while earlier answers are on their way', async () => {
    await loadDesk(makeWidget({ id: 'a', title: '' }));
    const answers: (() => void)[] = [];
    // Fetched before the replacement below, which needs it to do the real write. The row changes
    // only when an answer is released, as with a slow core.
    const answerLater = api.widgets.update.getMockImplementation()!;
    api.widgets.update.mockImplementation(
      (id, patch) => new Promise((resolve) => answers.push(() => resolve(answerLater(id, patch)))),
    );
    // As a controlled input does: each key is appended to the title the cache shows.
    const typing: Promise<void>[] = [];
    for (const key of 'Quarterly') {
      // Builds on the title in the cache. If a late answer for a shorter title overwrote it, the
      // next key would be added to old text and letters would be lost.
      typing.push(store().update('a', { title: `${store().widgets[0]!.title}${key}` }));
      // The answer to the key before arrives between two keys.
      answers.shift()?.();
      // Lets the handlers waiting on the released answer run before the next key, without waiting
      // for the whole update to finish.
      await Promise.resolve();
      await Promise.resolve();
    }
    while (answers.length > 0) answers.shift()!();
    await Promise.all(typing);
    expect(store().widgets[0]!.title).toBe('Quarterly');
    expect(api.rows.get('a')!.title).toBe('Quarterly');
  });

  it('folds a burst of keys into one step, and takes back the text before the widget', async () => {
    let now = 50_000;
    // Only the clock is replaced, not the timers: the test moves time by changing the variable,
    // and awaited calls go on as usual.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const widget = await store().create({ taskId: 'desk', kind: 'sticky', content: '' });
    for (const text of ['h', 'hi', 'hi!']) {
      now += 300;
      await store().update(widget.id, { content: text });
    }
    // Keys 300 ms apart share a step, while the create before them keeps its own. Folding the two
    // would make one undo remove the widget along with its text.
    expect(undoLabels()).toEqual(['Add sticky', 'Edit sticky']);
    // After a pause, a new step.
    now += 5_000;
    await store().update(widget.id, { content: 'hi! there' });
    expect(undoLabels()).toEqual(['Add sticky', 'Edit sticky', 'Edit sticky']);

    const history = useUndoStore.getState();
    await history.undo();
    expect(store().widgets[0]!.content).toBe('hi!');
    await history.undo();
    // The folded step goes back to the text before its first key, the empty string, and not to 'h'
    // or 'hi'. The widget itself stays until the next undo.
    expect(store().widgets[0]!.content).toBe('');
    expect(api.rows.get(widget.id)!.content).toBe('');
    expect(store().widgets).toHaveLength(1);
    await history.undo();
    expect(store().widgets).toHaveLength(0);
    await history.redo();
    await history.redo();
    // Two redos bring back the add and then the folded step, which lands on the last text of the
    // burst.
    expect(store().widgets[0]!.content).toBe('hi!');
    // Undo and redo wrote text back without recording steps of their own.
    expect(undoLabels()).toEqual(['Add sticky', 'Edit sticky']);
    vi.restoreAllMocks();
  });
});
