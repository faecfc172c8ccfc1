/*
 * Feeds stateChanged a table of before and after pairs, each row giving its title and the expected
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { stateChanged } from './stateChanged.ts';

describe('stateChanged', () => {
  // Null and undefined count as equally missing, but a key present with null differs from an
  // absent one. Nested values are compared as JSON text, so reordered members count as a change.
  it.each([
    ['both missing', null, undefined, false],
    ['one missing', null, { title: 'a' }, true],
    ['the same record', { title: 'a', tags: ['x'] }, { title: 'a', tags: ['x'] }, false],
    [
      'only bookkeeping fields',
      { title: 'a', updatedAt: 1, syncRev: 2, needs_sync: 0 },
      { title: 'a', updatedAt: 9, syncRev: 3, needs_sync: 1 },
      false,
    ],
    ['a changed field', { title: 'a', updatedAt: 1 }, { title: 'b', updatedAt: 1 }, true],
    ['a field only one side has', { title: 'a' }, { title: 'a', color: null }, true],
    ['nested members in another order', { layout: { x: 1, y: 2 } }, { layout: { y: 2, x: 1 } }, true],
    ['a nested list changed', { tags: ['x'] }, { tags: ['x', 'y'] }, true],
  ])('%s', (_name, before, after, changed) => {
    expect(stateChanged(before, after)).toBe(changed);
  });
});
