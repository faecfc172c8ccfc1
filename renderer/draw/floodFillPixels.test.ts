/*
 * Draws small pictures from rows of characters, fills them in red and compares the result as rows
 * again, so a failure shows the shape that went wrong. Hand-made pictures cover barriers,
 * tolerance and winding paths, while random ones are checked against a simple search that serves
 * as the reference. The fill writes into the buffer it is given, so each call of the helper builds
 * a fresh one. The last group checks that hex colours are parsed strictly and written in a form
 * the parser reads back.
 */
import { describe, expect, it } from 'vitest';
import { isSafeCssColor } from '../../common/documents/docBody.ts';
import { floodFillPixels } from './floodFillPixels.ts';
import { parseHexRgb, rgbToHex } from './hexColor.ts';

// A seeded generator, so a failing picture replays from the seed the assertion prints.
function seededRandom(seed: number): () => number {
  // The state stays an unsigned 32-bit number, so its product with the multiplier remains below
  // 2^53 and is exact in a double; the result is from 0 up to, but not including, 1.
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

type Rgba = [number, number, number, number];
const RED: Rgba = [255, 0, 0, 255];

/** A buffer drawn from rows of characters: "." transparent, "#" opaque black, digits grey alphas. */
function picture(rows: string[]): { pixels: Uint8ClampedArray; width: number; height: number } {
  // The first row sets the width, so the rows must all have the same length.
  const width = rows[0]!.length;
  const pixels = new Uint8ClampedArray(width * rows.length * 4);
  rows.forEach((row, y) =>
    [...row].forEach((cell, x) => {
      const at = (y * width + x) * 4;
      if (cell === '#') pixels.set([0, 0, 0, 255], at);
      else if (cell !== '.') pixels.set([0, 0, 0, Number(cell) * 10], at);
    }),
  );
  return { pixels, width, height: rows.length };
}

/** The buffer back as rows: "R" for the red fill, else as drawn. */
function rowsOf({ pixels, width, height }: ReturnType<typeof picture>): string[] {
  return Array.from({ length: height }, (_, y) =>
    Array.from({ length: width }, (_, x) => {
      const [r, g, b, a] = pixels.slice((y * width + x) * 4, (y * width + x) * 4 + 4);
      if (r === 255 && g === 0 && b === 0 && a === 255) return 'R';
      if (a === 255) return '#';
      return a === 0 ? '.' : String(a! / 10);
    }).join(''),
  );
}

/**
 * Tolerance is a fraction of the greatest RGBA distance, 510, so the default 0.12 accepts a
 * distance of up to 61.2.
 */
const fill = (rows: string[], x: number, y: number, tolerance = 0.12) => {
  const image = picture(rows);
  const changed = floodFillPixels(image.pixels, image.width, image.height, x, y, RED, tolerance);
  return { changed, rows: rowsOf(image), image };
};

describe('the bucket over a pixel buffer', () => {
  it('fills the connected transparent area, holding at a ring and at alphas more than 61.2 away', () => {
    // Alphas 60 (digit 6) match transparent black at 0.12; 70 (digit 7) does not.
    const { changed, rows } = fill(['.....#....', '.6...7....', '.....#....', '######....'], 0, 0);
    expect(changed).toBe(true);
    expect(rows).toEqual(['RRRRR#....', 'RRRRR7....', 'RRRRR#....', '######....']);
  });

  it('never crosses a one-pixel diagonal gap', () => {
    // The open areas touch only at the corner between (1, 1) and (2, 2). The fill seeds
    // neighbouring rows over exactly the columns of the filled run; widening that range by one
    // column would leak through here.
    const { rows } = fill(['..#.', '..#.', '##..', '....'], 0, 0);
    expect(rows).toEqual(['RR#.', 'RR#.', '##..', '....']);
  });

  it('walks round U-bends, left runs and spirals through the seed stack', () => {
    const maze = [
      '.........',
      '.#######.',
      '.#.....#.',
      '.#.###.#.',
      '.#.#.#.#.',
      '.#.#...#.',
      '.#.#####.',
      '.#.......',
      '.########',
    ];
    // The start is the inner end of a single corridor that winds out to the border and round it,
    // so one missed turn leaves dots behind.
    const { rows } = fill(maze, 4, 4);
    expect(rows.join('').includes('.')).toBe(false);
  });

  it('fills exactly what a plain four-way search reaches, on seeded random pictures', () => {
    for (let seed = 1; seed <= 40; seed += 1) {
      const random = seededRandom(seed);
      const width = 5 + Math.floor(random() * 30);
      const height = 5 + Math.floor(random() * 30);
      // About 40 percent of cells are black, 12 percent have alpha 50 and the rest are
      // transparent, which gives broken walls and many separate areas.
      const rows = Array.from({ length: height }, () =>
        Array.from({ length: width }, () => (random() < 0.4 ? '#' : random() < 0.2 ? '5' : '.')).join(''),
      );
      const [x, y] = [Math.floor(random() * width), Math.floor(random() * height)];
      const expected = rows.map((row) => [...row]);
      // The start may itself be black, in which case only the black cells connected to it are
      // filled.
      const target = rows[y]![x]!;
      const reach: [number, number][] = [[x, y]];
      // Alpha 50 is within the tolerance of transparent and the other way round; black is of neither.
      const alike = (cell: string) => (target === '#' ? cell === '#' : cell !== '#');
      while (reach.length > 0) {
        const [cx, cy] = reach.pop()!;
        if (cx < 0 || cy < 0 || cx >= width || cy >= height) continue;
        // Cells already marked "R" are skipped first, which ends the search, since neighbours keep
        // pushing each other.
        if (expected[cy]![cx] === 'R' || !alike(expected[cy]![cx]!)) continue;
        expected[cy]![cx] = 'R';
        reach.push([cx + 1, cy], [cx - 1, cy], [cx, cy + 1], [cx, cy - 1]);
      }
      // The seed sits on both sides of the comparison only so that a failure prints it.
      expect({ seed, rows: fill(rows, x, y).rows }).toEqual({
        seed,
        rows: expected.map((row) => row.join('')),
      });
    }
  });

  it('compares with the start colour, never with pixels already filled', () => {
    // A ramp of alphas 0, 30, 60, 90: each step is within the tolerance of the last, but only the
    // first three are within it of the start.
    const { rows } = fill(['0369', '0369'], 0, 0);
    expect(rows).toEqual(['RRR9', 'RRR9']);
  });

  // The picture is 4 wide and 2 high. Each start must be refused before it becomes an array index:
  // x = -1 on a lower row, for instance, would otherwise address the end of the row above.
  it.each([
    ['a start left of the buffer', -1, 0],
    ['a start below it', 0, 5],
    ['a start right of it', 10, 0],
    ['a fractional start', 0.5, 0],
  ])('answers false and paints nothing for %s', (_name, x, y) => {
    const before = picture(['....', '....']);
    const { changed, image } = fill(['....', '....'], x, y);
    expect(changed).toBe(false);
    expect(image.pixels).toEqual(before.pixels);
  });

  it('changes nothing on a second click with the same colour', () => {
    const first = fill(['....', '.#..'], 0, 0);
    // The second click lands on another pixel of the filled area. It already equals the fill
    // colour exactly, so the call returns false before matching anything.
    const again = floodFillPixels(first.image.pixels, 4, 2, 1, 0, RED, 0.12);
    expect(again).toBe(false);
    expect(rowsOf(first.image)).toEqual(first.rows);
  });
});

describe('hex colours', () => {
  it.each(['#A5F', 'a5f', ' aa55ff ', '#aA55Ff'])('reads %j as #aa55ff', (text) => {
    expect(parseHexRgb(text)).toEqual({ r: 0xaa, g: 0x55, b: 0xff });
  });

  // Only three or six digits count as a colour, so the forms with alpha, of four or eight digits,
  // are refused rather than cut short.
  it.each(['red', '#aa55ff80', '#a5f8', 'rgb(1, 2, 3)', '#ggg', '##aa55ff', ''])(
    'reads nothing from %j',
    (text) => {
      expect(parseHexRgb(text)).toBeNull();
    },
  );

  it('writes "#" and six lower-case digits that the colour checks accept', () => {
    expect(rgbToHex(255, 0, 171)).toBe('#ff00ab');
    // Channels are rounded and held to 0-255: 300 becomes ff, -4 becomes 00 and 7.6 becomes 08.
    expect(rgbToHex(300, -4, 7.6)).toBe('#ff0008');
    // A channel of 10 needs its leading zero, "0a"; without it the text would have five digits and
    // not read back.
    const written = rgbToHex(10, 200, 250);
    expect(isSafeCssColor(written)).toBe(true);
    expect(parseHexRgb(written)).toEqual({ r: 10, g: 200, b: 250 });
  });
});
