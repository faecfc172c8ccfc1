// The finished strokes of a pad, painted on one canvas layer. Each stroke's shape is computed once
// and kept, so a new stroke paints only itself, erasing repaints only the area the erased strokes
// covered, and resizing or zooming repaints the kept shapes without computing any outline again.
// A big pad may open from a kept picture of its layer instead (see inkPictures.ts); its shapes are
// then computed only when a repaint needs them. A full repaint of a big pad is painted on raster
// threads when the page has them (inkRasterPool.ts), while the layer keeps showing what it showed.
// The live stroke stays an SVG path above the layer.
import { inkPointCount } from './inkRasterJob.ts';
import type { InkPainter } from './inkRasterPool.ts';
import { traceStrokeOutline, type ScratchStroke } from './scratchpadStrokes.ts';

/** Largest backing side in device pixels; a bigger pad is painted at a lower resolution. */
const MAX_BACKING_SIDE = 4096;
/** Finest zoom-driven resolution: sharp up to 4x, without a huge backing store. */
const MAX_ZOOM_STEP = 4;
/** Points from which a full repaint goes to the raster threads; below, sending costs more than it saves. */
const PAINT_ASIDE_POINTS = 10_000;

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

/** A stroke's extent in pad pixels. */
interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const bounds = new WeakMap<ScratchStroke, Bounds>();

// The outline stays within half the pen size of its points; a whole size plus two pixels of
// antialiasing leaves room to spare.
function boundsOf(stroke: ScratchStroke): Bounds {
  let box = bounds.get(stroke);
  if (!box) {
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const [x, y] of stroke.points) {
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
    const margin = (Number.isFinite(stroke.size) ? Math.abs(stroke.size) : 0) + 2;
    box = { left: left - margin, top: top - margin, right: right + margin, bottom: bottom + margin };
    bounds.set(stroke, box);
  }
  return box;
}

const overlaps = (a: Bounds, b: Bounds) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Backing pixels per pad pixel: the device's ratio times the on-screen scale rounded up to a
 * power of two (so zooming repaints only at 1x, 2x and 4x), capped by `MAX_BACKING_SIDE`.
 */
