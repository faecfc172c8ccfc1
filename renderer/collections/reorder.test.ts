/*
 * Checks the order a drop produces and the conditions under which dragging is offered. The drop
 * cases use short id lists and cover both directions, both ends and drops that change nothing. The
 * offer cases start from one accepted set of conditions and change a single field each, so a
 * failure points at one condition.
 */
import { describe, expect, it } from 'vitest';
import { reorderedIds, reorderOffered, type ReorderConditions } from './reorder.ts';

describe('reorderedIds', () => {
  it.each([
    ['forward: a takes c’s place', 'a', 'c', ['b', 'c', 'a', 'd']],
    ['backward: d takes b’s place', 'd', 'b', ['a', 'd', 'b', 'c']],
    ['to the end', 'a', 'd', ['b', 'c', 'd', 'a']],
    ['to the front', 'c', 'a', ['c', 'a', 'b', 'd']],
  ])('%s', (_name, dragged, target, expected) => {
    // The target's index is taken before the dragged id is removed. Dropping a on c inserts at 2
    // into b, c, d, giving b, c, a, d.
    expect(reorderedIds(['a', 'b', 'c', 'd'], dragged, target)).toEqual(expected);
  });

  it.each([
    ['on itself', 'b', 'b'],
    ['an unknown dragged id', 'x', 'b'],
    ['an unknown target', 'a', 'x'],
  ])('changes nothing for a drop %s', (_name, dragged, target) => {
    expect(reorderedIds(['a', 'b', 'c'], dragged, target)).toBeNull();
  });
});

describe('reorderOffered', () => {
  // The search holds two spaces on purpose: a blank query must count as no search.
  const offered: ReorderConditions = {
    hasOnReorder: true,
    groupKey: 'none',
    search: '  ',
    filterKey: 'all',
    selecting: false,
    mode: 'list',
  };

  it('is offered in an untouched gallery or list', () => {
    expect(reorderOffered(offered)).toBe(true);
    expect(reorderOffered({ ...offered, mode: 'gallery' })).toBe(true);
  });

  it.each<[string, Partial<ReorderConditions>]>([
    ['without onReorder', { hasOnReorder: false }],
    ['while grouped', { groupKey: 'status' }],
    ['while searching', { search: 'tax' }],
    ['while filtered', { filterKey: 'done' }],
    ['while selecting', { selecting: true }],
    ['on the board', { mode: 'kanban' }],
    ['in the table', { mode: 'table' }],
    ['on the timeline', { mode: 'timeline' }],
  ])('is not offered %s', (_name, change) => {
    expect(reorderOffered({ ...offered, ...change })).toBe(false);
  });
});
