// The studio's commands on its selection that the keyboard runs: select all, delete, duplicate,
// nudge, and the brush size steps.
import { editableObjectIds, vectorLayersOf } from '../artworkLookups.ts';
import { duplicateArtworkObjects, moveArtworkObjects, removeArtworkObjects } from '../artworkObjects.ts';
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
