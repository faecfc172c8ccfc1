// A light frame's title is cut for the face the user picked in the appearance settings.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fittedTitle } from '../canvas/frame/lightFrameText.ts';
import { applyFontChoice } from './appearanceModel.ts';

describe('fittedTitle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.style.fontFamily = '';
  });

  it('cuts titles anew once the user picks another font', () => {
    // A page whose text is 5 px a character in Inter and 8 px in the wider Atkinson face.
    const perChar = (font: string) => (font.includes('Atkinson') ? 8 : 5);
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext() {
          return {
            font: '',
            measureText(this: { font: string }, text: string) {
              return { width: Array.from(text).length * perChar(this.font) };
            },
          };
        }
      },
    );
    const pick = (font: 'system' | 'atkinson') => {
      applyFontChoice(font);
      // The page's stylesheet gives the body the chosen face.
      document.body.style.fontFamily = document.documentElement.style.getPropertyValue('--font-sans');
    };
    const title = 'Quarterly budget review';
    // 23 px of room in a 200 × 120 box at zoom 0.25.
    pick('system');
    expect(Array.from(fittedTitle(title, 200, 120, 0.25)!).length * 5).toBeLessThanOrEqual(23);
    pick('atkinson');
    const cut = fittedTitle(title, 200, 120, 0.25)!;
    expect(cut.endsWith('…')).toBe(true);
    expect(Array.from(cut).length * 8).toBeLessThanOrEqual(23);
  });
});
