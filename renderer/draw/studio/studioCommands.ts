// The studio's commands on its selection: select all, delete, duplicate, nudge, the brush size
// steps, combining, arranging and reshaping paths, and the layer work that draws pictures.
import type { Artwork } from '../../../common/artwork/artwork.ts';
import type { BooleanOperation } from '../../../common/artwork/pathBoolean.ts';
import type { ShapeOptions } from '../../../common/artwork/shapePaths.ts';
import { artworkObjectsByIds, editableObjectIds, vectorLayersOf } from '../artworkLookups.ts';
import { duplicateArtworkObjects, moveArtworkObjects, removeArtworkObjects } from '../artworkObjects.ts';
import { mergeLayerDown, rasterizeLayer, type LayerPaintResult } from '../layerRasterize.ts';
import {
  alignObjects,
  arrangeObjects,
  distributeObjects,
  type AlignEdge,
  type ArrangeDirection,
  type DistributeAxis,
} from '../objectArrangement.ts';
import { combineObjects, joinPaths, reshapeObject, reversePath, setPathClosed } from '../pathCombination.ts';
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

export function arrangeSelection(s: StudioState, direction: ArrangeDirection): void {
  s.commitArtwork(arrangeObjects(s.current(), s.selection, direction));
}

export function alignSelection(s: StudioState, edge: AlignEdge): void {
  s.commitArtwork(alignObjects(s.current(), s.selection, edge));
}

export function distributeSelection(s: StudioState, axis: DistributeAxis): void {
  s.commitArtwork(distributeObjects(s.current(), s.selection, axis));
}

// One step for a change made to each selected object in turn.
function eachSelected(s: StudioState, change: (artwork: Artwork, id: string) => Artwork): void {
  s.commitArtwork(s.selection.reduce(change, s.current()));
}

export function reverseSelection(s: StudioState): void {
  eachSelected(s, reversePath);
}

export function setSelectionClosed(s: StudioState, closed: boolean): void {
  eachSelected(s, (artwork, id) => setPathClosed(artwork, id, closed));
}

/** The selection's paths joined into one, which becomes the selection. */
export function joinSelection(s: StudioState): void {
  const result = joinPaths(s.current(), s.selection);
  if (!result.id) return;
  s.commitArtwork(result.artwork);
  s.setSelection([result.id]);
}

/** The first selected shape rebuilt with the changed settings. */
export function reshapeSelection(s: StudioState, changes: ShapeOptions): void {
  const artwork = s.current();
  const shape = artworkObjectsByIds(artwork, s.selection.slice(0, 1))[0];
  if (shape?.type !== 'path') return;
  // The same settings again would only rebuild the very outline: no step for that.
  const differs = (Object.keys(changes) as (keyof ShapeOptions)[]).some(
    (key) => changes[key] !== undefined && changes[key] !== shape[key],
  );
  if (differs) s.commitArtwork(reshapeObject(artwork, shape.id, changes));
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
