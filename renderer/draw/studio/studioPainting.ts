// The raster tools' presses, moves and releases: finding or making the paint layer, the brush and
// eraser strokes on the scratch surface, the bucket, and writing a painted canvas back to its layer.
import { layerById } from '../../../common/artwork/artworkLayers.ts';
import type { Point } from '../../../common/artwork/pathData.ts';
import { patchArtworkLayer } from '../artworkLayerOps.ts';
import { commitStroke, paintSegment, paintTap } from '../brushStamp.ts';
import type { BrushPoint } from '../brushDabs.ts';
import { LAYER_NOT_READY_MESSAGE } from '../layerRasterize.ts';
import {
  clearSurface,
  newPaintSurface,
  surfaceContext,
  surfaceToPng,
  type PaintSurface,
} from '../paintSurfaces.ts';
import { floodFill } from '../surfacePixels.ts';
import { currentDrawColor } from './newObjects.ts';
import {
  choosePaintLayer,
  NOTHING_TO_FILL,
  PAINT_LAYER_ADDED,
  PAINT_LAYER_LOCKED,
} from './paintLayerChoice.ts';
import type { StudioState } from './useStudioState.ts';

export interface ScratchHolder {
  surface: PaintSurface | null;
  /** Shown over the stage while a stroke lasts. */
  shown: boolean;
}

/** The artboard-sized scratch surface, made on first use and again when the artboard size changed. */
function scratchFor(holder: ScratchHolder, width: number, height: number): PaintSurface {
  if (!holder.surface || holder.surface.width !== width || holder.surface.height !== height)
    holder.surface = newPaintSurface(width, height);
  return holder.surface;
}

/** The layer's canvas as its new picture, one undo step; the canvas now holds that picture. */
export function commitRasterLayer(s: StudioState, layerId: string, canvas: HTMLCanvasElement): void {
  const src = surfaceToPng(canvas);
  s.canvases.remember(layerId, src);
  s.commitArtwork(patchArtworkLayer(s.current(), layerId, { src }));
}

/**
 * A raster tool's press. Returns the paint drag to start, or null when the press found or made
 * the layer, filled, or could not paint.
 */
export function pressRaster(
  s: StudioState,
  holder: ScratchHolder,
  point: Point,
  pressure: number,
  showScratch: (shown: boolean) => void,
): { layerId: string; last: BrushPoint; erase: boolean } | null {
  const artwork = s.current();
  const choice = choosePaintLayer(artwork);
  if (choice.kind === 'locked') {
    s.setStatus(PAINT_LAYER_LOCKED);
    return null;
  }
  if (choice.kind === 'switched') {
    if (choice.undoable) s.commitArtwork(choice.artwork);
    else s.setArtworkLive(choice.artwork);
    s.setStatus(PAINT_LAYER_ADDED);
    return null;
  }
  const canvas = s.canvases.readyCanvas(choice.layerId);
  if (!canvas) {
    s.setStatus(LAYER_NOT_READY_MESSAGE);
    return null;
  }
  try {
    if (s.tool === 'bucket') {
      if (floodFill(canvas, point.x, point.y, currentDrawColor(s.fill, s.brush.color)))
        commitRasterLayer(s, choice.layerId, canvas);
      else s.setStatus(NOTHING_TO_FILL);
      return null;
    }
    const scratch = scratchFor(holder, artwork.width, artwork.height);
    clearSurface(scratch);
    const last = { x: point.x, y: point.y, pressure: pressure > 0 ? pressure : 0.5 };
    paintTap(surfaceContext(scratch), last, s.brush);
    showScratch(true);
    return { layerId: choice.layerId, last, erase: s.tool === 'eraser' };
  } catch (error) {
    s.setStatus(error instanceof Error ? error.message : String(error));
    return null;
  }
}

export function movePaint(s: StudioState, holder: ScratchHolder, last: BrushPoint, point: BrushPoint): void {
  if (!holder.surface) return;
  try {
    paintSegment(surfaceContext(holder.surface), last, point, s.brush);
  } catch (error) {
    s.setStatus(error instanceof Error ? error.message : String(error));
  }
}

/** The stroke composited onto its layer and stored; the scratch surface cleared and hidden. */
export function releasePaint(
  s: StudioState,
  holder: ScratchHolder,
  layerId: string,
  erase: boolean,
  showScratch: (shown: boolean) => void,
): void {
  const scratch = holder.surface;
  showScratch(false);
  const canvas = s.canvases.readyCanvas(layerId);
  if (!scratch || !canvas || !layerById(s.current(), layerId)) {
    if (scratch) clearSurface(scratch);
    if (!canvas) s.setStatus(LAYER_NOT_READY_MESSAGE);
    return;
  }
  try {
    commitStroke(canvas, scratch, s.brush.opacity, s.brush.blend, erase);
    clearSurface(scratch);
    commitRasterLayer(s, layerId, canvas);
  } catch (error) {
    s.setStatus(error instanceof Error ? error.message : String(error));
  }
}
