/*
 * Checks how remembered choices are read from local storage and matched against the groups and
 * filters a page offers. Each test writes keys under the prefix "page" and reads all three choices
 * in one call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readCollectionChoices } from './storedChoices.ts';

// Stored keys would otherwise leak into the next test, and the first-visit case relies on finding
// none.
afterEach(() => localStorage.clear());

describe('readCollectionChoices', () => {
  it('starts a first visit in gallery, grouped by the first group, unfiltered', () => {
    expect(readCollectionChoices('page', ['status', 'room'], ['done'])).toEqual({
      mode: 'gallery',
      groupKey: 'status',
      filterKey: 'all',
    });
    expect(readCollectionChoices('page', [], []).groupKey).toBe('none');
  });

  it('reads offered choices back', () => {
    localStorage.setItem('page.mode', 'table');
    localStorage.setItem('page.group', 'room');
    localStorage.setItem('page.filter', 'done');
    expect(readCollectionChoices('page', ['status', 'room'], ['done'])).toEqual({
      mode: 'table',
      groupKey: 'room',
      filterKey: 'done',
    });
  });

  it('reads stored keys the page no longer offers as no mode, grouping or filter', () => {
    localStorage.setItem('page.mode', 'cards');
    localStorage.setItem('page.group', 'owner');
    localStorage.setItem('page.filter', 'gone');
    expect(readCollectionChoices('page', ['status'], ['done'])).toEqual({
      mode: 'gallery',
      groupKey: 'none',
      filterKey: 'all',
    });
  });

  // Only a missing key falls back to the first group. A stored "none" is a choice, so it must not
  // turn into "status".
  it('keeps a stored "none" even though the page has groups', () => {
    localStorage.setItem('page.group', 'none');
    expect(readCollectionChoices('page', ['status'], []).groupKey).toBe('none');
  });
});
