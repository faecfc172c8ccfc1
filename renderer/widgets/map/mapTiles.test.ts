/*
 * Checks the tile maths against known numbers and round trips: which tiles cover a view, how
 * columns wrap, how latitudes are clamped and how a drag moves the centre. The functions are pure,
 * so each case passes plain values and needs no setup.
 */
import { describe, expect, it } from 'vitest';
import { mapPinOffset, mercatorToTile, panMapCentre, tileGrid, tileToLatLon } from './mapTiles.ts';

describe('map tile maths', () => {
  it('at zoom 0 a 300 × 200 view holds one row whose columns repeat the one tile', () => {
    const tiles = tileGrid({ lat: 0, lon: 0 }, 0, 300, 200);
    expect(new Set(tiles.map((tile) => tile.y))).toEqual(new Set([0]));
    expect(tiles.every((tile) => tile.x === 0 && tile.z === 0)).toBe(true);
    expect(tiles.length).toBe(3);
    // The centre sits at pixel 128, so the view starts at 128 - 150 = -22. Columns -1, 0 and 1
    // then land at -256 + 22, 22 and 278.
    expect(tiles.map((tile) => tile.left)).toEqual([-234, 22, 278]);
  });

  it('wraps columns across the date line', () => {
    const tiles = tileGrid({ lat: 0, lon: 179.9 }, 3, 300, 200);
    const firstRow = tiles.filter((tile) => tile.y === tiles[0]!.y).map((tile) => tile.x);
    // Raw columns 7 and 8 of the 8 at zoom 3; 8 wraps to 0.
    expect(firstRow.slice(0, 2)).toEqual([7, 0]);
  });

  it('clamps latitudes past the limit before projecting', () => {
    const top = mercatorToTile({ lat: 89, lon: 0 }, 4);
    expect(top).toEqual(mercatorToTile({ lat: 85.05112878, lon: 0 }, 4));
    expect(tileToLatLon(top.x, top.y, 4).lat).toBeCloseTo(85.05112878, 6);
  });

  it('inverts the projection', () => {
    const point = { lat: 48.8584, lon: 2.2945 };
    const tile = mercatorToTile(point, 15);
    const back = tileToLatLon(tile.x, tile.y, 15);
    expect(back.lat).toBeCloseTo(point.lat, 9);
    expect(back.lon).toBeCloseTo(point.lon, 9);
  });

  it.each([3, 10, 19])('a 256 px drag right at zoom %i moves the centre one tile west', (zoom) => {
    const centre = { lat: 10, lon: 20 };
    const moved = panMapCentre(centre, zoom, 256, 0);
    expect(mercatorToTile(moved, zoom).x).toBeCloseTo(mercatorToTile(centre, zoom).x - 1, 9);
    expect(moved.lat).toBeCloseTo(centre.lat, 9);
  });

  it('keeps adding degrees when panning far east', () => {
    // x goes from 350/360 to 350/360 + 1, which is 170 + 360 degrees.
    expect(panMapCentre({ lat: 0, lon: 170 }, 0, -256, 0).lon).toBeCloseTo(530, 9);
  });

  it('places the pin at the centre and reports it out of view past an edge', () => {
    const centre = { lat: 40, lon: -70 };
    expect(mapPinOffset(centre, centre, 12, 300, 200)).toEqual({ left: 150, top: 100, inView: true });
    // The centre moves 400 px east, leaving the pin at 150 - 400 = -250.
    const east = panMapCentre(centre, 12, -400, 0);
    expect(mapPinOffset(east, centre, 12, 300, 200).inView).toBe(false);
  });
});
