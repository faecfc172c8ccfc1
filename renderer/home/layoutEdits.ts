// The named changes of a home layout, as pure functions over the list: each returns the new list,
// or the same list when the change does not apply.
import { newTileKey, type HomeTileInstance } from './homeLayout.ts';
import { fitTileSize, tileCatalogEntry, type HomeTileSize } from './tileCatalogue.ts';

/** Dashboard columns for a grid width: 4 from 1,000 px, 2 from 520 px, else 1. */
export function columnCountFor(width: number): 1 | 2 | 4 {
  if (width >= 1000) return 4;
  if (width >= 520) return 2;
  return 1;
}

/** Whether a tile of this id may be placed: always for `multi` tiles, else only when none is. */
export function canPlaceTile(tiles: readonly HomeTileInstance[], tileId: string): boolean {
  return tileCatalogEntry(tileId).multi === true || !tiles.some((tile) => tile.widget === tileId);
}

/** Appends a new tile with a fresh key, or answers null when a single-copy tile is already placed. */
export function appendTile(
  tiles: readonly HomeTileInstance[],
  tileId: string,
  size?: HomeTileSize,
  config?: Record<string, unknown>,
): { tiles: HomeTileInstance[]; key: string } | null {
  if (!canPlaceTile(tiles, tileId)) return null;
  const tile: HomeTileInstance = {
    key: newTileKey(tileId),
    widget: tileId,
    size: fitTileSize(tileCatalogEntry(tileId), size),
  };
  if (config !== undefined) tile.config = config;
  return { tiles: [...tiles, tile], key: tile.key };
}

/** The list without the tile of `key`. */
export function removeTile(tiles: readonly HomeTileInstance[], key: string): HomeTileInstance[] {
  return tiles.filter((tile) => tile.key !== key);
}

/** The size after `size` in the tile's stepping order, the first after the last. */
export function nextTileSize(tileId: string, size: HomeTileSize): HomeTileSize {
  const { sizes } = tileCatalogEntry(tileId);
  const index = sizes.indexOf(size);
  return sizes[(index + 1) % sizes.length]!;
}

/** The list with the tile of `key` stepped to its next size. */
export function stepTileSize(tiles: readonly HomeTileInstance[], key: string): HomeTileInstance[] {
  return tiles.map((tile) =>
    tile.key === key ? { ...tile, size: nextTileSize(tile.widget, tile.size) } : tile,
  );
}

/** The list with the tile of `key` holding new settings; the same list when the tile is gone. */
export function setTileConfig(
  tiles: readonly HomeTileInstance[],
  key: string,
  config: Record<string, unknown>,
): readonly HomeTileInstance[] {
  if (!tiles.some((tile) => tile.key === key)) return tiles;
  return tiles.map((tile) => (tile.key === key ? { ...tile, config } : tile));
}

/** The tile of `key` replaced in place by a new tile of `tileId` at the nearest allowed size; null when not allowed. */
export function replaceTile(
  tiles: readonly HomeTileInstance[],
  key: string,
  tileId: string,
  config?: Record<string, unknown>,
): HomeTileInstance[] | null {
  const old = tiles.find((tile) => tile.key === key);
  if (!old || !canPlaceTile(tiles, tileId)) return null;
  const replacement: HomeTileInstance = {
    key: newTileKey(tileId),
    widget: tileId,
    size: fitTileSize(tileCatalogEntry(tileId), old.size),
  };
  if (config !== undefined) replacement.config = config;
  return tiles.map((tile) => (tile.key === key ? replacement : tile));
}

/** The list with the tile of `key` moved to `index` (counted in the list without it). */
export function moveTile(tiles: readonly HomeTileInstance[], key: string, index: number): HomeTileInstance[] {
  const tile = tiles.find((entry) => entry.key === key);
  if (!tile) return [...tiles];
  const others = tiles.filter((entry) => entry.key !== key);
  const at = Math.min(Math.max(index, 0), others.length);
  return [...others.slice(0, at), tile, ...others.slice(at)];
}