export function inkResolution(
  width: number,
  height: number,
  screenScale: number,
  deviceRatio: number,
): number {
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
  /** The raster threads' job under way (0: none), and what the layer must show once it is in. */
  private job = 0;
  private jobs = 0;
  private wanted: {
    strokes: readonly ScratchStroke[];
    width: number;
    height: number;
    resolution: number;
  } | null = null;
  private idle: Array<() => void> = [];

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private painter: InkPainter | null = null,
  ) {}

  /**
   * Brings the layer to show `strokes` in a pad of `width` × `height` at `resolution`. While the
   * raster threads paint, the layer shows what it did and catches up with the last call once
   * their pictures are in.
   */
  show(strokes: readonly ScratchStroke[], width: number, height: number, resolution: number): void {
    if (this.job) {
      this.wanted = { strokes, width, height, resolution };
      return;
    }
    const context = this.canvas.getContext('2d');
    if (!context) return;
    const resized = width !== this.width || height !== this.height || resolution !== this.resolution;
    const painted = this.painted;
    const appended = !resized && startsWithAll(strokes, painted);
    const removed = resized || appended ? null : removedFrom(painted, strokes);
    if (!appended && !removed && this.paintAside(strokes, width, height, resolution)) return;
    if (resized) {
      this.width = width;
      this.height = height;
      this.resolution = resolution;
      // Setting the size clears the canvas, and only when it changes.
      this.canvas.width = Math.round(width * resolution);
      this.canvas.height = Math.round(height * resolution);
    }
    let from = 0;
    if (appended) {
      from = painted.length;
    } else if (removed) {
      this.repaintWhere(context, strokes, removed);
      from = strokes.length;
    } else if (!resized) {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, this.canvas.width, this.canvas.height);
    }
    if (from === 0) {
      this.canvas.dataset.paintedFrom = 'strokes';
      this.canvas.dataset.paintedOn = 'page';
    }
    context.setTransform(resolution, 0, 0, resolution, 0, 0);
    for (let index = from; index < strokes.length; index++) {
      fillStroke(context, strokes[index]!);
    }
    this.painted = strokes;
    this.canvas.dataset.paintedStrokes = String(strokes.length);
  }

  /**
   * Shows a kept picture of `strokes` painted at this size and resolution, as `show` would have
   * painted them; their shapes are computed only when a later repaint needs them.
   */
  showPicture(
    picture: CanvasImageSource,
    strokes: readonly ScratchStroke[],
    width: number,
    height: number,
    resolution: number,
  ): void {
    const context = this.canvas.getContext('2d');
    if (!context) return;
    // The picture shows all there is: a repaint under way is no longer wanted.
    this.job = 0;
    this.wanted = null;
    this.width = width;
    this.height = height;
    this.resolution = resolution;
    this.canvas.width = Math.round(width * resolution);
    this.canvas.height = Math.round(height * resolution);
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.drawImage(picture, 0, 0);
    this.painted = strokes;
    this.canvas.dataset.paintedFrom = 'picture';
    this.canvas.dataset.paintedStrokes = String(strokes.length);
    this.settle();
  }

  /** Resolves once no repaint is under way on the raster threads. */
  whenPainted(): Promise<void> {
    if (!this.job) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  // Hands a full repaint to the raster threads; false when it stays on the page's thread.
  private paintAside(
    strokes: readonly ScratchStroke[],
    width: number,
    height: number,
    resolution: number,
  ): boolean {
    if (!this.painter || inkPointCount(strokes) < PAINT_ASIDE_POINTS) return false;
    const backingWidth = Math.round(width * resolution);
    const backingHeight = Math.round(height * resolution);
    if (!(backingWidth > 0 && backingHeight > 0)) return false;
    const painting = this.painter.paint(strokes, backingWidth, backingHeight, resolution);
    if (!painting) return false;
    const job = ++this.jobs;
    this.job = job;
    this.wanted = { strokes, width, height, resolution };
    const catchUp = () => {
      const wanted = this.wanted;
      this.job = 0;
      this.wanted = null;
      if (wanted) this.show(wanted.strokes, wanted.width, wanted.height, wanted.resolution);
      this.settle();
    };
    painting.then(
      (pictures) => {
        const wanted = this.wanted;
        const context = this.canvas.getContext('2d');
        const stale =
          !wanted || wanted.width !== width || wanted.height !== height || wanted.resolution !== resolution;
        if (this.job !== job || stale || !context) {
          for (const picture of pictures) picture.close();
          if (this.job === job) catchUp();
          return;
        }
        if (this.width !== width || this.height !== height || this.resolution !== resolution) {
          this.width = width;
          this.height = height;
          this.resolution = resolution;
          this.canvas.width = backingWidth;
          this.canvas.height = backingHeight;
        } else {
          context.setTransform(1, 0, 0, 1, 0, 0);
          context.clearRect(0, 0, backingWidth, backingHeight);
        }
        context.setTransform(1, 0, 0, 1, 0, 0);
        for (const picture of pictures) {
          context.drawImage(picture, 0, 0);
          picture.close();
        }
        this.painted = strokes;
        this.canvas.dataset.paintedFrom = 'strokes';
        this.canvas.dataset.paintedOn = 'threads';
        this.canvas.dataset.paintedStrokes = String(strokes.length);
        catchUp();
      },
      (error: unknown) => {
        if (this.job !== job) return;
        console.warn(
          '[canvas] the ink is painted on the page from now on:',
          error instanceof Error ? error.message : error,
        );
        this.painter = null;
        catchUp();
      },
    );
    return true;
  }

  private settle(): void {
    if (this.job) return;
    const idle = this.idle;
    this.idle = [];
    for (const resolve of idle) resolve();
  }

  /** Whether the layer shows exactly `strokes` at this size and resolution. */
  shows(strokes: readonly ScratchStroke[], width: number, height: number, resolution: number): boolean {
    return (
      this.job === 0 &&
      this.painted === strokes &&
      this.width === width &&
      this.height === height &&
      this.resolution === resolution
    );
  }

  /** A lossless picture of what the layer shows, or null when the canvas cannot give one. */
  picture(): Promise<Blob | null> {
    return new Promise((resolve) => {
      try {
        this.canvas.toBlob((blob) => resolve(blob), 'image/png');
      } catch {
        resolve(null);
      }
    });
  }

  /** What the layer shows as a bitmap to draw again, or null when the page cannot make one. */
  bitmap(): Promise<ImageBitmap | null> {
    if (typeof createImageBitmap !== 'function') return Promise.resolve(null);
    return createImageBitmap(this.canvas).catch(() => null);
  }

  // Clears the whole device pixels the removed strokes covered and repaints there, in order and
  // clipped to them, the strokes that reach in: those pixels come out as a full repaint makes them.
  private repaintWhere(
    context: CanvasRenderingContext2D,
    strokes: readonly ScratchStroke[],
    removed: readonly ScratchStroke[],
  ): void {
    const resolution = this.resolution;
    let area: Bounds = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    for (const stroke of removed) {
      const box = boundsOf(stroke);
      area = {
        left: Math.min(area.left, box.left),
        top: Math.min(area.top, box.top),
        right: Math.max(area.right, box.right),
        bottom: Math.max(area.bottom, box.bottom),
      };
    }
    const left = Math.max(0, Math.floor(area.left * resolution));
    const top = Math.max(0, Math.floor(area.top * resolution));
    const right = Math.min(this.canvas.width, Math.ceil(area.right * resolution));
    const bottom = Math.min(this.canvas.height, Math.ceil(area.bottom * resolution));
    if (!(right > left && bottom > top)) return;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(left, top, right - left, bottom - top);
    context.beginPath();
    context.rect(left, top, right - left, bottom - top);
    context.clip();
    context.setTransform(resolution, 0, 0, resolution, 0, 0);
    const cleared: Bounds = {
      left: left / resolution,
      top: top / resolution,
      right: right / resolution,
      bottom: bottom / resolution,
    };
    for (const stroke of strokes) {
      if (overlaps(boundsOf(stroke), cleared)) fillStroke(context, stroke);
    }
    context.restore();
  }
}

