// Fills, borders and frames as CSS, including the stored values of the wrong shape that must draw
// nothing or their defaults rather than throw.
import { describe, expect, it } from 'vitest';
import { backgroundCss, borderCss, frameStyle, outlineShadowCss } from './frameCss.ts';

describe('backgroundCss', () => {
  // The gradient rows show the chain of defaults: a missing end colour repeats the start colour, a
  // missing start colour is black, and an angle that isn't a finite number becomes 135. Any type
  // other than `none` and `gradient` is painted like a solid fill.
  it.each([
    ['absent', undefined, undefined],
    ['none', { type: 'none', color: '#fff' }, undefined],
    ['solid', { type: 'solid', color: '#ff0000' }, '#ff0000'],
    ['an unknown type reads its colour', { type: 'pattern', color: '#123456' }, '#123456'],
    ['solid without a colour', { type: 'solid' }, undefined],
    [
      'gradient',
      { type: 'gradient', color: '#111111', color2: '#222222', angle: 90 },
      'linear-gradient(90deg, #111111, #222222)',
    ],
    ['gradient defaults', { type: 'gradient' }, 'linear-gradient(135deg, #000000, #000000)'],
    [
      'gradient without an end colour',
      { type: 'gradient', color: '#abcdef', angle: 'x' },
      'linear-gradient(135deg, #abcdef, #abcdef)',
    ],
    ['a text', 'red', undefined],
    ['a list', ['solid'], undefined],
  ])('%s', (_name, fill, expected) => {
    expect(backgroundCss(fill)).toBe(expected);
  });
});

describe('borderCss', () => {
  // A style must consist of lowercase letters only, so `solid; x: y` is replaced by `solid` and
  // its extra text never reaches the CSS value. A missing width reads as 0, which means no border
  // whatever the colour.
  it.each([
    ['absent', undefined, undefined],
    ['as the inspector writes it', { color: '#000000', width: 2 }, '2px solid #000000'],
    ['with a style', { color: '#000000', width: 3, style: 'dashed' }, '3px dashed #000000'],
    ['a style that is no CSS keyword', { color: '#000', width: 1, style: 'solid; x: y' }, '1px solid #000'],
    ['without a width', { color: '#000' }, undefined],
    ['a number', 4, undefined],
  ])('%s', (_name, border, expected) => {
    expect(borderCss(border)).toBe(expected);
  });
});

describe('frameStyle', () => {
  // Each field is read on its own, and one that is zero, unknown or of the wrong type is left out,
  // so the text radius `'8'` isn't converted to a number.
  it.each([
    ['nothing', {}, {}],
    ['a zero radius', { cornerRadius: 0 }, {}],
    [
      'radius and shadow',
      { cornerRadius: 12, shadow: 'md' },
      { borderRadius: 12, boxShadow: '0px 6px 16px rgba(0, 0, 0, 0.22)' },
    ],
    ['small and large shadows', { shadow: 'sm' }, { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.18)' }],
    ['an unknown shadow and a text radius', { shadow: 'xl', cornerRadius: '8' }, {}],
  ])('%s', (_name, element, expected) => {
    // `toEqual` ignores keys whose value is undefined, so these rows don't tell an omitted key
    // from one set to undefined.
    expect(frameStyle(element)).toEqual(expected);
  });

  it('casts the large preset from an outline as a drop shadow', () => {
    // The numbers are those of the `lg` preset in the same order as a box shadow; only the
    // `drop-shadow()` wrapper differs, which makes the shadow follow the drawn shape.
    expect(outlineShadowCss('lg')).toBe('drop-shadow(0px 14px 38px rgba(0, 0, 0, 0.28))');
    // `toString` is inherited by ordinary objects, so a plain lookup in SHADOW would find a
    // function. The own-property check is what makes it an unknown preset.
    expect(outlineShadowCss('toString')).toBeUndefined();
  });
});
