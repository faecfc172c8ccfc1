// The finished strokes of a pad, painted on one canvas layer. Each stroke's shape is computed once
// and kept, so a new stroke paints only itself, and erasing, resizing or zooming repaints the kept
// shapes without computing any outline again. The live stroke stays an SVG path above the layer.
import { traceStrokeOutline, type ScratchStroke } from './scratchpadStrokes.ts';

/** Largest backing side in device pixels; a bigger pad is painted at a lower resolution. */
const MAX_BACKING_SIDE = 4096;
/** Finest zoom-driven resolution: sharp up to 4x, without a huge backing store. */
const MAX_ZOOM_STEP = 4;

// A stroke never changes once finished, so its shape is kept with it for every pad that shows it.
const shapes = new WeakMap<ScratchStroke, Path2D>();

function shapeOf(stroke: ScratchStroke): Path2D {
  let shape = shapes.get(stroke);
  if (!shape) {
    shape = new Path2D();
    traceStrokeOutline(shape, stroke.points, stroke.size);
    shapes.set(stroke, shape);
  }
  return shape;
}

/**
 * Backing pixels per pad pixel: the device's ratio times the on-screen scale rounded up to a
 * power of two (so zooming repaints only at 1x, 2x and 4x), capped by `MAX_BACKING_SIDE`.
 */
export function inkResolution(width: number, height: number, screenScale: number, deviceRatio: number): number {
  const scale = Number.isFinite(screenScale) && screenScale > 1 ? screenScale : 1;
  const step = Math.min(MAX_ZOOM_STEP, 2 ** Math.ceil(Math.log2(scale)));
  const ratio = (Number.isFinite(deviceRatio) && deviceRatio > 0 ? deviceRatio : 1) * step;
  const side = Math.max(width, height, 1);
  return Math.min(ratio, MAX_BACKING_SIDE / side);
}

/** One pad's layer: which strokes are painted on it, and at what size. */
export class InkLayer {
  private painted: readonly ScratchStroke[] = [];
  private width = -1;
  private height = -1;
  private resolution = 0;

  constructor(private readonly canvas: HTMLCanvasElement) {}

  /** Brings the layer to show `strokes` in a pad of `width` × `height` at `resolution`. */
  show(strokes: readonly ScratchStroke[], width: number, height: number, resolution: number): void {
    const context = this.canvas.getContext('2d');
    if (!context) return;
    const resized = width !== this.width || height !== this.height || resolution !== this.resolution;
    if (resized) {
      this.width = width;
      this.height = height;
      this.resolution = resolution;
      // Setting the size clears the canvas, and only when it changes.
      this.canvas.width = Math.round(width * resolution);
      this.canvas.height = Math.round(height * resolution);
    }
    const painted = this.painted;
    let from = 0;
    if (!resized && startsWithAll(strokes, painted)) {
      from = painted.length;
    } else if (!resized) {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, this.canvas.width, this.canvas.height);
    }
    context.setTransform(resolution, 0, 0, resolution, 0, 0);
    for (let index = from; index < strokes.length; index++) {
      const stroke = strokes[index]!;
      context.fillStyle = stroke.color;
      context.fill(shapeOf(stroke));
    }
    this.painted = strokes;
    this.canvas.dataset.paintedStrokes = String(strokes.length);
  }
}

// Whether `next` starts with exactly the strokes of `before`: then only its tail is new.
function startsWithAll(next: readonly ScratchStroke[], before: readonly ScratchStroke[]): boolean {
  if (next.length < before.length) return false;
  for (let index = 0; index < before.length; index++) if (next[index] !== before[index]) return false;
  return true;
}
