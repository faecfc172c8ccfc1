// The studio's commands on layers, which the layers panel and the menubar call: adding a layer
// above the active one under its next free name, choosing, changing, copying, removing and moving
// one. Choosing a layer records no step; each of the others is one step when it changed anything.
import type { Artwork } from '../../../common/artwork/artwork.ts';
import {
  activeArtworkLayer,
  layerById,
  rasterLayer,
  vectorLayer,
} from '../../../common/artwork/artworkLayers.ts';
import {
  duplicateArtworkLayer,
  insertArtworkLayer,
  moveArtworkLayer,
  patchArtworkLayer,
  removeArtworkLayer,
  type LayerFields,
} from '../artworkLayerOps.ts';
import type { StudioState } from './useStudioState.ts';

export type NewLayerKind = 'vector' | 'raster';

/** "Layer <n>" counting every layer, or "Paint <n>" counting the paint layers, plus the new one. */
export function newLayerName(artwork: Artwork, kind: NewLayerKind): string {
  if (kind === 'vector') return `Layer ${artwork.layers.length + 1}`;
  return `Paint ${artwork.layers.filter((layer) => layer.kind === 'raster').length + 1}`;
}

/** A new layer of the kind directly above the active one, made active. */
export function addLayer(s: StudioState, kind: NewLayerKind): void {
  const artwork = s.current();
  const name = newLayerName(artwork, kind);
  const layer = kind === 'vector' ? vectorLayer(name) : rasterLayer(name);
  s.commitArtwork(insertArtworkLayer(artwork, layer, activeArtworkLayer(artwork)?.id ?? null));
}

export function selectLayer(s: StudioState, layerId: string): void {
  const artwork = s.current();
  if (artwork.activeLayerId === layerId || !layerById(artwork, layerId)) return;
  s.setArtworkLive({ ...artwork, activeLayerId: layerId });
}

export function patchLayer(s: StudioState, layerId: string, fields: LayerFields): void {
  s.commitArtwork(patchArtworkLayer(s.current(), layerId, fields));
}

export function duplicateLayer(s: StudioState, layerId: string): void {
  s.commitArtwork(duplicateArtworkLayer(s.current(), layerId));
}

export function deleteLayer(s: StudioState, layerId: string): void {
  s.commitArtwork(removeArtworkLayer(s.current(), layerId));
}

/** The layer moved by `delta` places, +1 bringing it one nearer the top. */
export function moveLayer(s: StudioState, layerId: string, delta: number): void {
  s.commitArtwork(moveArtworkLayer(s.current(), layerId, delta));
}
