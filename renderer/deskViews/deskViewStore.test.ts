/*
 * Checks how a desk's view mode is resolved, stored and stepped, and where the view menu opens.
 * The store cases put raw text or objects into localStorage, or change the store through its own
 * methods, then compare what it answers and what it wrote back. The store outlives a single case,
 * so storage is cleared before the reload; in the other order, modes left by one case would be
 * read into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stepDeskViewMode, modeEntryOf } from '../canvas/deskViewModes.ts';
import { DESK_DEFAULT_VIEW_KEY, DESK_VIEW_KEY, reloadDeskViewStore, useDeskViewStore } from '../canvas/deskViewStore.ts';
import { selectorMenuPosition } from './selectorPlacement.ts';

/**
 * Fetches the state anew on each call, since a snapshot taken before a set or toggle could still
 * show the old modes.
 */
const store = () => useDeskViewStore.getState();

beforeEach(() => {
  localStorage.clear();
  reloadDeskViewStore();
});

describe('useDeskViewStore', () => {
  it('resolves a desk to its chosen mode, else its starred default, else the canvas', () => {
    localStorage.setItem(DESK_VIEW_KEY, JSON.stringify({ chosen: 'table' }));
    // The desk `chosen` has an entry under both keys, so reading table rather than list proves
    // which one wins.
    localStorage.setItem(DESK_DEFAULT_VIEW_KEY, JSON.stringify({ chosen: 'list', starred: 'gallery' }));
    reloadDeskViewStore();
    expect(['chosen', 'starred', 'plain'].map((id) => store().get(id))).toEqual(['table', 'gallery', 'canvas']);
    expect(store().get(null)).toBe('canvas');
    expect(store().getDefault('plain')).toBeNull();
    expect(store().getDefault(undefined)).toBeNull();
  });

  it('after Table is picked, starring Gallery leaves the desk on Table', () => {
    store().set('d', 'table');
    store().setDefault('d', 'gallery');
    expect(store().get('d')).toBe('table');
    expect(store().getDefault('d')).toBe('gallery');
    expect(JSON.parse(localStorage.getItem(DESK_DEFAULT_VIEW_KEY)!)).toEqual({ d: 'gallery' });
  });

  // The last two rows parse as JSON but are not id-to-mode objects, so a successful parse alone is
  // not enough to accept the stored value.
  it.each([
    ['text that does not parse', '{oops'],
    ['a list', '["table"]'],
    ['a number', '3'],
  ])('with %s stored every desk shows its default, and the next choice overwrites it', (_, stored) => {
    localStorage.setItem(DESK_VIEW_KEY, stored);
    localStorage.setItem(DESK_DEFAULT_VIEW_KEY, JSON.stringify({ d: 'compact' }));
    reloadDeskViewStore();
    expect([store().get('d'), store().get('e')]).toEqual(['compact', 'canvas']);
    store().set('e', 'list');
    expect(JSON.parse(localStorage.getItem(DESK_VIEW_KEY)!)).toEqual({ e: 'list' });
  });

  it('toggles between the canvas and columns, from any other mode to the canvas', () => {
    store().toggle('d');
    expect(store().get('d')).toBe('columns');
    store().toggle('d');
    expect(store().get('d')).toBe('canvas');
    store().set('d', 'gallery');
    store().toggle('d');
    expect(store().get('d')).toBe('canvas');
  });

  it('keeps a change in memory when storage refuses to write', () => {
    const setItem = Storage.prototype.setItem;
    // Replaced on the prototype because assigning to localStorage.setItem would store an item of
    // that name instead of swapping the method.
    Storage.prototype.setItem = () => {
      throw new Error('quota');
    };
    try {
      store().set('d', 'list');
      expect(store().get('d')).toBe('list');
    } finally {
      // Restored even when an expectation throws, or later cases would be unable to write to
      // storage.
      Storage.prototype.setItem = setItem;
    }
  });
});

describe('stepping and placement', () => {
  // Stepping wraps at both ends, and an unknown mode steps as if it were the canvas: bogus plus 1
  // gives columns.
  it.each([
    ['compact', 1, 'canvas'],
    ['canvas', -1, 'compact'],
    ['canvas', 1, 'columns'],
    ['table', -1, 'list'],
    ['bogus', 1, 'columns'],
  ] as const)('from %s by %i gives %s', (from, step, to) => {
    expect(stepDeskViewMode(from, step)).toBe(to);
  });

  it('shows a stored mode outside the six as Free canvas', () => {
    expect(modeEntryOf('kanban').label).toBe('Free canvas');
  });

  // The left edge is capped at the window width minus 268, so 1180 becomes 1200 - 268 = 932, and
  // is never below 8. The top is the button's bottom plus 6.
  it.each([
    ['under the button', { left: 300, bottom: 40 }, 1200, { left: 300, top: 46 }],
    ['20 px from the right edge', { left: 1180, bottom: 40 }, 1200, { left: 932, top: 46 }],
    ['at the left edge', { left: 2, bottom: 10 }, 1200, { left: 8, top: 16 }],
  ])('opens the menu %s', (_, button, width, expected) => {
    expect(selectorMenuPosition(button, width)).toEqual(expected);
  });
});
