/*
 * Checks a table of local clock times, many of them a minute apart across a boundary, against the
 * label and the CSS variables derived from each.
 */
import { describe, expect, it } from 'vitest';
import { timeOfDay, timeOfDayVariables } from './timeOfDay.ts';

/**
 * The extra 30 seconds must not count: 18:00 expects phase 0.7500, which is 1080 of 1440 minutes,
 * where counting them would give 0.7503.
 */
const at = (hours: number, minutes: number) => timeOfDay(new Date(2026, 5, 1, hours, minutes, 30));

describe('timeOfDay', () => {
  it.each([
    [
      '20:00',
      20,
      0,
      'Dusk',
      { '--tod-hue': '15', '--tod-warmth': '0.400', '--tod-sun-x': '100.0%', '--tod-sun-opacity': '0.000' },
    ],
    ['20:01', 20, 1, 'Evening', { '--tod-hue': '250', '--tod-sun-x': '50.0%', '--tod-sun-opacity': '0.000' }],
    ['06:00', 6, 0, 'Dawn', { '--tod-hue': '210', '--tod-warmth': '0.250', '--tod-sun-x': '0.0%' }],
    ['07:29', 7, 29, 'Dawn', { '--tod-hue': '156' }],
    ['07:30', 7, 30, 'Morning', { '--tod-hue': '155' }],
    ['13:00', 13, 0, 'Midday', { '--tod-sun-x': '50.0%', '--tod-sun-opacity': '0.450' }],
    ['15:00', 15, 0, 'Afternoon', { '--tod-hue': '40', '--tod-warmth': '0.850' }],
    ['14:59', 14, 59, 'Midday', { '--tod-warmth': '0.900' }],
    ['18:00', 18, 0, 'Dusk', { '--tod-phase': '0.7500', '--tod-hue': '25' }],
    ['05:59', 5, 59, 'Night', {}],
    ['05:00', 5, 0, 'Night', {}],
    ['04:59', 4, 59, 'Late night', {}],
    ['00:00', 0, 0, 'Late night', {}],
    ['22:59', 22, 59, 'Evening', {}],
    ['23:00', 23, 0, 'Night', {}],
  ] as const)('%s is %s', (_time, hours, minutes, label, variables) => {
    const value = at(hours, minutes);
    expect(value.label).toBe(label);
    // Matches only the variables a row lists, so a row with an empty object checks little beyond
    // its label.
    expect(timeOfDayVariables(value)).toMatchObject(variables);
  });
});
