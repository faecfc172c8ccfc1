/*
 * Lists texts that isColourValue must accept and values that it must refuse, among them inputs
 * that are not strings.
 */
import { describe, expect, it } from 'vitest';
import { isColourValue } from './colourValue.ts';

describe('colour values', () => {
  it.each([
    '#fbbf24',
    '#FFF',
    '#ffff',
    '#11223344',
    ' #abcdef ',
    'rgb(1, 2, 3)',
    'rgba(255,255,255,0.5)',
    'rgb(10% 20% 30% / 50%)',
    'hsl(120, 50%, 50%)',
    'hsla(120deg, 50%, 50%, .3)',
    'hsl(0.5turn 40% 60% / 0.2)',
    'RebeccaPurple',
    'transparent',
  ])('%j is a colour', (text) => expect(isColourValue(text)).toBe(true));

  // 'rgb(1, 2)' lacks a third channel, 'hsl(1, 2, 3)' lacks the percent signs the comma form
  // needs, and the text with 'background' fails because the patterns are anchored at both ends.
  it.each([
    'url(http://example.test/track.png)',
    'red url(http://example.test/x.png)',
    'linear-gradient(red, blue)',
    'var(--accent)',
    'inherit',
    'banana',
    '#abcdeg',
    'rgb(1, 2)',
    'rgb(1, 2, 3); background: url(x)',
    'hsl(1, 2, 3)',
    'expression(alert(1))',
    '',
    '   ',
    42,
    null,
  ])('%j is refused', (value) => expect(isColourValue(value)).toBe(false));
});
