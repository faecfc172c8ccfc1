/* global window, document, performance */
// A bare page that paints long brush strokes and a whole-layer bucket fill on a 4096 x 4096
// artboard with the drawing studio's own surface code, and times each part.
import { commitStroke, paintSegment, paintTap } from '../../renderer/draw/brushStamp.ts';
import { BRUSH_PRESETS, brushWithColor } from '../../renderer/draw/brushes.ts';
import {
  clearSurface,
  newPaintSurface,
  surfaceContext,
  surfaceToPng,
} from '../../renderer/draw/paintSurfaces.ts';
import { floodFill } from '../../renderer/draw/surfacePixels.ts';

const SIDE = 4096;

// A zigzag across the artboard with a gentle wobble, about 15 px between samples, with the
// pressure of a pen swelling and easing.
function samples(count) {
  const points = [];
  for (let index = 0; index < count; index += 1) {
    const along = index * 15;
    const row = Math.floor(along / 3600);
    const run = along % 3600;
    const x = 200 + (row % 2 === 0 ? run : 3600 - run);
    const y = 200 + row * 400 + Math.sin(index / 9) * 60;
    points.push({ x, y, pressure: 0.5 + 0.4 * Math.sin(index / 40) });
  }
  return points;
}

window.__stroke = (brushId, count, size) => {
  const preset = BRUSH_PRESETS.find((each) => each.id === brushId);
  const brush = brushWithColor({ ...preset, size: size ?? preset.size }, '#7c3aed');
  const layer = newPaintSurface(SIDE, SIDE);
  const stroke = newPaintSurface(SIDE, SIDE);
  const context = surfaceContext(stroke);
  surfaceContext(layer);
  const points = samples(count);
  clearSurface(stroke);
  paintTap(context, points[0], brush);
  const started = performance.now();
  for (let index = 1; index < points.length; index += 1)
    paintSegment(context, points[index - 1], points[index], brush);
  // Reading one pixel waits for every queued draw, so the figure holds the painting itself.
  context.getImageData(0, 0, 1, 1);
  const moveMs = (performance.now() - started) / (points.length - 1);
  const releaseStarted = performance.now();
  commitStroke(layer, stroke, brush.opacity, brush.blend, false);
  clearSurface(stroke);
  const png = surfaceToPng(layer);
  const releaseMs = performance.now() - releaseStarted;
  return { moveMs, releaseMs, pngBytes: png.length };
};

window.__fill = () => {
  const layer = newPaintSurface(SIDE, SIDE);
  surfaceContext(layer);
  const started = performance.now();
  const changed = floodFill(layer, SIDE / 2, SIDE / 2, '#22c55e');
  return { fillMs: performance.now() - started, changed };
};
document.body.dataset.ready = 'true';
