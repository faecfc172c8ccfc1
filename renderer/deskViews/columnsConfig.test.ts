/*
 * Checks how a desk's column settings survive unusable storage and how the column edits change
 * them. The loading tests put raw text under the storage key and read it through
 * `loadDeskColumns`, so parsing, field checks and defaults run together; one test writes through
 * `saveDeskColumns` instead. The editing tests work on plain objects and touch no storage. Where a
 * rename or removal is refused, `toBe` demands the very same object back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addColumn,
  defaultDeskColumns,
  dropIntoColumn,
  moveColumnBefore,
  newColumnId,
  removeColumn,
  renameColumn,
} from './columnsConfig.ts';
import { loadDeskColumns, saveDeskColumns } from './columnsStorage.ts';

/**
 * Must equal what `deskColumnsKey('d1')` builds, because the tests write beneath the loader.
 */
const KEY = 'tq.deskColumns.v1.d1';
/**
 * Joined without a separator, so two default ids read as `col-1col-3`.
 */
const ids = (columns: { id: string }[]) => columns.map((c) => c.id).join('');
const cols = (names: string) => [...names].map((id) => ({ id, title: id }));

// The loading tests share one key, so a leftover record would leak into the next case.
beforeEach(() => localStorage.clear());

describe('loadDeskColumns', () => {
  // The last two cases are valid JSON and get past the parser; it is the record check after it
  // that turns them away.
  it.each([
    ['nothing stored', null],
    ['text that does not parse', '{not json'],
    ['a list', '[1,2]'],
    ['a number', '7'],
  ])('gives the defaults for %s', (_, stored) => {
    if (stored !== null) localStorage.setItem(KEY, stored);
    expect(loadDeskColumns('d1')).toEqual(defaultDeskColumns());
  });

  it.each([
    ['an empty list', []],
    ['not a list', { id: 'x' }],
    ['a list of no columns', [3, null]],
  ])('keeps the three default columns when columns is %s', (_, columns) => {
    // Only the unusable field falls back. In the third case both entries are skipped, and the list
    // left empty counts as no columns at all.
    localStorage.setItem(KEY, JSON.stringify({ groupBy: 'status', columns, assign: { a: 'col-2' } }));
    const config = loadDeskColumns('d1');
    expect(config.columns).toEqual(defaultDeskColumns().columns);
    expect(config.groupBy).toBe('status');
    expect(config.assign).toEqual({ a: 'col-2' });
  });

  // `nowhere` names no column yet survives loading, as only the value's type is checked there.
  it('keeps stale entries and drops values of the wrong type', () => {
    localStorage.setItem(
      KEY,
      JSON.stringify({ columns: [{ id: 'x', title: 'X' }], assign: { gone: 'nowhere', bad: 4 }, order: { a: 2, b: 'x' }, widths: { l: 300 } }),
    );
    expect(loadDeskColumns('d1')).toEqual({
      groupBy: 'freeform',
      columns: [{ id: 'x', title: 'X' }],
      assign: { gone: 'nowhere' },
      order: { a: 2 },
      widths: { l: 300 },
    });
  });

  it('reads back what was saved', () => {
    const config = { ...addColumn(defaultDeskColumns(), 'col-abc'), groupBy: 'kind' };
    saveDeskColumns('d1', config);
    expect(loadDeskColumns('d1')).toEqual(config);
  });
});

describe('column editing', () => {
  // The dragged column is taken out before the target is looked up. For A on C the rest is BC, C
  // is at index 1, and A goes in there: BAC. For A on B the target is at index 0, which gives ABC
  // again.
  it.each([
    ['A on C', 'A', 'C', 'BAC'],
    ['C on A', 'C', 'A', 'CAB'],
    ['B on its left neighbour A', 'B', 'A', 'BAC'],
    ['A on its right neighbour B', 'A', 'B', 'ABC'],
    ['A on itself', 'A', 'A', 'ABC'],
    ['A on no column', 'A', 'Z', 'ABC'],
  ])('moveColumnBefore: %s gives %s', (_, dragged, target, expected) => {
    expect(ids(moveColumnBefore(cols('ABC'), dragged, target))).toBe(expected);
  });

  it('removing the second of three columns moves its widgets to the first and keeps their order', () => {
    const config = { ...defaultDeskColumns(), assign: { a: 'col-2', b: 'col-3', c: 'col-2' }, order: { a: 4 } };
    const removed = removeColumn(config, 'col-2');
    expect(ids(removed.columns)).toBe('col-1col-3');
    expect(removed.assign).toEqual({ a: 'col-1', b: 'col-3', c: 'col-1' });
    expect(removed.order).toEqual({ a: 4 });
    // Removing the first hands its widgets to the next one; the last column stays.
    const first = removeColumn(removed, 'col-1');
    expect(first.assign).toEqual({ a: 'col-3', b: 'col-3', c: 'col-3' });
    expect(removeColumn(first, 'col-3')).toBe(first);
  });

  it('renames with a trimmed title and ignores a blank one', () => {
    const config = defaultDeskColumns();
    expect(renameColumn(config, 'col-1', '  Inbox ').columns[0]).toEqual({ id: 'col-1', title: 'Inbox' });
    expect(renameColumn(config, 'col-1', '   ')).toBe(config);
  });

  it('makes column ids of "col-" and up to six base-36 characters', () => {
    // A fixed random source keeps the test repeatable.
    expect(newColumnId(() => 0.123456789)).toMatch(/^col-[0-9a-z]{1,6}$/);
    expect(addColumn(defaultDeskColumns(), 'col-x').columns.at(-1)).toEqual({ id: 'col-x', title: 'New column' });
  });

  it('a drop lands after every card of the column, stale ones and never-assigned ones included', () => {
    const config = { ...defaultDeskColumns(), assign: { a: 'col-2', ghost: 'col-2' }, order: { a: 1, ghost: 7 } };
    // `ghost` has no card on screen, but its order 7 still counts, so the drop gets 8.
    expect(dropIntoColumn(config, 'b', 'col-2').order.b).toBe(8);
    // Nothing assigned to the first column yet: the cards sitting there count with order 0.
    const first = dropIntoColumn(defaultDeskColumns(), 'old', 'col-1', ['old', 'mid', 'new']);
    expect(first.assign).toEqual({ old: 'col-1' });
    // The three shown cards give a largest order of 0, hence 1; the two that were not dragged get
    // no entry.
    expect(first.order).toEqual({ old: 1 });
    // With no positions to compare, the order is 0 rather than the `-Infinity` that `Math.max`
    // gives for no arguments.
    expect(dropIntoColumn(defaultDeskColumns(), 'x', 'col-3').order).toEqual({ x: 0 });
  });
});
