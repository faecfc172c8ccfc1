// The world as the Global tab draws it: a coarse grid of land cells on an equirectangular map,
// each shaded by how high the sun stands over its centre.
import { solarAltitude } from './solarPosition.ts';

export const MAP_COLS = 72;
export const MAP_ROWS = 34;

/** Land as boxes [latMin, latMax, lngMin, lngMax] in degrees: rough, but enough for dots. */
export const LAND_BOXES: readonly (readonly [number, number, number, number])[] = Object.freeze([
  [50, 71, -160, -95],
  [35, 55, -125, -65],
  [25, 40, -120, -80],
  [15, 30, -110, -88],
  [8, 18, -92, -78],
  [0, 12, -80, -50],
  [-20, 0, -75, -40],
  [-25, -15, -50, -40],
  [-40, -20, -72, -55],
  [-55, -40, -73, -64],
  [40, 60, -10, 30],
  [55, 70, 8, 42],
  [36, 45, -10, 28],
  [12, 33, -14, 35],
  [0, 15, -16, 42],
  [-15, 2, 11, 42],
  [-35, -15, 14, 33],
  [15, 39, 33, 60],
  [40, 64, 28, 142],
  [20, 42, 58, 122],
  [8, 28, 68, 90],
  [20, 42, 100, 124],
  [30, 46, 127, 146],
  [-9, 16, 94, 120],
  [-10, 6, 108, 142],
  [-39, -11, 113, 154],
  [-47, -34, 165, 179],
] as const);

/** The latitude and longitude at the middle of a cell; row 0 is the north, column 0 the west. */
export function cellCentre(col: number, row: number): { lat: number; lng: number } {
  return { lat: 90 - ((row + 0.5) * 180) / MAP_ROWS, lng: -180 + (col + 0.5) * (360 / MAP_COLS) };
}

function isLand(lat: number, lng: number): boolean {
  return LAND_BOXES.some(
    ([latMin, latMax, lngMin, lngMax]) => lat >= latMin && lat <= latMax && lng >= lngMin && lng <= lngMax,
  );
}

function landCells(): ReadonlySet<string> {
  const cells = new Set<string>();
  for (let row = 0; row < MAP_ROWS; row += 1) {
    for (let col = 0; col < MAP_COLS; col += 1) {
      const { lat, lng } = cellCentre(col, row);
      if (isLand(lat, lng)) cells.add(`${col},${row}`);
    }
  }
  return cells;
}

/** The land cells as "column,row", row by row from the north. */
export const LAND_CELLS: ReadonlySet<string> = landCells();

/** Where a place falls on the map, 0..1 across and down. */
export function mapPoint(lat: number, lng: number): { x: number; y: number } {
  return { x: (lng + 180) / 360, y: (90 - lat) / 180 };
}

export type LandShade = 'day' | 'twilight' | 'night';

export const LAND_FILLS: Readonly<Record<LandShade, string>> = Object.freeze({
  day: '#243154',
  twilight: '#2a2f57',
  night: '#161d33',
});

export function shadeAt(lat: number, lng: number, time: Date): LandShade {
  const altitude = solarAltitude(lat, lng, time);
  if (altitude > 6) return 'day';
  if (altitude < -6) return 'night';
  return 'twilight';
}

/** The point opposite the sun, where the moon marker stands. */
export function antipode(point: { lat: number; lng: number }): { lat: number; lng: number } {
  return { lat: -point.lat, lng: ((point.lng + 360) % 360) - 180 };
}
