// The web font families a slide's drawing needs: the theme's heading and body fonts and the font of
// every text element, each by its first family name.
import { isRecord } from '../../../common/coerce.ts';
import type { SlideTheme } from '../../../common/documents/slides.ts';
import { fontFamilyLabel as primaryFontFamily, loadWebFont } from '../../editor/webFonts.ts';

/** The first family names a slide draws in; blank stacks name none. */
export function slideFontFamilies(elements: readonly unknown[], theme: SlideTheme): string[] {
  const stacks = [theme.fontHeading, theme.fontBody];
  for (const element of elements) {
    if (isRecord(element) && element.type === 'text' && typeof element.fontFamily === 'string')
      stacks.push(element.fontFamily);
  }
  return stacks.filter((stack) => typeof stack === 'string' && stack.trim() !== '').map(primaryFontFamily);
}

/** Asks the web font loader for each family the slide draws in; the loader ignores repeats. */
export function loadSlideFonts(elements: readonly unknown[], theme: SlideTheme): void {
  for (const family of slideFontFamilies(elements, theme)) loadWebFont(family);
}