/**
 * Computes and keeps the shapes of `strokes` from `from` on, in order, until `timeLeft` runs out;
 * returns where it stopped (the length when all are kept). A pad opened from its picture does
 * this while the page is idle, so a later erase or zoom finds its shapes ready.
 */
export function keepShapes(strokes: readonly ScratchStroke[], from: number, timeLeft: () => number): number {
  let index = from;
  // At least one each time, so a page that is never idle still gets there.
  if (index < strokes.length) shapeOf(strokes[index++]!);
  while (index < strokes.length && timeLeft() > 0) shapeOf(strokes[index++]!);
  return index;
}

// A colour the canvas cannot read leaves its fill style as it was; such a stroke is painted
// black, as an SVG path with that fill was.
function fillStroke(context: CanvasRenderingContext2D, stroke: ScratchStroke): void {
  context.fillStyle = '#000000';
  context.fillStyle = stroke.color;
  context.fill(shapeOf(stroke));
}

// The strokes of `before` missing from `next` when `next` is `before` with only some left out (in
// order, as erasing leaves them); null when anything else changed.
function removedFrom(
  before: readonly ScratchStroke[],
  next: readonly ScratchStroke[],
): ScratchStroke[] | null {
  if (next.length >= before.length) return null;
  const removed: ScratchStroke[] = [];
  let kept = 0;
  for (const stroke of before) {
    if (kept < next.length && next[kept] === stroke) kept++;
    else removed.push(stroke);
  }
  return kept === next.length ? removed : null;
}

// Whether `next` starts with exactly the strokes of `before`: then only its tail is new.
function startsWithAll(next: readonly ScratchStroke[], before: readonly ScratchStroke[]): boolean {
  if (next.length < before.length) return false;
  for (let index = 0; index < before.length; index++) if (next[index] !== before[index]) return false;
  return true;
}
