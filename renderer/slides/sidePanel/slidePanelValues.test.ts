/*
 * Checks how raw slide and theme values turn into the strings and colours of the Slide tab. The
 * functions are called directly, without rendering, and many cases pass malformed values to pin
 * down the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { BUILTIN_THEMES } from '../../../common/documents/slides.ts';
import {
  backgroundLabel,
  firstFontFamily,
  layoutLabel,
  panelTheme,
  themeSwatches,
} from './slidePanelValues.ts';

/**
 * Its background, #0f172a, is what a solid fill without a colour reports.
 */
const theme = panelTheme(BUILTIN_THEMES[1]);

describe('what the Slide tab shows', () => {
  // An unknown string is kept as the id and finds no name, hence the empty label; 42 is no string,
  // so it counts as "title-content".
  it.each([
    [{}, 'Title + content'],
    [{ layout: 'bullets' }, 'Title + content'],
    [{ layout: 'section' }, 'Section'],
    [{ layout: 'no-such-layout' }, ''],
    [{ layout: 42 }, 'Title + content'],
  ])('names the layout of %j as "%s"', (slide, label) => {
    expect(layoutLabel(slide)).toBe(label);
  });

  // Only a gradient's first colour is shown, and "red" is not a record, so it reads as no
  // background.
  it.each([
    [undefined, 'None'],
    [{ type: 'none' }, 'None'],
    [{ type: 'gradient' }, 'Gradient'],
    [{ type: 'gradient', color: '#ff0000', color2: '#00ff00' }, 'Gradient #ff0000'],
    [{ type: 'solid', color: '#123456' }, '#123456'],
    [{ type: 'solid' }, '#0f172a'],
    ['red', 'None'],
  ])('reads the background %j as "%s"', (background, label) => {
    expect(backgroundLabel({ background }, theme)).toBe(label);
  });

  it.each([
    ['"JetBrains Mono", ui-monospace, monospace', 'JetBrains Mono'],
    ["'Inter', sans-serif", 'Inter'],
    ['Georgia', 'Georgia'],
  ])('shows the heading font %s as %s', (fonts, shown) => {
    expect(firstFontFamily(fonts)).toBe(shown);
  });

  it('takes the title and body colours from the styles, else the text colour', () => {
    const mono = panelTheme(BUILTIN_THEMES[4]);
    expect(themeSwatches(mono).map((swatch) => `${swatch.name} ${swatch.color}`)).toEqual([
      'Background #fafaf9',
      'Text #1c1917',
      'Accent #0d9488',
      'Title #0f766e',
      'Body #292524',
    ]);
    // Neither an empty style nor null holds a colour, so both fall back to #1c1917.
    const plain = panelTheme({ ...BUILTIN_THEMES[4], titleStyle: {}, bodyStyle: null });
    expect([plain.titleColor, plain.bodyColor]).toEqual(['#1c1917', '#1c1917']);
  });

  it('reads a theme of the wrong shape as the default theme', () => {
    const fallback = BUILTIN_THEMES[0]!;
    // The id stays empty, not the default theme's.
    expect(panelTheme({ background: 7, fontHeading: null })).toMatchObject({
      id: '',
      background: fallback.background,
      textColor: fallback.textColor,
      fontHeading: fallback.fontHeading,
    });
  });
});
