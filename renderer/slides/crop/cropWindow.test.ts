/*
 * Checks the crop arithmetic both ways: an image's size gives the preview size, stored fractions
 * give a window in preview pixels, and a window gives fractions back. The fractions are relative
 * to the preview, so a round trip must use one size.
 */
import { describe, expect, it } from 'vitest';
import { clamp01, cropFromWindow, cropPreviewSize, windowFromCrop } from './cropWindow.ts';

describe('crop window arithmetic', () => {
  // 1600 × 900 gives 520 / 1.78 = 292.5, rounded to 293. A square would stand 520 high, so the
  // height stops at 380 and sets the width. A zero side falls back to 1.6: 520 / 1.6 = 325.
  it.each([
    [undefined, undefined, { w: 520, h: 325 }],
    [1600, 900, { w: 520, h: 293 }],
    [1000, 1000, { w: 380, h: 380 }],
    [0, 500, { w: 520, h: 325 }],
  ])('previews a %s × %s image at its proportions within 520 × 380', (w, h, size) => {
    expect(cropPreviewSize(w, h)).toEqual(size);
  });

  it('opens at the stored crop and stores the window it is given back', () => {
    const size = { w: 520, h: 325 };
    const crop = { l: 0.125, t: 0.25, r: 0.375, b: 0 };
    const window = windowFromCrop(crop, size);
    expect(window).toEqual({ x: 65, y: 81.25, w: 260, h: 243.75 });
    const back = cropFromWindow(window, size);
    for (const side of ['l', 't', 'r', 'b'] as const) expect(back[side]).toBeCloseTo(crop[side], 10);
    // No crop opens on the whole image; the right half at full height cuts the left half only.
    expect(windowFromCrop(undefined, size)).toEqual({ x: 0, y: 0, w: 520, h: 325 });
    expect(cropFromWindow({ x: 260, y: 0, w: 260, h: 325 }, size)).toEqual({ l: 0.5, t: 0, r: 0, b: 0 });
  });

  it('keeps every stored fraction between 0 and 1', () => {
    // The left edge gives -10 / 520 and the right 1 - 590 / 520, both negative, so both clamp to
    // 0.
    expect(cropFromWindow({ x: -10, y: 0, w: 600, h: 400 }, { w: 520, h: 325 })).toEqual({
      l: 0,
      t: 0,
      r: 0,
      b: 0,
    });
    expect([clamp01(-0.2), clamp01(1.5), clamp01(Number.NaN), clamp01(0.25)]).toEqual([0, 1, 0, 0.25]);
  });
});
