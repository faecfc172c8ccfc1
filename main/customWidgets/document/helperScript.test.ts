// The helper library's script text evaluated as the frame evaluates it, without the frame.
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { DEFAULT_TILE_SERVICE, helperScript, tileServiceAddress } from './helperScript.ts';

/**
 * Written by hand, since evaluated script text carries no types. Parameters are `unknown` where
 * the tests pass missing or malformed values.
 */
interface Helpers {
  geo: {
    distance(a: unknown, b: unknown): number;
    project(point: { lat: number; lon: number }, zoom: number): { x: number; y: number };
    unproject(x: number, y: number, zoom: number): { lat: number; lon: number };
    tileUrl(x: number, y: number, z: number): string;
    tilesFor(
      centre: { lat: number; lon: number },
      zoom: number,
      width: number,
      height: number,
    ): { x: number; y: number; z: number; left: number; top: number; url: string }[];
  };
  csv: {
    parse(text: unknown, delimiter?: string): string[][];
    parseObjects(text: unknown, delimiter?: string): Record<string, string>[];
    format(rows: unknown[][], delimiter?: string): string;
  };
  fmt: Record<'number' | 'money' | 'percent' | 'date' | 'duration', (...args: unknown[]) => string>;
}

/**
 * The script text is a single expression, so running it yields the helpers object. The context
 * offers `Intl` but no `window` or `document`, so a helper reaching for the page would throw here.
 * Sharing `Intl` also makes formatted texts comparable with those built in the tests.
 */
const helpers = runInNewContext(helperScript('https://tiles.example'), { Intl }) as Helpers;
const { geo, csv, fmt } = helpers;

describe('geo', () => {
  it('measures antipodes as half the circumference and a missing point as NaN', () => {
    expect(geo.distance({ lat: 0, lon: 0 }, { lat: 0, lon: 180 })).toBeCloseTo(Math.PI * 6371.0088, 6);
    // The exact opposite of the first point: the latitude is negated and −0.12 + 180 gives 179.88.
    // Rounding near antipodes can push a great-circle formula out of its range and into NaN.
    expect(geo.distance({ lat: 51.5, lon: -0.12 }, { lat: -51.5, lon: 179.88 })).toBeCloseTo(
      Math.PI * 6371.0088,
      6,
    );
    expect(geo.distance({ lat: 1, lon: 1 }, undefined)).toBeNaN();
  });

  it('projects the poles inside the tile grid and unprojects back', () => {
    // Mercator sends the poles to infinity, so latitude has to be limited. At zoom 3 the grid is
    // 2³ = 8 tiles high, and the poles land on its edges, 0 and 8.
    expect(geo.project({ lat: 90, lon: 0 }, 3).y).toBe(0);
    expect(geo.project({ lat: -90, lon: 0 }, 3).y).toBeCloseTo(8, 9);
    const { x, y } = geo.project({ lat: 48.85, lon: 2.35 }, 10);
    const back = geo.unproject(x, y, 10);
    expect(back.lat).toBeCloseTo(48.85, 9);
    expect(back.lon).toBeCloseTo(2.35, 9);
  });

  it('covers a box near the antimeridian with tiles wrapped into 0…n−1, at the set service', () => {
    // Zoom 2 has four columns and the centre lies at (179.9 + 180) / 360 × 4 ≈ 3.999, so the box
    // runs past the last column into a fifth, which wraps to 0.
    const tiles = geo.tilesFor({ lat: 0, lon: 179.9 }, 2, 300, 300);
    expect(tiles.length).toBeGreaterThan(0);
    expect(new Set(tiles.map((tile) => tile.x))).toEqual(new Set([3, 0]));
    for (const tile of tiles) {
      expect(tile.x).toBeGreaterThanOrEqual(0);
      expect(tile.x).toBeLessThan(4);
      expect(tile.url).toBe(`https://tiles.example/2/${tile.x}/${tile.y}.png`);
    }
    // Only the tile number wraps, not its position: column 0 must still be drawn to the right of
    // column 3.
    const wrapped = tiles.find((tile) => tile.x === 0)!;
    expect(wrapped.left).toBeGreaterThan(tiles.find((tile) => tile.x === 3)!.left);
  });
});

