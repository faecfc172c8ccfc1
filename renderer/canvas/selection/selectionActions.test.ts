/*
 * Runs the selection actions against the real widget and undo stores, with a fake desk API
 * underneath. Each test opens a desk through openDesk, calls an action, then compares widget
 * positions, the selection and the undo labels. Some tests also read the fake's own rows, to check
 * what reached the desk as well as the store. The group and duplicate tests include overlapping
 * presses, which depend on the actions marking their widgets before the first await.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import { cancelDeskSnapshots } from '../deskSnapshot.ts';
import { installDeskApi, widgetRecord } from '../frame/widgetFixture.ts';
import { setViewportSize } from '../placement/viewport.ts';
import { useWidgetStore } from '../widgetStore.ts';
import {
  alignSelection,
  deleteSelection,
  distributeSelection,
  duplicateSelection,
  groupSelection,
} from './selectionActions.ts';

/**
 * Captured at import, before any test changes the store, so that openDesk can put every initial
 * field back.
 */
const initial = useWidgetStore.getState();
const store = () => useWidgetStore.getState();
/**
 * Undo labels, oldest first.
 */
const labels = () => useUndoStore.getState().past.map((entry) => entry.label);
/**
 * Throws when the id is not in the store. For a widget inside a section, x and y are relative to
 * that section and not to the desk.
 */
const position = (id: string) => {
  const w = store().widgets.find((widget) => widget.id === id)!;
  return { x: w.x, y: w.y, parentSectionId: w.parentSectionId };
};

/**
 * The fake desk's records, replaced by each openDesk call.
 */
let rows: Map<string, Widget>;

/**
 * The undo store is cleared separately because resetting the widget store leaves its history
 * alone, and labels from an earlier test would show up in the next one's assertions.
 */
async function openDesk(widgets: Widget[], selectedIds: string[]): Promise<void> {
  const desk = installDeskApi(widgets);
  rows = desk.rows;
  desk.api.widgets!.restore!.mockImplementation(async () => undefined);
  useWidgetStore.setState({ ...initial, widgets: [...widgets], selectedIds });
  useUndoStore.getState().clear();
}

// The third argument is the zoom, which one of the duplicate tests overrides.
beforeEach(() => setViewportSize(1440, 900, 1));
afterEach(() => {
  cancelDeskSnapshots();
  setViewportSize(0, 0, 1);
});

describe('grouping the selection', () => {
  it('puts a single widget into a section of the smallest size around it, at its top-left', async () => {
    await openDesk([widgetRecord({ id: 'a', x: 500, y: 300, width: 100, height: 80 })], ['a']);
    const section = (await groupSelection())!;
    // With the 28 px inset the corner is 500 - 28 = 472 and 300 - 28 = 272. The widget needs only
    // 100 + 56 = 156 by 80 + 56 = 136, so both sides are raised to the minimum of 240 by 140.
    expect(section).toMatchObject({
      kind: 'section',
      title: 'Group',
      x: 472,
      y: 272,
      width: 240,
      height: 140,
    });
    // Child coordinates start inside the inset: 500 - 472 - 28 = 0.
    expect(position('a')).toEqual({ x: 0, y: 0, parentSectionId: section.id });
    expect(store().selectedIds).toEqual([]);
    // Grouping is not batched, so creating the section and moving the widget are two undo steps.
    expect(labels()).toEqual(['Add section', 'Move widget']);
  });

  it('keeps the arrangement of several widgets and leaves out what cannot be grouped', async () => {
    await openDesk(
      [
        widgetRecord({ id: 'a', x: 100, y: 100, width: 200, height: 100 }),
        widgetRecord({ id: 'b', x: 400, y: 250, width: 200, height: 150 }),
        widgetRecord({ id: 'pinned', x: 0, y: 0, pinned: true }),
        widgetRecord({ id: 'other', kind: 'section', x: 900, y: 900 }),
      ],
      ['a', 'b', 'pinned', 'other'],
    );
    const section = (await groupSelection())!;
    // Only a and b count. They span x 100 to 600 and y 100 to 400, which gives 500 + 56 = 556 by
    // 300 + 56 = 356. Including the pinned widget at (0, 0) would have pulled the corner to (-28,
    // -28).
    expect(section).toMatchObject({ x: 72, y: 72, width: 556, height: 356 });
    expect(position('a')).toEqual({ x: 0, y: 0, parentSectionId: section.id });
    // 400 - 72 - 28 = 300 and 250 - 72 - 28 = 150, the same offset from a as before grouping.
    expect(position('b')).toEqual({ x: 300, y: 150, parentSectionId: section.id });
    expect(position('pinned').parentSectionId).toBeNull();
  });

  it('makes one section when Group is pressed again while the first press is under way', async () => {
    await openDesk([widgetRecord({ id: 'a', x: 500, y: 300, width: 100, height: 80 })], ['a']);
    // The first call marks the widget as being grouped before it awaits anything, so the second
    // call, started in the same tick, finds no candidates and resolves to null.
    const [first, second] = await Promise.all([groupSelection(), groupSelection()]);
    expect(second).toBeNull();
    expect(
      store()
        .widgets.filter((w) => w.kind === 'section')
        .map((w) => w.id),
    ).toEqual([first!.id]);
    expect(position('a')).toEqual({ x: 0, y: 0, parentSectionId: first!.id });
  });

  it('moves nothing when the section cannot be made', async () => {
    await openDesk([widgetRecord({ id: 'a', x: 5, y: 5 })], ['a']);
    const api = window.api as unknown as { widgets: { create: { mockRejectedValue(e: Error): void } } };
    api.widgets.create.mockRejectedValue(new Error('desk gone'));
    await expect(groupSelection()).rejects.toThrow('desk gone');
    expect(position('a')).toEqual({ x: 5, y: 5, parentSectionId: null });
    expect(rows.get('a')!.parentSectionId).toBeNull();
    // The failed press does not hold the widget back from the next one.
    api.widgets.create.mockRejectedValue(new Error('still gone'));
    // A widget still marked as being grouped would make this call resolve to null, so the
    // rejection proves that the mark was removed after the first failure.
    await expect(groupSelection()).rejects.toThrow('still gone');
  });
});

