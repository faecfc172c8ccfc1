// What the tile gallery lists and how big its preview is drawn: pure answers over the catalogue,
// so the gallery component only keeps the user's choices.
import type { GALLERY_CATEGORIES } from '../tileCatalogue.ts';
import {
  galleryTilesFor,
  HOME_TILE_SIZES,
  type HomeSurface,
  type HomeTileEntry,
  type HomeTileSize,
} from '../tileCatalogue.ts';

export type GalleryCategory = (typeof GALLERY_CATEGORIES)[number];

export interface GalleryCard {
  entry: HomeTileEntry;
  /** A single-copy tile already on the dashboard. */
  placed: boolean;
  /** Placed tiles cannot be added again; in swap mode they may still be picked. */
  disabled: boolean;
}

export interface GalleryQuery {
  surface: HomeSurface;
  category: GalleryCategory;
  search: string;
  swapping: boolean;
  isPlaced(tileId: string): boolean;
  /** Whether the tile can be drawn in this build; tiles whose owner is absent are not offered. */
  isDrawable(tileId: string): boolean;
}

/** The cards of the list view, in catalogue order. */
export function galleryCards(query: GalleryQuery): GalleryCard[] {
  const needle = query.search.trim().toLowerCase();
  const cards: GalleryCard[] = [];
  for (const entry of galleryTilesFor(query.surface)) {
    if (!query.isDrawable(entry.id)) continue;
    if (query.category !== 'All' && entry.category !== query.category) continue;
    // Name and blurb are searched as one text, so a search may run across the blank between them.
    if (needle !== '' && !`${entry.name} ${entry.blurb}`.toLowerCase().includes(needle)) continue;
    const placed = entry.multi !== true && query.isPlaced(entry.id);
    cards.push({ entry, placed, disabled: placed && !query.swapping });
  }
  return cards;
}

export const PREVIEW_MAX_WIDTH = 430;
export const PREVIEW_MAX_HEIGHT = 290;

export interface PreviewGeometry {
  width: number;
  height: number;
  scale: number;
}

/** A tile's full drawn size at the grid's cell size, and the scale that fits it in the preview. */
export function previewGeometry(
  size: HomeTileSize,
  cellWidth: number,
  cellHeight: number,
  gap: number,
): PreviewGeometry {
  const { w, h } = HOME_TILE_SIZES[size];
  const width = w * cellWidth + (w - 1) * gap;
  const height = h * cellHeight + (h - 1) * gap;
  const scale = Math.min(1, PREVIEW_MAX_WIDTH / width, PREVIEW_MAX_HEIGHT / height);
  return { width, height, scale };
}
