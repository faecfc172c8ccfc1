/*
 * Checks the small office helpers together with exact values: unit conversion, the two escaping
 * functions, a shape outline, the palette's wrap-around and the heading styles of a brand kit. The
 * cases call the functions directly and share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_BRAND_KIT, brandHeadingStyles } from './brandKit.ts';
import { chartColour } from './chartPalette.ts';
import { POLYGON_POINTS, esc, pxToMicron } from './diagramOutlines.ts';
import { escXml } from './escXml.ts';

describe('office defaults and escaping', () => {
  // One pixel is 264.58 micrometres and rounds to 265; six are exactly 1,587.5, which shows the
  // half going up.
  it.each([
    [96, 25_400],
    [1, 265],
    [6, 1_588],
    [1_920, 508_000],
    [1_080, 285_750],
  ])('pxToMicron(%i) is %i', (pixels, microns) => {
    expect(pxToMicron(pixels)).toBe(microns);
  });

  it.each([escXml, esc])('%o escapes the four characters, ampersand first, apostrophes kept', (escape) => {
    expect(escape('a < b & "c" \'d\' &amp;')).toBe("a &lt; b &amp; &quot;c&quot; 'd' &amp;amp;");
  });

  it('draws the star as ten points about the centre', () => {
    const star = POLYGON_POINTS.star!;
    expect(star).toHaveLength(10);
    // Even points are outer tips and odd ones inner corners; the precision of 2 allows for
    // coordinates rounded in the outline.
    star.forEach(([x, y], index) => {
      const radius = index % 2 === 0 ? 0.5 : 0.2;
      expect(Math.hypot(x - 0.5, y - 0.5)).toBeCloseTo(radius, 2);
    });
  });

  it('gives the ninth chart series the first colour again', () => {
    expect(chartColour(8)).toBe(chartColour(0));
    expect(chartColour(0)).toBe('#3b82f6');
  });

  it('derives heading styles from the kit, or keeps its own', () => {
    expect(brandHeadingStyles({ ...DEFAULT_BRAND_KIT, colorSecondary: '#111111' })).toEqual({
      '1': { fontSize: 30, bold: true, color: '#2563eb' },
      '2': { fontSize: 22, bold: true, color: '#111111' },
      '3': { fontSize: 18, bold: true, color: '#44403c' },
    });
    const own = { '2': { fontSize: 40, bold: false, color: '#000' } };
    // `toBe` asks for the same object: a kit with a style for one level only is returned as it is,
    // without the other levels filled in.
    expect(brandHeadingStyles({ ...DEFAULT_BRAND_KIT, headingStyles: own })).toBe(own);
    expect(brandHeadingStyles({ ...DEFAULT_BRAND_KIT, headingStyles: {} })['1']?.fontSize).toBe(30);
  });
});
