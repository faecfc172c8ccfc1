/*
 * Follows a tidy from ordering to stored positions. The first tests call the pure planning
 * functions with hand-made widgets and links, the next give writeTidy a fake update to see what is
 * written and when it stops. The last group runs tidyDesk against the real widget, link and undo
 * stores, so it needs a canvas surface in the document and a desk loaded beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget, WidgetPatch } from '../../../common/records/widget.ts';
import type { WidgetLink } from '../../../common/records/widgetLink.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import { cancelDeskSnapshots } from '../../canvas/deskSnapshot.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useLinksStore } from '../../canvas/wires/linksStore.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { planTidy, tidyDesk, tidyOrder, writeTidy } from './tidyDesk.ts';

/**
 * The id is built from both ends, and the cast lets the fixture omit the other link fields;
 * tidyOrder reads just the two widget ids.
 */
const link = (source: string, target: string): WidgetLink =>
  ({ id: `${source}-${target}`, sourceWidgetId: source, targetWidgetId: target }) as WidgetLink;

describe('tidy order', () => {
  it('puts categories first, creation time second, and a wired pair together at the smaller key', () => {
    const widgets = [
      widgetRecord({ id: 'chat', kind: 'contacts', createdAt: 1 }), // Comms
      widgetRecord({ id: 'note2', kind: 'note', createdAt: 20 }),
      widgetRecord({ id: 'note1', kind: 'note', createdAt: 10 }),
      widgetRecord({ id: 'tasks', kind: 'task-list', createdAt: 5 }), // Tools
    ];
    // With no links each widget is its own group, so category rank decides first and creation time
    // second: 'note1' (10) precedes 'note2' (20), and 'chat' comes last although it is the oldest.
    expect(tidyOrder(widgets, []).map((w) => w.id)).toEqual(['note1', 'note2', 'tasks', 'chat']);
    // Wired to the first note, the contacts widget stands right after it, across categories.
    expect(tidyOrder(widgets, [link('chat', 'note1')]).map((w) => w.id)).toEqual([
      'note1',
      'chat',
      'note2',
      'tasks',
    ]);
  });

  it('leaves pinned widgets and section members out; a section takes part at its computed size', () => {
    const widgets = [
      widgetRecord({ id: 'pinned', pinned: true }),
      widgetRecord({ id: 'section', kind: 'section', width: 10, height: 10, createdAt: 1 }),
      widgetRecord({ id: 'member', parentSectionId: 'section', width: 300, height: 200, createdAt: 2 }),
      widgetRecord({ id: 'archived', archived: true, createdAt: 3 }),
    ];
    // The section is stored as 10 by 10, but planTidy takes its size from drawnRect, which is also
    // given the member widgets. The archived widget is still placed, because tidyOrder filters on
    // pinned and parentSectionId alone.
    const placements = planTidy(widgets, [], { mode: 'vertical' }, 1000);
    // The ids are sorted so that the check covers who takes part, not the order.
    expect(placements.map((p) => p.id).sort()).toEqual(['archived', 'section']);
    const section = placements.find((p) => p.id === 'section')!;
    expect(section.width).toBeGreaterThan(10);
  });
});

describe('writing a tidy', () => {
  it('stops at a refused write; the widgets before it keep their new places', async () => {
    const widgets = ['a', 'b', 'c'].map((id) => widgetRecord({ id }));
    const written: string[] = [];
    // The update refuses 'b', the middle widget, which separates what was written before the
    // refusal from what would have come after it.
    const update = vi.fn(async (id: string, _patch: WidgetPatch) => {
      if (id === 'b') throw new Error('refused');
      written.push(id);
    });
    const placements = widgets.map((w, i) => ({ id: w.id, x: i, y: i, width: 300, height: 300 }));
    expect(await writeTidy(placements, widgets, update)).toBe(false);
    expect(written).toEqual(['a']);
    // Two calls, for 'a' and the refused 'b': 'c' is not attempted. The refusal surfaces as a
    // false result, not as a rejected promise.
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('never writes a section its size', async () => {
    const section = widgetRecord({ id: 's', kind: 'section' });
    const update = vi.fn(async (_id: string, _patch: WidgetPatch) => undefined);
    // The placement carries a size of 500 by 500, yet the patch holds x and y alone, since
    // tidyPatch drops width and height for a section.
    await writeTidy([{ id: 's', x: 60, y: 60, width: 500, height: 500 }], [section], update);
    expect(update).toHaveBeenCalledWith('s', { x: 60, y: 60 });
  });
});

describe('tidyDesk over the widget store', () => {
  let surface: HTMLElement;
  beforeEach(() => {
    useUndoStore.getState().clear();
    useLinksStore.setState({ links: [] });
    surface = document.createElement('div');
    surface.setAttribute('data-canvas-surface', 'true');
    // tidyDesk returns early unless the measured width is above zero, so the stub supplies 1200
    // for the layout to fill.
    surface.getBoundingClientRect = () => ({ width: 1200, height: 800 }) as DOMRect;
    document.body.append(surface);
  });
  // Removing the surface keeps a later test's document query from finding this one, and the widget
  // store is emptied so no desk carries over.
  afterEach(() => {
    surface.remove();
    cancelDeskSnapshots();
    useWidgetStore.getState().clear();
  });

  // The fake desk API has to be installed before the load, which reads its widgets through it.
  // tidyDesk then works on the widgets whose taskId matches the loaded desk.
  async function loadDesk(widgets: Widget[]) {
    installDeskApi(widgets);
    await useWidgetStore.getState().loadForTask('desk');
  }

  it('five widgets make five undo entries and bump the layout version', async () => {
    await loadDesk(Array.from({ length: 5 }, (_, i) => widgetRecord({ id: `w${i}`, x: 900, y: 900 + i })));
    const version = useWidgetStore.getState().layoutVersion;
    // The default flow layout puts its first item at the margin, so 'w0' lands on (60, 60). The
    // layout version rises once, after all the writes, while undo gains one entry per widget.
    await tidyDesk();
    expect(useUndoStore.getState().past).toHaveLength(5);
    expect(useWidgetStore.getState().layoutVersion).toBe(version + 1);
    expect(useWidgetStore.getState().widgets.find((w) => w.id === 'w0')).toMatchObject({ x: 60, y: 60 });
  });

  it('does nothing without a surface or without widgets', async () => {
    await loadDesk([widgetRecord({ id: 'w', x: 900, y: 900 })]);
    // With the surface detached the selector finds nothing and tidyDesk returns before planning.
    // It is put back below so that the second half tests the empty desk alone.
    surface.remove();
    await tidyDesk({ mode: 'mosaic' });
    expect(useWidgetStore.getState().widgets[0]).toMatchObject({ x: 900, y: 900 });
    document.body.append(surface);
    await loadDesk([]);
    await tidyDesk();
    expect(useUndoStore.getState().past).toHaveLength(0);
  });
});
