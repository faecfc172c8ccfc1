// The canvas's figures of a desk, kept from one widget list to the next, must read as if worked
// out afresh after every kind of change.
import { describe, expect, it } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import {
  cullItemsOf,
  exemptIdsOf,
  layerWidgetsOf,
  selectedExemptIdsOf,
  type LayerWidgets,
} from './DeskCanvas.tsx';
import { sectionsKey } from './toolbar/sectionsKey.ts';
import { sectionChildren } from './frame/frameGeometry.ts';
import { widgetRecord } from './frame/widgetFixture.ts';
import { LIVE_WEB_KINDS } from './liveWebKinds.ts';
import { sectionLayoutOf, sectionSize } from './placement/sectionLayout.ts';

/** Two sections holding two widgets each, loose notes, a live page in a section and a pinned note. */
const desk = (): Widget[] => [
  widgetRecord({ id: 's1', kind: 'section', title: 'One', x: 0, y: 0 }),
  widgetRecord({ id: 'a', parentSectionId: 's1', x: 0, y: 0 }),
  widgetRecord({ id: 'b', parentSectionId: 's1', x: 220, y: 0 }),
  widgetRecord({ id: 's2', kind: 'section', title: 'Two', x: 800, y: 0, layout: 'grid' }),
  widgetRecord({ id: 'c', parentSectionId: 's2', x: 0, y: 0 }),
  widgetRecord({ id: 'web', kind: 'webview', parentSectionId: 's2', x: 220, y: 0 }),
  ...Array.from({ length: 8 }, (_, i) => widgetRecord({ id: `n${i}`, x: i * 260, y: 600 })),
  widgetRecord({ id: 'pin', pinned: true, x: 5, y: 5 }),
];

const at = (list: readonly Widget[], id: string) => list.findIndex((w) => w.id === id);
/**
 * Only the named record is copied; all others keep their identity in a new array. Figures kept
 * from one list to the next can tell by that which records changed.
 */
const replaced = (list: readonly Widget[], id: string, patch: Partial<Widget>): Widget[] =>
  list.map((w) => (w.id === id ? { ...w, ...patch } : w));

/**
 * Keeps the order of the list and leaves out archived children, so archiving a child also shrinks
 * the section size worked out from them.
 */
const freshChildren = (list: readonly Widget[], sectionId: string) =>
  list.filter((w) => w.parentSectionId === sectionId && !w.archived);

/**
 * Only top-level widgets get an item: a child is mounted with its section, so it has no entry of
 * its own.
 */
function freshCullItems(list: readonly Widget[]) {
  return list
    .filter((w) => !w.archived && !w.pinned && !w.parentSectionId)
    .map((w) => {
      if (w.kind !== 'section') return { id: w.id, x: w.x, y: w.y, width: w.width, height: w.height };
      // A section's extent comes from its children and its layout, not from its own stored width
      // and height. Moving or resizing a child can therefore change the section's item although
      // the section record is untouched.
      const size = sectionSize(freshChildren(list, w.id), sectionLayoutOf(w.layout));
      return { id: w.id, x: w.x, y: w.y, width: size.width, height: size.height };
    });
}

/**
 * A named id stays in the set even when no widget has it. A live or named widget also brings in
 * its section, because a child has no cull item and exempting it alone would keep nothing mounted.
 * On the starting desk, naming `b` gives `b`, `s1`, `web` and `s2`.
 */
function freshExempt(list: readonly Widget[], named: readonly string[]): Set<string> {
  const ids = new Set(named);
  for (const w of list)
    if (LIVE_WEB_KINDS.has(w.kind) || named.includes(w.id)) {
      ids.add(w.id);
      if (w.parentSectionId) ids.add(w.parentSectionId);
    }
  return ids;
}

/**
 * The steps build on each other and their order matters: `b` must be archived before it is moved
 * as an archived child, and then brought back. A new step belongs where the list already has the
 * state it needs.
 */
const steps: [string, (list: Widget[]) => Widget[]][] = [
  ['a loose note renamed', (l) => replaced(l, 'n1', { title: 'Renamed' })],
  ['a child renamed', (l) => replaced(l, 'a', { title: 'Child renamed' })],
  ['a section renamed', (l) => replaced(l, 's1', { title: 'One renamed' })],
  ['a loose note moved', (l) => replaced(l, 'n2', { x: 40, y: 900 })],
  ['a child moved', (l) => replaced(l, 'b', { x: 500, y: 300 })],
  ['a section moved', (l) => replaced(l, 's2', { x: 1200, y: 40 })],
  ['a child resized', (l) => replaced(l, 'c', { width: 400, height: 300 })],
  ['a loose note resized', (l) => replaced(l, 'n3', { width: 30, height: 20 })],
  ['two records at once', (l) => replaced(replaced(l, 'n4', { x: 1 }), 'a', { y: 90 })],
  ['a child archived', (l) => replaced(l, 'b', { archived: true })],
  ['the archived child moved', (l) => replaced(l, 'b', { x: 9 })],
  ['the child brought back', (l) => replaced(l, 'b', { archived: false })],
  ['a loose note archived', (l) => replaced(l, 'n5', { archived: true })],
  ['a note moved into a section', (l) => replaced(l, 'n6', { parentSectionId: 's1', x: 0, y: 200 })],
  ['a child moved out of its section', (l) => replaced(l, 'a', { parentSectionId: null, x: 40, y: 1200 })],
  ['a child moved to the other section', (l) => replaced(l, 'c', { parentSectionId: 's1', x: 0, y: 400 })],
  ['a note pinned', (l) => replaced(l, 'n7', { pinned: true })],
  ['a note turned into a live page', (l) => replaced(l, 'n0', { kind: 'webview' })],
  ['the live page moved out of its section', (l) => replaced(l, 'web', { parentSectionId: null })],
  ['added', (l) => [...l, widgetRecord({ id: 'new', parentSectionId: 's2', x: 0, y: 0 })]],
  ['removed', (l) => l.filter((w) => w.id !== 'n1')],
  ['reordered', (l) => [...l.slice(1), l[0]!]],
];