describe('duplicating and deleting', () => {
  it('copies a section child as a loose widget 28 px right and down of its own coordinates', async () => {
    await openDesk(
      [
        widgetRecord({ id: 's', kind: 'section', x: 1000, y: 1000 }),
        widgetRecord({
          id: 'c',
          x: 40,
          y: 60,
          parentSectionId: 's',
          title: 'Plan',
          color: '#fff',
          mode: 'm',
        }),
      ],
      ['c'],
    );
    const [copy] = await duplicateSelection();
    // 40 + 28 = 68 and 60 + 28 = 88. The section's own position of 1000 is not added, and the
    // parent is not passed on to the copy.
    expect(copy).toMatchObject({
      x: 68,
      y: 88,
      parentSectionId: null,
      title: 'Plan',
      color: '#fff',
      mode: 'm',
    });
    expect(store().selectedIds).toEqual([copy!.id]);
    expect(labels()).toEqual(['Add note']);
  });

  it.each([0.5, 1, 2])('a copy keeps the default size of its original at zoom %s', async (zoom) => {
    // A browser's default is larger than the view, the size a new widget would be shrunk from.
    const browser = getWidgetKind('webview')!;
    setViewportSize(1440, 900, zoom);
    await openDesk(
      [
        widgetRecord({
          id: 's',
          kind: 'webview',
          width: browser.defaultWidth,
          height: browser.defaultHeight,
        }),
      ],
      ['s'],
    );
    const [copy] = await duplicateSelection();
    // Depends on the keepSize option that duplicateSelection passes to create.
    expect([copy!.width, copy!.height]).toEqual([browser.defaultWidth, browser.defaultHeight]);
  });

  it('makes one copy when Duplicate is pressed again before the first copies exist', async () => {
    await openDesk([widgetRecord({ id: 'a', x: 10, y: 20 })], ['a']);
    const [copies, again] = await Promise.all([duplicateSelection(), duplicateSelection()]);
    expect(again).toEqual([]);
    // One copy at 10 + 28 = 38 and 20 + 28 = 48; a second would have landed exactly on top of it.
    expect(store().widgets.map((w) => [w.x, w.y])).toEqual([
      [10, 20],
      [38, 48],
    ]);
    expect(store().selectedIds).toEqual([copies[0]!.id]);
    // Once made, the copy is what the next press duplicates.
    await duplicateSelection();
    // The selection has moved to the copy at 38, so the next one lands at 66 and not at 38 again.
    expect(store().widgets.map((w) => w.x)).toEqual([10, 38, 66]);
  });

  it('clears the selection and deletes each widget with its own undo step', async () => {
    await openDesk(
      [widgetRecord({ id: 'a' }), widgetRecord({ id: 'b', kind: 'sticky', title: 'x' })],
      ['a', 'b'],
    );
    await deleteSelection();
    expect(store().selectedIds).toEqual([]);
    expect(store().widgets).toEqual([]);
    // Two entries, because deletions are not gathered into a batch as aligning is.
    expect(labels()).toEqual(['Delete note', 'Delete sticky “x”']);
  });
});

describe('align and distribute', () => {
  // A function, so that each test gets fresh records.
  const three = () => [
    widgetRecord({ id: 'a', x: 10, y: 0 }),
    widgetRecord({ id: 'b', x: 300, y: 200 }),
    widgetRecord({ id: 'c', x: 90, y: 500 }),
  ];

  it('aligns three widgets left as one step that undoes every move at once', async () => {
    await openDesk(three(), ['a', 'b', 'c']);
    await alignSelection('left');
    // The leftmost edge, 10, is the target, so a stays where it is.
    expect(['a', 'b', 'c'].map((id) => position(id).x)).toEqual([10, 10, 10]);
    expect(labels()).toEqual(['Align left']);
    await useUndoStore.getState().undo();
    expect(['a', 'b', 'c'].map((id) => position(id).x)).toEqual([10, 300, 90]);
    // The undo has to reach the desk's records too, not just the store.
    expect(['a', 'b', 'c'].map((id) => rows.get(id)!.x)).toEqual([10, 300, 90]);
    expect(labels()).toEqual([]);
  });

  it('distributes under one labelled step', async () => {
    await openDesk(three(), ['a', 'b', 'c']);
    await distributeSelection('vertical');
    expect(labels()).toEqual(['Distribute vertical']);
    // The outer two stay at 0 and 500. All three have the fixture's same height, so equal gaps put
    // b halfway, at 250.
    expect(position('b').y).toBe(250);
  });

  // The section child c is selected but filtered out, which leaves a alone. Were c counted, its x
  // of 9 would become the left edge and a would move.
  it('changes nothing and records nothing when only one selected widget may be aligned', async () => {
    await openDesk(
      [
        widgetRecord({ id: 's', kind: 'section' }),
        widgetRecord({ id: 'a', x: 50 }),
        widgetRecord({ id: 'c', x: 9, parentSectionId: 's' }),
      ],
      ['a', 'c'],
    );
    await alignSelection('left');
    expect(position('a').x).toBe(50);
    expect(labels()).toEqual([]);
  });
});
