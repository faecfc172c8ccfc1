// Rasterising a vector layer into a paint layer and merging a layer down through surfaces. Both
// decode pictures asynchronously and apply their result to the artwork current at the end, so
// edits made meanwhile survive; a picture that fails to decode stops them with nothing changed.
import type { Artwork, ArtworkLayer, VectorLayer } from '../../common/artwork/artwork.ts';
import { layerById, rasterLayer } from '../../common/artwork/artworkLayers.ts';
import { drawToSvg } from '../../common/artwork/artworkSvg.ts';
import { NO_PAINT } from '../../common/artwork/artworkValues.ts';
import { isVectorLayer } from './artworkLookups.ts';
import { insertArtworkLayer, mergeVectorLayerDown, removeArtworkLayer } from './artworkLayerOps.ts';
import {
  compositeSurface,
  loadLayerImage,
  newPaintSurface,
  NO_SURFACE_MESSAGE,
  renderSvgToSurface,
  surfaceToPng,
  type PaintSurface,
} from './paintSurfaces.ts';

export const RASTERIZING_STATUS = 'Rasterizing…';
export const MERGING_STATUS = 'Merging…';
export const NOTHING_BELOW_MESSAGE = 'The bottom layer has nothing below it to merge into.';
export const LAYER_NOT_READY_MESSAGE = 'That paint layer is not ready yet — try the stroke again.';

export interface LayerPaintJob {
  /** The studio's artwork when the pictures are drawn; the given one when absent. */
  current?: () => Artwork;
  /** Told what to show while the work goes on. */
  onProgress?: (status: string) => void;
}

export interface LayerPaintResult {
  artwork: Artwork;
  /** What to tell the user when the action did not happen; null when it did or had nothing to do. */
  message: string | null;
}

// A vector layer drawn alone, shown, at full opacity, plain, on no background.
async function vectorLayerSurface(artwork: Artwork, layer: VectorLayer) {
  const alone: Artwork = {
    ...artwork,
    background: NO_PAINT,
    layers: [{ ...layer, visible: true, opacity: 1, blend: 'normal' }],
  };
  return renderSvgToSurface(drawToSvg(alone), artwork.width, artwork.height);
}

async function layerSurface(
  artwork: Artwork,
  layer: ArtworkLayer,
): Promise<{ surface: PaintSurface; drawn: boolean }> {
  if (isVectorLayer(layer)) return vectorLayerSurface(artwork, layer);
  const surface = newPaintSurface(artwork.width, artwork.height);
  return { surface, drawn: await loadLayerImage(surface, layer.src) };
}

// The work's surfaces, or the message that ends it with the artwork as it was.
async function drawnSurfaces(
  artwork: Artwork,
  layers: readonly ArtworkLayer[],
): Promise<PaintSurface[] | string> {
  try {
    const results = await Promise.all(layers.map((layer) => layerSurface(artwork, layer)));
    return results.every((result) => result.drawn)
      ? results.map((result) => result.surface)
      : LAYER_NOT_READY_MESSAGE;
  } catch (error) {
    if (error instanceof Error && error.message === NO_SURFACE_MESSAGE) return NO_SURFACE_MESSAGE;
    throw error;
  }
}

const stillHas = (artwork: Artwork, ids: readonly string[]) =>
  ids.every((id) => layerById(artwork, id) !== null);

/**
 * The vector layer replaced by a paint layer of its drawing, with its name, opacity, blend and
 * visibility, made active. Hidden objects are not drawn, so they do not survive.
 */
export async function rasterizeLayer(
  artwork: Artwork,
  layerId: string,
  job: LayerPaintJob = {},
): Promise<LayerPaintResult> {
  const layer = layerById(artwork, layerId);
  if (!layer || !isVectorLayer(layer)) return { artwork, message: null };
  job.onProgress?.(RASTERIZING_STATUS);
  const surfaces = await drawnSurfaces(artwork, [layer]);
  const latest = job.current?.() ?? artwork;
  if (typeof surfaces === 'string') return { artwork: latest, message: surfaces };
  // A layer deleted meanwhile is not brought back.
  if (!stillHas(latest, [layer.id])) return { artwork: latest, message: null };
  const painted = {
    ...rasterLayer(layer.name),
    src: surfaceToPng(surfaces[0]!),
    opacity: layer.opacity,
    blend: layer.blend,
    visible: layer.visible,
  };
  return {
    artwork: removeArtworkLayer(insertArtworkLayer(latest, painted, layer.id), layer.id),
    message: null,
  };
}

/**
 * The layer merged into the one below: two vector layers stay vector; otherwise both become one
 * paint layer with the lower layer's name, opacity and blend, the upper's baked into the pixels.
 */
export async function mergeLayerDown(
  artwork: Artwork,
  layerId: string,
  job: LayerPaintJob = {},
): Promise<LayerPaintResult> {
  const index = artwork.layers.findIndex((layer) => layer.id === layerId);
  if (index <= 0) return { artwork, message: NOTHING_BELOW_MESSAGE };
  const upper = artwork.layers[index]!;
  const lower = artwork.layers[index - 1]!;
  if (isVectorLayer(upper) && isVectorLayer(lower))
    return { artwork: mergeVectorLayerDown(artwork, layerId), message: null };
  job.onProgress?.(MERGING_STATUS);
  const surfaces = await drawnSurfaces(artwork, [lower, upper]);
  const latest = job.current?.() ?? artwork;
  if (typeof surfaces === 'string') return { artwork: latest, message: surfaces };
  if (!stillHas(latest, [lower.id, upper.id])) return { artwork: latest, message: null };
  const [below, above] = surfaces as [PaintSurface, PaintSurface];
  compositeSurface(below, above, upper.opacity, upper.blend);
  const merged = {
    ...rasterLayer(lower.name),
    src: surfaceToPng(below),
    opacity: lower.opacity,
    blend: lower.blend,
  };
  const withMerged = insertArtworkLayer(latest, merged, lower.id);
  return { artwork: removeArtworkLayer(removeArtworkLayer(withMerged, upper.id), lower.id), message: null };
}