describe('the canvas figures kept across changes', () => {
  it.each(steps.map(([name], index) => [name, index] as const))(
    'after "%s" read as worked out afresh',
    (_, upTo) => {
      let list = desk();
      // `pin` is listed to show that a pinned widget stays out of the layer even when visible,
      // while `n0`, `n4` and `n7` are on the desk but not visible. `new` is no widget until the
      // step that adds it.
      const visible = new Set(['s1', 's2', 'n1', 'n2', 'n3', 'n5', 'n6', 'web', 'new', 'pin']);
      let layer: LayerWidgets | null = null;
      // Each case replays all steps up to its own, beginning with the untouched desk, so the
      // figures have an earlier list to be carried over from. The checks run after every step, not
      // just the last.
      for (const [, step] of [['start', (l: Widget[]) => l] as const, ...steps.slice(0, upTo + 1)]) {
        list = step(list);
        for (const section of list.filter((w) => w.kind === 'section'))
          expect(sectionChildren(list, section.id)).toEqual(freshChildren(list, section.id));
        expect(cullItemsOf(list)).toEqual(freshCullItems(list));
        // The previous layer is handed back in, so what it reuses is checked against a full filter
        // of the current list. `web` is passed by id and must stay out of `others` even once it
        // has left its section.
        layer = layerWidgetsOf(list, visible, 'web', layer);
        expect(layer.sections).toEqual(
          list.filter((w) => w.kind === 'section' && !w.archived && !w.pinned && visible.has(w.id)),
        );
        expect(layer.others).toEqual(
          list.filter(
            (w) =>
              w.kind !== 'section' &&
              !w.archived &&
              !w.pinned &&
              !w.parentSectionId &&
              visible.has(w.id) &&
              w.id !== 'web',
          ),
        );
        // The key is parsed before comparing: it must hold the id, title and color of each
        // unpinned, unarchived section, in list order.
        expect(JSON.parse(sectionsKey(list))).toEqual(
          list
            .filter((w) => w.kind === 'section' && !w.pinned && !w.archived)
            .map((w) => [w.id, w.title, w.color]),
        );
        // `b` sits in `s1`, so the section must be exempt as well. This holds while `b` is
        // archived too, since the exemption does not look at that.
        expect(exemptIdsOf(list, { activeWidgetId: 'b', focusedWidgetId: null })).toEqual(
          freshExempt(list, ['b']),
        );
        expect(exemptIdsOf(list, { activeWidgetId: null, focusedWidgetId: 'n2' }, ['c'])).toEqual(
          freshExempt(list, ['n2', 'c']),
        );
        // `a` brings `s1` along until the step that moves it out; from then on its parent is null
        // and the fallback to an empty list adds nothing.
        expect(selectedExemptIdsOf(list, ['a', 'n3'])).toEqual(
          new Set([
            'a',
            'n3',
            ...list.filter((w) => ['a', 'n3'].includes(w.id)).flatMap((w) => w.parentSectionId ?? []),
          ]),
        );
      }
    },
  );

  it('keeps what a rename cannot change, and changes only the moved part for a move', () => {
    const list = desk();
    const items = cullItemsOf(list);
    const exempt = exemptIdsOf(list, { activeWidgetId: null, focusedWidgetId: null });
    const renamed = replaced(list, 'a', { title: 'Renamed' });
    // These are identity checks, not equality: a title has no part in the cull items or the exempt
    // ids, so the same objects must come back. `cullWidgets` keeps its grid per item list, so a
    // fresh array would also cost a large desk its grid.
    expect(cullItemsOf(renamed)).toBe(items);
    expect(exemptIdsOf(renamed, { activeWidgetId: null, focusedWidgetId: null })).toBe(exempt);
    // The section without the renamed child keeps its array, while the other one must hold the new
    // record of `a` and not the stale one.
    expect(sectionChildren(renamed, 's2')).toBe(sectionChildren(list, 's2'));
    expect(sectionChildren(renamed, 's1')[at(freshChildren(renamed, 's1'), 'a')]).toBe(
      renamed[at(renamed, 'a')],
    );
    const moved = replaced(renamed, 'n2', { x: 3000 });
    const movedItems = cullItemsOf(moved);
    expect(movedItems).not.toBe(items);
    // Only `n2`, moved from x 520 to 3000, gets a new item; the others must be the same objects at
    // the same positions in a new array.
    movedItems.forEach((item, index) => {
      if (item.id !== 'n2') expect(item).toBe(items[index]);
    });
    expect(movedItems.find((item) => item.id === 'n2')?.x).toBe(3000);
  });
});
