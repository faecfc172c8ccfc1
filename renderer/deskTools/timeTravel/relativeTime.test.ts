/*
 * Runs three age formatters through one table, where each row gives a formatter's name, an age in
 * milliseconds and the exact text expected. The present is the fixed NOW, so no result depends on
 * the real clock.
 */
import { describe, expect, it } from 'vitest';
import { agoLabel } from '../../canvas/automations/automationRows.ts';
import { shortAge } from '../../canvas/minimap/jumpList.ts';
import { relativeTimeLabel } from './relativeTime.ts';

const NOW = 1_800_000_000_000;
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

/**
 * Each adapter turns an age into a moment by subtracting it from NOW, so a negative age lies in
 * the future.
 */
const texts = {
  shortAge: (age: number) => shortAge(NOW - age, NOW),
  relativeTimeLabel: (age: number) => relativeTimeLabel(NOW - age, NOW),
  agoLabel: (age: number) => agoLabel(NOW - age, NOW),
};

describe('the age texts', () => {
  // Rounding can carry a label into the next unit: 23.5 h is 1410 min, which rounds to 24 hours
  // and so reads "1d ago".
  it.each([
    ['shortAge', 30 * S, 'now'],
    ['shortAge', 50 * S, '1m'],
    ['shortAge', 59 * MIN, '59m'],
    ['shortAge', 5 * H + 59 * MIN, '5h'],
    ['shortAge', 3 * D, '3d'],
    ['shortAge', 20 * D, '2w'],
    ['shortAge', -5 * S, 'now'],
    ['relativeTimeLabel', 44 * S, 'just now'],
    ['relativeTimeLabel', 60 * S, 'a minute ago'],
    ['relativeTimeLabel', 90 * S, '2 min ago'],
    ['relativeTimeLabel', 150 * MIN, '3h ago'],
    ['relativeTimeLabel', 23.5 * H, '1d ago'],
    ['relativeTimeLabel', 60 * H, '3d ago'],
    ['agoLabel', 30 * S, 'just now'],
    ['agoLabel', 50 * S, '1m ago'],
    ['agoLabel', 59 * MIN, '59m ago'],
    ['agoLabel', 90 * MIN, '2h ago'],
    ['agoLabel', 36 * H, '2d ago'],
    ['agoLabel', -10 * S, 'just now'],
  ] as const)('%s of an age of %i ms reads %s', (name, age, text) => {
    expect(texts[name](age)).toBe(text);
  });
});
