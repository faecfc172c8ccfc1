// The crop geometry of images: the kept part fills the box, the cut parts fall outside it.
import { describe, expect, it } from 'vitest';
import { cropCutsAnything, cropGeometry } from './cropGeometry.ts';

describe('cropGeometry', () => {
  // Uneven cut, worked through: 0.1 off the top and 0.3 off the bottom keep 0.6, so the height is
  // 100 / 0.6 = 166.67 and the top is 0.1 / 0.4 × (100 - 166.67) = -16.67. Cuts of 0.7 and 0.6
  // keep the floor of 0.01, so the width is 10000 and the left 0.7 / 1.3 × -9900 = -5330.77.
  it.each([
    [
      'a quarter off left and right: twice as wide, centred',
      { l: 0.25, t: 0, r: 0.25, b: 0 },
      { width: 200, height: 100, left: -50, top: 0 },
    ],
    ['all zeros', { l: 0, t: 0, r: 0, b: 0 }, { width: 100, height: 100, left: 0, top: 0 }],
    [
      'only the left cut: the cut lies left of the box',
      { l: 0.5, t: 0, r: 0, b: 0 },
      { width: 200, height: 100, left: -100, top: 0 },
    ],
    [
      'only the top and bottom, unevenly',
      { l: 0, t: 0.1, r: 0, b: 0.3 },
      { width: 100, height: 166.67, left: 0, top: -16.67 },
    ],
    [
      'cuts past the whole keep the hundredth floor',
      { l: 0.7, t: 0, r: 0.6, b: 0 },
      { width: 10000, height: 100, left: -5330.77, top: 0 },
    ],
    [
      'a third off the right: two decimals',
      { l: 0, t: 0, r: 1 / 3, b: 0 },
      { width: 150, height: 100, left: 0, top: 0 },
    ],
    [
      'sides of the wrong kind read as 0',
      { l: '0.5', t: null, r: Number.NaN },
      { width: 100, height: 100, left: 0, top: 0 },
    ],
    ['no record', 'crop', { width: 100, height: 100, left: 0, top: 0 }],
  ])('%s', (_name, crop, expected) => {
    // `toEqual` tells 0 from -0. With only the right side cut the offset is 0 × -50 = -0, which
    // the `+ 0` in `hundredths` turns into a plain 0.
    expect(cropGeometry(crop)).toEqual(expected);
  });

  it('puts the left cut exactly on the box edge', () => {
    const { width, left } = cropGeometry({ l: 0.25, t: 0, r: 0.25, b: 0 });
    // The cut fraction of the image's width lies left of the box: its end meets the box's left edge.
    expect(left + 0.25 * width).toBe(0);
  });

  // Only a side above 0 counts as a cut, so a negative one doesn't, and missing sides or a missing
  // crop read as 0.
  it.each([
    [{ l: 0, t: 0, r: 0, b: 0 }, false],
    [{ l: 0, t: 0, r: 0, b: 0.01 }, true],
    [{ l: -0.2 }, false],
    [undefined, false],
  ])('cuts anything: %j is %s', (crop, expected) => {
    expect(cropCutsAnything(crop)).toBe(expected);
  });
});
