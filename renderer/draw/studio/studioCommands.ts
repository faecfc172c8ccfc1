// The studio's commands on its selection that the keyboard runs: select all, delete, duplicate,
// nudge, and the brush size steps.
import type { BooleanOperation } from '../../../common/artwork/pathBoolean.ts';
import { artworkObjectsByIds, editableObjectIds, vectorLayersOf } from '../artworkLookups.ts';
import { duplicateArtworkObjects, moveArtworkObjects, removeArtworkObjects } from '../artworkObjects.ts';
import { mergeLayerDown, rasterizeLayer, type LayerPaintResult } from '../layerRasterize.ts';
import { combineObjects } from '../pathCombination.ts';
import { steppedBrushSize } from './newObjects.ts';
import type { StudioState } from './useStudioState.ts';

export function selectAll(s: StudioState): void {
  const ids = vectorLayersOf(s.current())
    .filter((layer) => layer.visible && !layer.locked)
    .flatMap((layer) => layer.objects)
    .filter((object) => !object.hidden && !object.locked)
    .map((object) => object.id);
  s.setSelection(ids);
}

export function deleteSelection(s: StudioState): void {
  const artwork = s.current();
  const ids = editableObjectIds(artwork, s.selection);
  if (ids.length > 0) s.commitArtwork(removeArtworkObjects(artwork, ids));
  s.setSelection([]);
}

export function duplicateSelection(s: StudioState): void {
  const artwork = s.current();
  const ids = editableObjectIds(artwork, s.selection);
  if (ids.length === 0) return;
  const result = duplicateArtworkObjects(artwork, ids, 12, 12);
  s.commitArtwork(result.artwork);
  s.setSelection(result.ids);
}

export function nudgeSelection(s: StudioState, dx: number, dy: number): void {
  const artwork = s.current();
  s.commitArtwork(moveArtworkObjects(artwork, editableObjectIds(artwork, s.selection), dx, dy));
}

export function stepBrushSize(s: StudioState, larger: boolean): void {
  s.setBrush({ ...s.brush, size: steppedBrushSize(s.brush.size, larger) });
}

export const SUBTRACTION_EMPTY = 'The subtraction removed the shape entirely.';

/** The movable selection's paths combined in document order; an empty result removes them. */
export function combineSelection(s: StudioState, operation: BooleanOperation): void {
  const artwork = s.current();
  const ids = artworkObjectsByIds(artwork, editableObjectIds(artwork, s.selection))
    .filter((object) => object.type === 'path')
    .map((object) => object.id);
  if (ids.length < 2) return;
  const result = combineObjects(artwork, ids, operation);
  s.commitArtwork(result.artwork);
  if (result.id) return s.setSelection([result.id]);
  s.setSelection([]);
  s.setStatus(SUBTRACTION_EMPTY);
}

// Rasterising and merging draw pictures first; their result lands on the artwork held when they
// finish, and what they report (or the reason they did not happen) shows on the status line.
async function runLayerPaint(
  s: StudioState,
  work: (job: {
    current: () => ReturnType<StudioState['current']>;
    onProgress: (text: string) => void;
  }) => Promise<LayerPaintResult>,
): Promise<void> {
  try {
    const result = await work({ current: s.current, onProgress: s.setBusy });
    if (result.message) s.setStatus(result.message);
    else s.commitArtwork(result.artwork);
  } finally {
    s.setBusy(null);
  }
}

export function rasterizeStudioLayer(s: StudioState, layerId: string): Promise<void> {
  return runLayerPaint(s, (job) => rasterizeLayer(s.current(), layerId, job));
}

export function mergeStudioLayerDown(s: StudioState, layerId: string): Promise<void> {
  return runLayerPaint(s, (job) => mergeLayerDown(s.current(), layerId, job));
}
