// What a raster thread is sent and answers: a run of strokes, packed into typed arrays so that
// they move without being copied, painted in order on a transparent picture of the layer's size.
import type { ScratchStroke } from './scratchpadStrokes.ts';

export interface InkRasterJob {
  id: number;
  /** Backing pixels, as the layer's canvas is sized. */
  width: number;
  height: number;
  resolution: number;
  /** x, y and pressure of every point, stroke after stroke. */
  points: Float64Array;
  /** Where each stroke's points end in `points`, in values (three per point). */
  ends: Uint32Array;
  sizes: Float64Array;
  colors: string[];
}

export type InkRasterAnswer = { id: number; bitmap: ImageBitmap } | { id: number; failed: string };

/**
 * Packs `strokes` for one job; null when a stroke holds anything but numbers where the outline
 * reads them (content text can), which then paints on the page's own thread as it always did.
 */
export function packInkJob(
  id: number,
  strokes: readonly ScratchStroke[],
  width: number,
  height: number,
  resolution: number,
): InkRasterJob | null {
  let values = 0;
  for (const stroke of strokes) values += pointsOf(stroke).length * 3;
  const points = new Float64Array(values);
  const ends = new Uint32Array(strokes.length);
  const sizes = new Float64Array(strokes.length);
  const colors: string[] = [];
  let at = 0;
  for (let index = 0; index < strokes.length; index++) {
    const stroke = strokes[index]!;
    for (const point of pointsOf(stroke)) {
      if (!Array.isArray(point)) return null;
      const [x, y, pressure] = point as unknown[];
      if (typeof x !== 'number' || typeof y !== 'number') return null;
      if (pressure !== undefined && typeof pressure !== 'number') return null;
      points[at++] = x;
      points[at++] = y;
      // The outline reads a missing pressure as it reads an invalid one.
      points[at++] = pressure ?? Number.NaN;
    }
    ends[index] = at;
    const size: unknown = stroke.size;
    if (size !== undefined && typeof size !== 'number') return null;
    // Content text holds no NaN, so it can stand for a missing size.
    sizes[index] = size ?? Number.NaN;
    // The canvas keeps its fill for a colour it cannot read, as for an empty one.
    colors.push(typeof stroke.color === 'string' ? stroke.color : '');
  }
  return { id, width, height, resolution, points, ends, sizes, colors };
}

/** The strokes of a packed job again, as the painting thread draws them. */
export function unpackInkJob(job: InkRasterJob): ScratchStroke[] {
  const strokes: ScratchStroke[] = [];
  let from = 0;
  for (let index = 0; index < job.ends.length; index++) {
    const end = job.ends[index]!;
    const points: ScratchStroke['points'] = [];
    for (let at = from; at < end; at += 3)
      points.push([job.points[at]!, job.points[at + 1]!, job.points[at + 2]!]);
    const size = job.sizes[index]!;
    strokes.push({
      points,
      size: Number.isNaN(size) ? (undefined as unknown as number) : size,
      color: job.colors[index]!,
    });
    from = end;
  }
  return strokes;
}

/**
 * Cuts `strokes` into at most `parts` runs in their order, of about the same number of points each
 * (the painting time follows the points); returns where each run ends.
 */
export function inkRunEnds(strokes: readonly ScratchStroke[], parts: number): number[] {
  const total = inkPointCount(strokes);
  const ends: number[] = [];
  let sum = 0;
  for (let index = 0; index < strokes.length; index++) {
    sum += pointsOf(strokes[index]!).length;
    const share = (total * (ends.length + 1)) / parts;
    if (sum >= share && ends.length < parts - 1) ends.push(index + 1);
  }
  if (ends.at(-1) !== strokes.length) ends.push(strokes.length);
  return ends;
}

/** How many points the strokes hold, which is what painting them costs. */
export function inkPointCount(strokes: readonly ScratchStroke[]): number {
  let total = 0;
  for (const stroke of strokes) total += pointsOf(stroke).length;
  return total;
}

// Stored strokes come from content text: a stroke without a points list paints nothing.
const pointsOf = (stroke: ScratchStroke) => (Array.isArray(stroke.points) ? stroke.points : []);
