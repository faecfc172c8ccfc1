/*
 * Checks the pure functions behind a desk's stored layout, with no store, bridge or DOM involved.
 * Small widget records go through the managed test, the entry builder and the apply step, and
 * patches go through the geometry split. A table of damaged stored records then goes through the
 * reader, which has to fall back field by field instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import {
  applyUserLayout,
  hasGeometry,
  isLayoutManaged,
  layoutEntriesOf,
  readStoredDeskLayout,
  splitGeometry,
} from './deskLayout.ts';

/**
 * The five numbers differ so that a swapped or dropped field shows up in a comparison.
 */
const base = {
  kind: 'note',
  parentSectionId: null,
  pinned: false,
  x: 1,
  y: 2,
  width: 3,
  height: 4,
  zIndex: 5,
};
const widget = (id: string, extra: Partial<Widget> = {}) => ({ ...base, id, ...extra }) as Widget;

describe('the per-device desk layout', () => {
  it('manages only widgets on the desk itself that are neither sections nor pinned', () => {
    expect(isLayoutManaged(widget('a'))).toBe(true);
    expect(isLayoutManaged(widget('b', { kind: 'section' }))).toBe(false);
    expect(isLayoutManaged(widget('c', { pinned: true }))).toBe(false);
    expect(isLayoutManaged(widget('d', { parentSectionId: 's' }))).toBe(false);
  });

  it('stores and applies position and size, never the z order', () => {
    const widgets = [widget('a'), widget('b', { kind: 'section' })];
    // The section gets no entry. The entry for a does carry zIndex 5; it is applying that ignores
    // it.
    expect(layoutEntriesOf(widgets)).toEqual([{ objectId: 'a', x: 1, y: 2, width: 3, height: 4, zIndex: 5 }]);
    const applied = applyUserLayout(widgets, [
      { objectId: 'a', x: 10, y: 20, width: 30, height: 40, zIndex: 99 },
      { objectId: 'b', x: 10, y: 20, width: 30, height: 40, zIndex: 99 },
    ]);
    expect(applied[0]).toMatchObject({ x: 10, y: 20, width: 30, height: 40, zIndex: 5 });
    // Identity, not equality: an unmanaged widget comes back as the same object even though an
    // entry names it.
    expect(applied[1]).toBe(widgets[1]);
  });

  it('splits a patch into its geometry and the rest', () => {
    expect(splitGeometry({ x: 1, height: 2, title: 't' })).toEqual({
      geometry: { x: 1, height: 2 },
      rest: { title: 't' },
    });
    expect(hasGeometry({ title: 't' })).toBe(false);
    // The key's presence counts, not its value, because the check uses Object.hasOwn.
    expect(hasGeometry({ width: undefined })).toBe(true);
  });

  it.each<[string, unknown, Partial<ReturnType<typeof readStoredDeskLayout>>]>([
    ['zoom 5', { zoom: 5 }, { zoom: 2 }],
    ['zoom 0', { zoom: 0 }, { zoom: 0.25 }],
    ['a zoom of text', { zoom: '2' }, { zoom: 1 }],
    ['a scroll of text', { scroll: { x: '4', y: 5 } }, { scrollX: 0, scrollY: 5 }],
    [
      'a selection naming deleted widgets',
      { selectedObjectIds: ['a', 'gone', 'a', 3] },
      { selectedIds: ['a'] },
    ],
    ['a selection that is not a list', { selectedObjectIds: 'a' }, { selectedIds: [] }],
    [
      'custom layout as text',
      { customLayout: 'true', objects: [{ objectId: 'a', x: 1, y: 1, width: 1, height: 1 }] },
      { customLayout: false, objects: [] },
    ],
    [
      'malformed entries',
      {
        customLayout: true,
        objects: [
          null,
          { objectId: 'a', x: 1, y: 1, width: 1 },
          { objectId: 'a', x: 1, y: 2, width: 3, height: 4 },
        ],
      },
      { customLayout: true, objects: [{ objectId: 'a', x: 1, y: 2, width: 3, height: 4, zIndex: 0 }] },
    ],
    ['not a record', [1, 2], { zoom: 1, customLayout: false, selectedIds: [] }],
  ])('reads a stored layout with %s safely', (_name, stored, expected) => {
    // Only a exists on this desk, so ['a', 'gone', 'a', 3] reads back as ['a']. toMatchObject
    // compares just the fields each row names.
    expect(readStoredDeskLayout(stored, new Set(['a']))).toMatchObject(expected);
  });
});
