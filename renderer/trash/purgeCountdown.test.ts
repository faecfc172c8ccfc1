/*
 * Pins the countdown's wording at its edges: 25 hours round up to 2 days, 1 ms still reads 1 day,
 * and zero or less reads "purging soon".
 */
import { describe, expect, it } from 'vitest';
import { purgeCountdown } from './purgeCountdown.ts';

const HOUR = 3_600_000;
const NOW = 1_780_000_000_000;

describe('purgeCountdown', () => {
  it.each([
    [7 * 24 * HOUR, '7 days left'],
    [25 * HOUR, '2 days left'],
    [24 * HOUR, '1 day left'],
    [23 * HOUR, '1 day left'],
    [1, '1 day left'],
    [0, 'purging soon'],
    [-5 * HOUR, 'purging soon'],
  ])('%d ms left reads %j', (left, text) => {
    expect(purgeCountdown(NOW + left, NOW)).toBe(text);
  });
});
