// Where widgets made without a position land on a real workspace file: each one clear of the loose
// widgets already there, whatever their size; a given position is kept, and a pinned widget is no
// obstacle.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tooClose } from '../../../common/canvas/placement/clearance.ts';
import { createNode } from '../nodes/nodesStore.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { placedOnDesk } from './widgetPlacement.ts';
import { createWidget, listWidgetsByTask } from './widgetsStore.ts';

let folder: string;
// Each test gets its own data folder, so no widget from another test can act as an obstacle.
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => discardUserData(folder));

describe('a widget made without a position', () => {
  it('lands clear of every loose widget, one after another, of any kind and size', () => {
    const desk = createNode({ parentId: null, kind: 'task', title: 'Desk' });
    // This widget sits at 60, 60, the spot the next test shows is given when no loose widget is in
    // the way, so the first placement has to move.
    createWidget({ taskId: desk.id, kind: 'note', content: 'mine', x: 60, y: 60 });
    for (const record of [
      { kind: 'note', content: 'a' },
      { kind: 'webview', content: 'https://x.test' },
      { kind: 'sticky', content: 'b', width: 400, height: 90 },
      { kind: 'note', content: 'c' },
    ]) {
      // Each widget is stored before the next is placed, so every placement has to account for the
      // earlier ones. Placing all four first would let them land on the same spot.
      createWidget(placedOnDesk({ taskId: desk.id, ...record }));
    }
    const widgets = listWidgetsByTask(desk.id);
    expect(widgets).toHaveLength(5);
    // Compares each pair once: five widgets make ten pairs. The message names both contents, so a
    // failure shows which two are too close.
    for (const [index, widget] of widgets.entries())
      for (const other of widgets.slice(index + 1))
        expect(tooClose(widget, other, 0), `${widget.content} / ${other.content}`).toBe(false);
  });

  it('keeps a position it was given, and is not moved off a pinned widget', () => {
    const desk = createNode({ parentId: null, kind: 'task', title: 'Desk' });
    expect(placedOnDesk({ taskId: desk.id, kind: 'note', content: 'x', x: 5, y: 7 })).toMatchObject({
      x: 5,
      y: 7,
    });
    createWidget({ taskId: desk.id, kind: 'note', content: 'pinned', x: 60, y: 60, pinned: true });
    // The pinned widget occupies exactly 60, 60, yet the new one is given that same position, so
    // pinned widgets are left out of the search.
    expect(placedOnDesk({ taskId: desk.id, kind: 'note', content: 'y' })).toMatchObject({ x: 60, y: 60 });
  });
});
