// First-fit packing of a home layout onto a grid of small cells, and the geometry drag reorder
// needs. Layouts store only an order; positions are worked out again on every change.
import { HOME_TILE_SIZES, type HomeTileSize } from './tileCatalogue.ts';

/** Rows that icon tiles fill together; also packing columns per dashboard column. */
export const ICON_ROW_PAIR = 2;

/** The packing cell of a tile's top-left corner. */
export interface TileCell {
  col: number;
  row: number;
}

/** Pixel geometry of a grid in window coordinates, and its packing column count. */
export interface GridMetrics {
  originX: number;
  originY: number;
  cellW: number;
  cellH: number;
  gap: number;
  cols: number;
}

export interface TileRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What packing reads of a tile. */
export interface PackableTile {
  key: string;
  size: HomeTileSize;
}

// One packing run's taken cells: a bit mask per row (bit c = column c), rows added as the scan
// reaches them. Packing grids are a few columns wide; wider ones fall back to plain flags.
const MASK_COLUMNS = 30;

class Occupancy {
  private readonly masks: number[] = [];
  private readonly flags: boolean[][] = [];
  constructor(private readonly cols: number) {}

  taken(col: number, row: number): boolean {
    return !this.fits(col, row, 1, 1);
  }

  fits(col: number, row: number, w: number, h: number): boolean {
    if (this.cols <= MASK_COLUMNS) {
      const mask = ((1 << w) - 1) << col;
      for (let r = row; r < row + h; r++) if (((this.masks[r] ?? 0) & mask) !== 0) return false;
      return true;
    }
    for (let r = row; r < row + h; r++) {
      const cells = this.flags[r];
      if (!cells) continue;
      for (let c = col; c < col + w; c++) if (cells[c]) return false;
    }
    return true;
  }

  take(col: number, row: number, w: number, h: number): void {
    if (this.cols <= MASK_COLUMNS) {
      const mask = ((1 << w) - 1) << col;
      for (let r = row; r < row + h; r++) this.masks[r] = (this.masks[r] ?? 0) | mask;
      return;
    }
    for (let r = row; r < row + h; r++) {
      const cells = (this.flags[r] ??= new Array<boolean>(this.cols).fill(false));
      for (let c = col; c < col + w; c++) cells[c] = true;
    }
  }
}

// First-fit placement over one occupancy; `find` looks without taking, `place` takes.
class Packer {
  private readonly grid: Occupancy;
  readonly cols: number;
  constructor(cols: number) {
    this.cols = Math.max(1, Math.floor(cols));
    this.grid = new Occupancy(this.cols);
  }

  find(size: HomeTileSize): TileCell {
    const { w, h } = HOME_TILE_SIZES[size];
    return size === 'icon' ? this.findIcon() : this.findBlock(Math.min(w, this.cols), h);
  }

  place(size: HomeTileSize): TileCell {
    const cell = this.find(size);
    const { w, h } = HOME_TILE_SIZES[size];
    this.grid.take(cell.col, cell.row, Math.min(w, this.cols), h);
    return cell;
  }

  private findIcon(): TileCell {
    for (let pair = 0; ; pair++) {
      for (let col = 0; col < this.cols; col++) {
        for (let row = pair * ICON_ROW_PAIR; row < (pair + 1) * ICON_ROW_PAIR; row++) {
          if (!this.grid.taken(col, row)) return { col, row };
        }
      }
    }
  }

  private findBlock(w: number, h: number): TileCell {
    for (let row = 0; ; row++) {
      for (let col = 0; col <= this.cols - w; col++) {
        if (this.grid.fits(col, row, w, h)) return { col, row };
      }
    }
  }
}

/** Each tile's cell, packed in list order, first fit; a tile wider than the grid is narrowed to it. */
export function packTiles(tiles: readonly PackableTile[], cols: number): Map<string, TileCell> {
  const packer = new Packer(cols);
  const placements = new Map<string, TileCell>();
  for (const tile of tiles) placements.set(tile.key, packer.place(tile.size));
  return placements;
}

/** The number of packing rows the placed tiles cover; 0 when none is placed. */
export function rowsUsed(tiles: readonly PackableTile[], placements: ReadonlyMap<string, TileCell>): number {
  let rows = 0;
  for (const tile of tiles) {
    const cell = placements.get(tile.key);
    if (cell) rows = Math.max(rows, cell.row + HOME_TILE_SIZES[tile.size].h);
  }
  return rows;
}

/** The pixel rectangle of a tile of `size` at `cell`. */
export function tileRect(cell: TileCell, size: HomeTileSize, metrics: GridMetrics): TileRect {
  const { w, h } = HOME_TILE_SIZES[size];
  const width = Math.min(w, Math.max(1, metrics.cols));
  return {
    left: metrics.originX + cell.col * (metrics.cellW + metrics.gap),
    top: metrics.originY + cell.row * (metrics.cellH + metrics.gap),
    width: width * metrics.cellW + (width - 1) * metrics.gap,
    height: h * metrics.cellH + (h - 1) * metrics.gap,
  };
}

/** The cell under a point; the column is clamped to the grid, the row only kept from going above it. */
export function cellAtPoint(x: number, y: number, metrics: GridMetrics): TileCell {
  const col = Math.floor((x - metrics.originX) / (metrics.cellW + metrics.gap));
  const row = Math.floor((y - metrics.originY) / (metrics.cellH + metrics.gap));
  return { col: Math.min(Math.max(col, 0), Math.max(1, metrics.cols) - 1), row: Math.max(row, 0) };
}

/**
 * The position among `others` at which inserting `tile` packs its centre nearest (x, y). On a tie
 * the earlier position wins: a later one must be closer by more than 1 squared pixel.
 */
export function nearestInsertIndex(
  others: readonly PackableTile[],
  tile: PackableTile,
  x: number,
  y: number,
  metrics: GridMetrics,
): number {
  let bestIndex = 0;
  let bestDistance = Infinity;
  // A placed tile never moves, so the tile's cell at index i depends only on the i tiles before
  // it: one packing run of the others, looking where the tile would go before each one is placed,
  // gives the same cells as packing every candidate list from scratch.
  const packer = new Packer(metrics.cols);
  for (let index = 0; index <= others.length; index++) {
    const rect = tileRect(packer.find(tile.size), tile.size, metrics);
    const dx = x - (rect.left + rect.width / 2);
    const dy = y - (rect.top + rect.height / 2);
    const distance = dx * dx + dy * dy;
    if (distance < bestDistance - 1) {
      bestIndex = index;
      bestDistance = distance;
    }
    if (index < others.length) packer.place(others[index]!.size);
  }
  return bestIndex;
}