describe('the tile service setting', () => {
  it.each([
    [undefined, DEFAULT_TILE_SERVICE],
    ['https://maps.example/tiles/', 'https://maps.example/tiles'],
    ['http://plain.example', DEFAULT_TILE_SERVICE],
    ['  ', DEFAULT_TILE_SERVICE],
  ])('ORVELI_MAP_TILES_URL=%j serves tiles from %j', (setting, address) => {
    // Assigning `undefined` to an environment variable would store the text "undefined", so the
    // unset case needs a delete.
    if (setting === undefined) delete process.env.ORVELI_MAP_TILES_URL;
    else process.env.ORVELI_MAP_TILES_URL = setting;
    try {
      expect(tileServiceAddress()).toBe(address);
      // The script is built after the setting changes, because the address is written into its
      // text.
      const { geo: fromSetting } = runInNewContext(helperScript(), { Intl }) as Helpers;
      expect(fromSetting.tileUrl(1, 2, 3)).toBe(`${address}/3/1/2.png`);
    } finally {
      delete process.env.ORVELI_MAP_TILES_URL;
    }
  });
});

describe('csv', () => {
  // A final line break adds no row, but a final delimiter does add an empty field. `\r\n`, `\n`
  // and a lone `\r` each end a row outside quotes, and a semicolon is plain text unless passed as
  // the delimiter.
  it.each([
    ['a,"b,c"\n', [['a', 'b,c']]],
    ['"say ""hi""",x', [['say "hi"', 'x']]],
    ['a,b\r\nc,"d\ne"\rf', [['a', 'b'], ['c', 'd\ne'], ['f']]],
    ['a;b', [['a;b']]],
    [undefined, []],
    ['x,\n', [['x', '']]],
  ])('parse(%j) gives %j', (input, rows) => {
    expect(csv.parse(input)).toEqual(rows);
  });

  it('reads objects under trimmed headers, drops blank rows, and formats back with quoting', () => {
    // The row holding just blanks and a comma is dropped, while the short row `Stove` stays with
    // an empty `qty`.
    expect(csv.parseObjects(' name , qty \nTent,2\n , \nStove')).toEqual([
      { name: 'Tent', qty: '2' },
      { name: 'Stove', qty: '' },
    ]);
    expect(csv.parseObjects('name,qty\n')).toEqual([]);
    expect(csv.parseObjects('')).toEqual([]);
    expect(
      csv.format([
        ['a', 'b,c', 'say "hi"'],
        ['line\nbreak', null],
      ]),
    ).toBe('a,"b,c","say ""hi"""\n"line\nbreak",');
    // The field contains the chosen delimiter, so it must be quoted, or it would come back as two
    // fields.
    expect(csv.parse(csv.format([['a;b', 'c']], ';'), ';')).toEqual([['a;b', 'c']]);
  });
});

describe('fmt', () => {
  // Durations are minutes, rounded before they are split: 59.6 becomes 60 and so 1 h 0 min.
  // Locale-dependent results are built with `Intl` itself, so the cases hold under any locale.
  it.each([
    ['duration', [135], '2 h 15 min'],
    ['duration', [-5], '0 min'],
    ['duration', [59.6], '1 h 0 min'],
    ['duration', [undefined], '—'],
    ['number', [NaN], '—'],
    ['number', [Infinity], '—'],
    ['number', [1234.5], new Intl.NumberFormat().format(1234.5)],
    ['money', [12], new Intl.NumberFormat(undefined, { style: 'currency', currency: 'GBP' }).format(12)],
    [
      'percent',
      [0.1234],
      new Intl.NumberFormat(undefined, { style: 'percent', maximumFractionDigits: 1 }).format(0.1234),
    ],
    ['date', ['not a date'], '—'],
    ['date', [0], new Intl.DateTimeFormat(undefined, { dateStyle: 'medium' }).format(new Date(0))],
  ])('%s(%j) is %j', (name, args, expected) => {
    expect(fmt[name as keyof Helpers['fmt']](...args)).toBe(expected);
  });

  it('falls back to the plain value when the locale format refuses its options', () => {
    // `Intl.NumberFormat` throws on a currency that is not a three-letter code.
    expect(fmt.money(5, 'not a currency')).toBe('5');
  });
});
