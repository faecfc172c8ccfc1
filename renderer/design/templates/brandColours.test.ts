// Colour arithmetic, the brand palettes and the kit's readability warnings.
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_BRAND_KIT,
  readHexColor,
  readableTextColor,
  relativeLuminance,
} from '../../../common/design/designColours.ts';
import { colorWithAlpha, shadeColor } from './brandColours.ts';
import { BRAND_WARNINGS, brandContrastWarnings, brandPalette } from './brandPalette.ts';

/**
 * Pins the colour arithmetic, the palette of each page mode and the readability warnings to exact
 * values. The kit helper lays a few fields over the default kit, whose primary is #2563eb, so a
 * case states only what differs. Some expected gradient ends are themselves computed with
 * shadeColor, which makes the first group, with its literal results, the ground the palette cases
 * stand on.
 */
const kit = (fields: Record<string, string> = {}) => ({ ...DEFAULT_BRAND_KIT, ...fields });

describe('colour arithmetic', () => {
  // Each channel covers the fraction t of its way to white or black: 128 + 127 × 0.5 = 191.5
  // rounds to 192 (c0), and 128 × 0.5 = 64 (40). A t beyond ±1 overshoots, as in 0 + 255 × 2 =
  // 510, and is clamped to a byte.
  it.each([
    ['#808080', 0.5, '#c0c0c0'],
    ['#808080', -0.5, '#404040'],
    ['#abc', 0, '#aabbcc'],
    ['  ABCDEF ', 0, '#abcdef'],
    ['#000000', 2, '#ffffff'],
    ['#ffffff', -2, '#000000'],
    ['red', 0.5, 'red'],
    ['#12345', 0.5, '#12345'],
  ])('shadeColor(%j, %d) is %s', (colour, t, shaded) => {
    expect(shadeColor(colour, t)).toBe(shaded);
  });

  it('writes a colour with an alpha, and leaves one it cannot read', () => {
    expect(colorWithAlpha('#2563eb', 0.08)).toBe('rgba(37, 99, 235, 0.08)');
    expect(colorWithAlpha('#fff', 1)).toBe('rgba(255, 255, 255, 1)');
    expect(colorWithAlpha('blue', 0.5)).toBe('blue');
  });

  // Luminance 0 is also that of black, so contrast ratios with a word still come out as numbers;
  // the warning case for 'blue' below rests on this.
  it('reads colours as the shared helpers do: a word has luminance 0', () => {
    expect(readHexColor('#abc')).toEqual({ r: 170, g: 187, b: 204 });
    expect(relativeLuminance('blue')).toBe(0);
    expect(readableTextColor('#ffffff')).toBe('#1c1917');
    expect(readableTextColor('#000000')).toBe('#ffffff');
  });
});

describe('brandPalette', () => {
  it('dresses a brand page from the primary, continuing its gradient with a close secondary only', () => {
    expect(brandPalette(kit(), 'brand')).toEqual({
      bg: { type: 'gradient', color: '#326cec', color2: shadeColor('#2563eb', -0.32), angle: 145 },
      onBg: '#ffffff',
      accent: '#ffffff',
      bodyColor: 'rgba(255, 255, 255, 0.85)',
      decor: 'rgba(255, 255, 255, 0.08)',
    });
    // A dark navy secondary is close to the primary: it ends the gradient, but is no accent on it.
    const close = brandPalette(kit({ colorSecondary: '#1e3a8a' }), 'brand');
    // By the WCAG formula the navy has a ratio of about 2.0 to the primary, under both limits in
    // brandPalette: below 3 it may end the gradient, below 2.2 it is refused as accent. The
    // yellow, at about 3.9, is above both.
    expect(close.bg.color2).toBe('#1e3a8a');
    expect(close.accent).toBe('#ffffff');
    // A pale yellow contrasts: the gradient keeps its own shade, and the yellow is the accent.
    const far = brandPalette(kit({ colorSecondary: '#fde047' }), 'brand');
    expect(far.bg.color2).toBe(shadeColor('#2563eb', -0.32));
    expect(far.accent).toBe('#fde047');
  });

  it('puts the primary as accent on dark and light pages, and reads any other mode as light', () => {
    expect(brandPalette(kit(), 'dark')).toEqual({
      bg: { type: 'gradient', color: '#0b1220', color2: shadeColor('#2563eb', -0.55), angle: 145 },
      onBg: '#ffffff',
      accent: '#2563eb',
      bodyColor: 'rgba(255, 255, 255, 0.85)',
      decor: 'rgba(255, 255, 255, 0.08)',
    });
    const light = {
      bg: { type: 'gradient', color: '#ffffff', color2: shadeColor('#2563eb', 0.9), angle: 160 },
      onBg: '#1c1917',
      accent: '#2563eb',
      bodyColor: '#44403c',
      decor: 'rgba(37, 99, 235, 0.08)',
    };
    expect(brandPalette(kit(), 'light')).toEqual(light);
    expect(brandPalette(kit(), 'sepia')).toEqual(light);
  });
});

describe('brandContrastWarnings', () => {
  // The header fill falls back to the primary and the header text to a readable colour for that
  // fill, so a case that sets only colorPrimary still exercises two checks. The pale primary fails
  // against white but gets dark header text, hence one warning.
  it.each([
    ['the default kit', {}, []],
    ['a pale primary', { colorPrimary: '#fde68a' }, [BRAND_WARNINGS.heading]],
    // Grey #777 passes 3:1 as a heading on white, yet neither white nor dark text reaches 4.5:1 on it.
    ['a mid-grey primary', { colorPrimary: '#777777' }, [BRAND_WARNINGS.sheetHeader]],
    ['a word as the primary', { colorPrimary: 'blue' }, []],
    [
      'a header fill and text of its own',
      { sheetHeaderBg: '#2563eb', sheetHeaderColor: '#1e40af' },
      [BRAND_WARNINGS.sheetHeader],
    ],
    ['grey slide text on white', { slideTextColor: '#a8a29e' }, [BRAND_WARNINGS.slide]],
    [
      'all three',
      {
        colorPrimary: '#fef9c3',
        sheetHeaderColor: '#ffffff',
        slideBackground: '#0f172a',
        slideTextColor: '#1e293b',
      },
      [BRAND_WARNINGS.heading, BRAND_WARNINGS.sheetHeader, BRAND_WARNINGS.slide],
    ],
  ])('for %s', (_name, fields, warnings) => {
    expect(brandContrastWarnings(kit(fields))).toEqual(warnings);
  });

  it('words the three messages for the user', () => {
    // Object.values follows declaration order, so reordering the keys fails here even with the
    // wording intact.
    expect(Object.values(BRAND_WARNINGS)).toEqual([
      'The brand color may be hard to read as a heading on a white page.',
      'The sheet header text may be hard to read on the header fill.',
      'Slide text may be hard to read on the chosen slide background.',
    ]);
  });
});
