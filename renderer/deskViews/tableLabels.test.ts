/*
 * Checks the words shown for update times, statuses and object counts, with a fixed present moment
 * and locale so that results do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { objectCount, relativeDayLabel, statusLabel } from './tableLabels.ts';

const HOUR = 3_600_000;
/**
 * Months count from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 27, 15);

describe('relativeDayLabel', () => {
  // Days are rounded, not cut off: 13 hours is 0.54 days and reads yesterday, and 35 hours is 1.46
  // days and still does.
  it.each([
    ['a minute ago', NOW - 60_000, 'today'],
    ['in the future', NOW + 5 * HOUR, 'today'],
    ['11 hours ago', NOW - 11 * HOUR, 'today'],
    ['13 hours ago', NOW - 13 * HOUR, 'yesterday'],
    ['35 hours ago', NOW - 35 * HOUR, 'yesterday'],
    ['6 days ago', NOW - 6 * 24 * HOUR, '6d ago'],
    ['7 days ago', NOW - 7 * 24 * HOUR, 'Dec 20'],
  ])('reads %s as %s', (_, time, expected) => {
    expect(relativeDayLabel(time, NOW, 'en-US')).toBe(expected);
  });
});

describe('object view words', () => {
  // `constructor` exists on every plain object, so a lookup without an own-property check would
  // return a function instead of the text.
  it.each([
    ['todo', 'To sort'],
    ['doing', 'In progress'],
    ['blocked', 'blocked'],
    ['constructor', 'constructor'],
  ])('status %s reads %s', (status, expected) => {
    expect(statusLabel(status)).toBe(expected);
  });

  it('counts objects with the plural only when not one', () => {
    expect([0, 1, 2].map(objectCount)).toEqual(['0 objects', '1 object', '2 objects']);
  });
});
