/*
 * Pins the colours, bar lengths and icons that visual rules give a number within a range,
 * including ranges of a single number and colours that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { colourScaleColour, dataBarFraction, iconFor, mixColours } from './ruleColours.ts';

describe('visual rule paint', () => {
  it('colour scales give the low colour, the even mix and the high colour, and the mix at 0.5 for one number', () => {
    const defaults = {};
    expect([0, 50, 100].map((v) => colourScaleColour(defaults, v, 0, 100))).toEqual([
      '#f8696b',
      mixColours('#f8696b', '#63be7b', 0.5),
      '#63be7b',
    ]);
    // Red runs from 248 to 99, so half way is 173.5, which rounds to 174, or "ae".
    expect(mixColours('#f8696b', '#63be7b', 0.5)).toBe('#ae9473');
    expect(colourScaleColour(defaults, 7, 7, 7)).toBe('#ae9473');
    const three = { minColor: '#000000', midColor: '#ffffff', maxColor: '#000000' };
    // With a middle colour each half is mixed on its own: 25 is a quarter of the range, so half
    // way from low to middle, 127.5 rounded to 128, or "80".
    expect([0, 25, 50, 100].map((v) => colourScaleColour(three, v, 0, 100))).toEqual([
      '#000000',
      '#808080',
      '#ffffff',
      '#000000',
    ]);
  });

  it.each<[string, string, number, string]>([
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    [' 000000 ', '#0a0a0a', 2, '#0a0a0a'],
    ['#102030', '#405060', -1, '#102030'],
    ['#102030', '#405060', Number.NaN, '#102030'],
    ['red', '#000000', 0.5, 'red'],
    ['#000000', 'nope', 0.5, '#000000'],
    ['#12345', '#000000', 0.5, '#12345'],
  ])('mixColours(%j, %j, %s) is %j', (a, b, t, expected) => {
    expect(mixColours(a, b, t)).toBe(expected);
  });

  // The range is widened to include zero, so 5 over 5 … 5 fills the cell, and -5 over -5 … -1 is
  // measured over -5 … 0 and has no length.
  it.each<[number, number, number, number]>([
    [0, -10, 10, 0.5],
    [3, 0, 10, 0.3],
    [10, 0, 10, 1],
    [-10, -10, 10, 0],
    [5, 5, 5, 1],
    [0, 0, 0, 0],
    [-5, -5, -1, 0],
  ])('a data bar of %s over %s … %s is %s long', (v, minimum, maximum, fraction) => {
    expect(dataBarFraction(v, minimum, maximum)).toBeCloseTo(fraction, 10);
  });

  // A boundary value belongs to the upper level: 3 × 30 reaches the span of 90, while 3 × 29 is
  // 87.
  it('icons over 0 … 90 step at 30 and 60, in each set and colour', () => {
    const arrows = [0, 29, 30, 59, 60, 90].map((v) => iconFor({}, v, 0, 90).char);
    expect(arrows).toEqual(['↓', '↓', '→', '→', '↑', '↑']);
    expect([0, 30, 60].map((v) => iconFor({ iconSet: 'triangles' }, v, 0, 90))).toEqual([
      { char: '▼', color: '#dc2626' },
      { char: '◆', color: '#d97706' },
      { char: '▲', color: '#16a34a' },
    ]);
    expect(iconFor({ iconSet: 'traffic' }, 0, 0, 90).char).toBe('●');
    // One number only is the top level.
    expect(iconFor({}, 4, 4, 4).char).toBe('↑');
  });
});
