// Which paint layer a raster tool works on, and what the studio does when the active layer is not
// one it can paint on.
import type { Artwork, RasterLayer } from '../../../common/artwork/artwork.ts';
import { activeArtworkLayer, rasterLayer } from '../../../common/artwork/artworkLayers.ts';
import { insertArtworkLayer } from '../artworkLayerOps.ts';

export const PAINT_LAYER_LOCKED = 'That paint layer is locked — unlock it to paint on it.';
export const PAINT_LAYER_ADDED = 'Added a paint layer for you — draw away.';
export const NOTHING_TO_FILL = 'That area is already this colour.';
export const NOTHING_TO_PICK = 'Nothing to pick there — that spot is empty.';

export type PaintLayerChoice =
  | { kind: 'ready'; layerId: string }
  | { kind: 'locked' }
  /** Another artwork to hold: live when an existing layer became active, one undo step for a new one. */
  | { kind: 'switched'; artwork: Artwork; undoable: boolean };

export function choosePaintLayer(artwork: Artwork): PaintLayerChoice {
  const active = activeArtworkLayer(artwork);
  if (active?.kind === 'raster')
    return active.locked ? { kind: 'locked' } : { kind: 'ready', layerId: active.id };
  const open = artwork.layers.findLast(
    (layer): layer is RasterLayer => layer.kind === 'raster' && !layer.locked,
  );
  if (open) return { kind: 'switched', artwork: { ...artwork, activeLayerId: open.id }, undoable: false };
  const count = artwork.layers.filter((layer) => layer.kind === 'raster').length;
  const layer = rasterLayer(`Paint ${count + 1}`);
  const next = insertArtworkLayer(artwork, layer, active?.id ?? null);
  return { kind: 'switched', artwork: { ...next, activeLayerId: layer.id }, undoable: true };
}
