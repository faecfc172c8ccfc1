// Web Mercator tile maths for the map widget: 256-pixel tiles, the world repeating east and west.

export const MAP_TILE_SIZE = 256;
export const MAP_MIN_ZOOM = 2;
export const MAP_MAX_ZOOM = 19;
export const MAP_DEFAULT_ZOOM = 16;
// Beyond this the projection runs off to infinity; the square world ends here.
export const MAP_LATITUDE_LIMIT = 85.05112878;

export interface LatLon {
  lat: number;
  lon: number;
}

export interface TilePoint {
  x: number;
  y: number;
}

export interface MapTile {
  z: number;
  x: number;
  y: number;
  left: number;
  top: number;
}

/** The zoom the tile maths uses: rounded and held to 0 … 19. */
export function tileZoom(zoom: number): number {
  return Math.max(0, Math.min(MAP_MAX_ZOOM, Math.round(Number.isFinite(zoom) ? zoom : 0)));
}

/** The zoom the user may choose: held to 2 … 19. */
export function clampUserZoom(zoom: number): number {
  return Math.max(MAP_MIN_ZOOM, Math.min(MAP_MAX_ZOOM, zoom));
}

/** Fractional tile coordinates of a point at the zoom. */
export function mercatorToTile(point: LatLon, zoom: number): TilePoint {
  const n = 2 ** zoom;
  const lat = Math.max(-MAP_LATITUDE_LIMIT, Math.min(MAP_LATITUDE_LIMIT, point.lat));
  const phi = (lat * Math.PI) / 180;
  const x = ((point.lon + 180) / 360) * n;
  const y = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n;
  return { x, y: Math.max(0, Math.min(n, y)) };
}

/** The point at fractional tile coordinates; the inverse of `mercatorToTile`. */
export function tileToLatLon(x: number, y: number, zoom: number): LatLon {
  const n = 2 ** zoom;
  const lon = (x / n) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;
  return { lat, lon };
}

/** The tiles covering a view of the size centred on the centre, row by row. */
export function tileGrid(centre: LatLon, zoom: number, width: number, height: number): MapTile[] {
  const z = tileZoom(zoom);
  const n = 2 ** z;
  const c = mercatorToTile(centre, z);
  const originX = c.x * MAP_TILE_SIZE - width / 2;
  const originY = c.y * MAP_TILE_SIZE - height / 2;
  const firstColumn = Math.floor(originX / MAP_TILE_SIZE);
  const firstRow = Math.floor(originY / MAP_TILE_SIZE);
  const columns = Math.ceil(width / MAP_TILE_SIZE) + 1;
  const rows = Math.ceil(height / MAP_TILE_SIZE) + 1;
  const tiles: MapTile[] = [];
  for (let row = 0; row < rows; row += 1) {
    const ty = firstRow + row;
    if (ty < 0 || ty > n - 1) continue;
    for (let column = 0; column < columns; column += 1) {
      const tx = firstColumn + column;
      tiles.push({
        z,
        x: ((tx % n) + n) % n,
        y: ty,
        left: tx * MAP_TILE_SIZE - originX,
        top: ty * MAP_TILE_SIZE - originY,
      });
    }
  }
  return tiles;
}

export interface PinOffset {
  left: number;
  top: number;
  inView: boolean;
}

/** The pin's pixel position inside the view, and whether it is inside it. */
export function mapPinOffset(
  pin: LatLon,
  centre: LatLon,
  zoom: number,
  width: number,
  height: number,
): PinOffset {
  const z = tileZoom(zoom);
  const p = mercatorToTile(pin, z);
  const c = mercatorToTile(centre, z);
  const left = (p.x - c.x) * MAP_TILE_SIZE + width / 2;
  const top = (p.y - c.y) * MAP_TILE_SIZE + height / 2;
  return { left, top, inView: !(left < 0 || top < 0 || left > width || top > height) };
}

/** The centre after dragging the map by dx, dy pixels; the longitude is left unwrapped. */
export function panMapCentre(centre: LatLon, zoom: number, dx: number, dy: number): LatLon {
  const z = tileZoom(zoom);
  const c = mercatorToTile(centre, z);
  return tileToLatLon(c.x - dx / MAP_TILE_SIZE, c.y - dy / MAP_TILE_SIZE, z);
}
