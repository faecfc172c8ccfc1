// The eyedropper: the solid fill of the object under the point, else the colour of the topmost
// shown paint layer's pixel there.
import { solid } from '../../../common/artwork/artworkValues.ts';
import type { Point } from '../../../common/artwork/pathData.ts';
import { pickColor } from '../surfacePixels.ts';
import { NOTHING_TO_PICK } from './paintLayerChoice.ts';
import { hitTestObject } from './studioHitTest.ts';
import type { StudioState } from './useStudioState.ts';

/**
 * A hit object with a solid fill wins over paint pixels whatever the layer order; an image, a
 * gradient or an unfilled object falls through to the paint layers.
 */
function pickedColor(s: StudioState, point: Point, zoom: number): string | null {
  const artwork = s.current();
  const object = hitTestObject(artwork, point, zoom);
  if (object && object.type !== 'image' && object.fill.type === 'solid') return object.fill.color;
  // Copied first, because reverse works in place and would reorder the artwork's own layers.
  for (const layer of [...artwork.layers].reverse()) {
    if (layer.kind !== 'raster' || !layer.visible) continue;
    // Null while the canvas is loading or after its picture failed to load, so the search goes on
    // to the next layer down.
    const canvas = s.canvases.readyCanvas(layer.id);
    const color = canvas ? pickColor(canvas, point.x, point.y) : null;
    if (color) return color;
  }
  return null;
}

export function pickColorAt(s: StudioState, point: Point, zoom: number): void {
  let color: string | null;
  try {
    // An error here ends up as the status text and leaves the fill and the brush as they were.
    color = pickedColor(s, point, zoom);
  } catch (error) {
    s.setStatus(error instanceof Error ? error.message : String(error));
    return;
  }
  if (!color) {
    s.setStatus(NOTHING_TO_PICK);
    return;
  }
  s.setFill(solid(color));
  s.setBrush({ ...s.brush, color });
  s.setStatus(`Picked ${color}`);
}
