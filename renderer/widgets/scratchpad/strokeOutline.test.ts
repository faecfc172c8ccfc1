/*
 * Holds `strokeOutline` to perfect-freehand's `getStroke`, run with the same options, by comparing
 * flat coordinate lists with no tolerance. A table covers short, repeated, sharp-cornered and
 * empty strokes, and a loop then sends strokes of varying length through the same buffers. Both
 * draw from one random generator, and the table is filled before the tests run, so adding a random
 * case there changes the strokes the loop gets.
 */
import { getStroke } from 'perfect-freehand';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../common/testing/seededRandom.ts';
import { strokeOutline } from './strokeOutline.ts';

type Points = number[][];

// What the pad asked perfect-freehand for before: the reference every outline must equal.
const reference = (points: Points, size: number | undefined) =>
  getStroke(points, { size, thinning: 0.6, smoothing: 0.5, streamline: 0.5, simulatePressure: true });

const flat = (points: Points, size: number | undefined) => {
  const { xy, count } = strokeOutline(points, size);
  // Copies only the filled part: the buffer may be longer than `count * 2` and the next call
  // overwrites it.
  return Array.from(xy.subarray(0, count * 2));
};

function wavy(random: () => number, count: number, pressure: boolean): Points {
  const x0 = random() * 800;
  const y0 = random() * 600;
  const angle = random() * 2 * Math.PI;
  return Array.from({ length: count }, (_, i) => {
    const x = x0 + i * 3 * Math.cos(angle) + 20 * Math.sin(i * 0.05) + (random() - 0.5);
    const y = y0 + i * 3 * Math.sin(angle) + 20 * Math.cos(i * 0.065) + (random() - 0.5);
    // Points without pressure exercise the fallbacks in `strokePoints`: 0.25 for the first point,
    // 0.5 for later ones.
    return pressure ? [x, y, random()] : [x, y];
  });
}

// Back and forth on one line: every turn is a sharp corner with a cap of its own.
const zigzag = (count: number): Points =>
  Array.from({ length: count }, (_, i) => [(i % 6 < 3 ? i % 6 : 6 - (i % 6)) * 25, i * 0.5, 0.5]);

describe('strokeOutline', () => {
  const random = seededRandom(9871);
  const cases: [string, Points, number | undefined][] = [
    ['one point (a dot)', [[10, 10, 0.5]], 6],
    ['two points', [[10, 10, 0.5], [40, 25, 0.5]], 6],
    ['three points', [[10, 10], [12, 11], [30, 30]], 12],
    ['the same point three times', [[5, 5, 0.5], [5, 5, 0.5], [5, 5, 0.5]], 6],
    ['a short wobble within the pen size', [[0, 0, 0.5], [1, 0.5, 0.5], [1.5, 1, 0.5], [2, 1, 0.5]], 12],
    ['a long wavy stroke', wavy(random, 200, false), 6],
    ['a wavy stroke with recorded pressure', wavy(random, 120, true), 3],
    ['a thick wavy stroke', wavy(random, 80, false), 12],
    ['sharp corners', zigzag(60), 6],
    ['no size (the library default)', wavy(random, 30, false), undefined],
    ['a size of nothing', wavy(random, 30, false), 0],
    ['no points', [], 6],
  ];
  it.each(cases)('gives the points perfect-freehand gives for %s, to the last bit', (_, points, size) => {
    expect(flat(points, size)).toEqual(reference(points, size).flat());
  });

  it('stays the same over many random strokes computed one after another in its reused buffers', () => {
    for (let round = 0; round < 200; round++) {
      // Lengths rise and fall so that leftovers from a longer stroke would show: round 7 is a
      // zigzag of 12 points, while wavy strokes have 1 to 300, enough to outgrow the initial 256
      // slots.
      const points = round % 7 === 0 ? zigzag(5 + (round % 40)) : wavy(random, 1 + Math.floor(random() * 300), round % 2 === 0);
      const size = [3, 6, 12][round % 3]!;
      expect(flat(points, size)).toEqual(reference(points, size).flat());
    }
  });

  it('reads points given as objects as the library does', () => {
    const objects = [{ x: 1, y: 2 }, { x: 30, y: 8, pressure: 0.9 }, { x: 60, y: 20 }];
    // The missing pressure is spelled out as 0.5, as `fromObject` fills it in; a bare `[1, 2]`
    // would start at 0.25 instead.
    const asArrays = objects.map((point) => [point.x, point.y, point.pressure ?? 0.5]);
    expect(flat(objects as unknown as Points, 6)).toEqual(reference(asArrays, 6).flat());
  });
});
