/*
 * Checks the overlay's wording and figures by calling the text functions directly with counters,
 * without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import {
  awayMinutes,
  engagedHint,
  formatRemaining,
  pausedHint,
  renewedNote,
  timeUpHeading,
  totalFocusMinutes,
} from './focusSessionTexts.ts';

describe('the overlay figures', () => {
  // Minutes run on past sixty instead of turning into hours, so 3605 reads "60:05". Negative input
  // is held at zero and fractions are cut off.
  it.each([
    [300, '5:00'],
    [245, '4:05'],
    [59, '0:59'],
    [0, '0:00'],
    [1500, '25:00'],
    [3605, '60:05'],
    [-3, '0:00'],
    [12.7, '0:12'],
  ])('%s remaining seconds read %s', (seconds, text) => {
    expect(formatRemaining(seconds)).toBe(text);
  });

  it.each([
    [0, null],
    [59, null],
    [60, 1],
    [119, 1],
    [185, 3],
  ])('%s paused seconds count as %s minutes away', (seconds, minutes) => {
    expect(awayMinutes(seconds)).toBe(minutes);
  });

  // In the third case 959 + 2 × 900 = 2759 seconds, or 45.98 minutes, which is floored to 45.
  it('counts earlier renewals at the current length and rounds the total down', () => {
    expect(totalFocusMinutes(300, 0, 300)).toBe(5);
    expect(totalFocusMinutes(300, 1, 300)).toBe(10);
    expect(totalFocusMinutes(959, 2, 900)).toBe(45);
    expect(totalFocusMinutes(59, 0, 300)).toBe(0);
  });

  // The heading counts the first session too, so one renewal gives 2.
  it('names five minutes in the heading, counted once per renewal', () => {
    expect(timeUpHeading(0)).toBe('Five minutes done.');
    expect(timeUpHeading(1)).toBe('2 × five minutes done.');
    expect(timeUpHeading(4)).toBe('5 × five minutes done.');
  });

  // No renewals gives null, and the hint then ends right after the title with no trailing space.
  it('puts the title in quotation marks and the renewals after it', () => {
    expect(renewedNote(0)).toBeNull();
    expect(engagedHint('Taxes', 0)).toBe('Focus session on "Taxes"');
    expect(engagedHint('Taxes', 2)).toBe('Focus session on "Taxes" · renewed 2×');
    expect(pausedHint('this task')).toBe(
      'Paused — focus window not active. Switch back to "this task" to resume.',
    );
  });
});
