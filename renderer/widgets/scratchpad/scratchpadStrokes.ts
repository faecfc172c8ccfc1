// The scratchpad's stored strokes and their drawing: raw pointer points kept as they came, shaped
// into pressure-like outlines by perfect-freehand when drawn.
import { getStroke } from 'perfect-freehand';
import { isRecord } from '../../../common/coerce.ts';
import { strokeOutline } from './strokeOutline.ts';

export type StrokePoint = [number, number, number];

export interface ScratchStroke {
  points: StrokePoint[];
  size: number;
  color: string;
}

export interface ScratchpadData {
  strokes: ScratchStroke[];
}

export const SCRATCHPAD_COLOURS: readonly string[] = Object.freeze([
  '#1c1917',
  '#dc2626',
  '#2563eb',
  '#16a34a',
  '#d97706',
  '#7c3aed',
  '#db2777',
]);
export const SCRATCHPAD_SIZES: readonly number[] = Object.freeze([3, 6, 12]);
export const DEFAULT_PEN_SIZE = 6;
/** How far beyond a stroke's size the eraser reaches. */
export const ERASER_REACH = 14;

export function parseScratchpad(content: string): ScratchpadData {
  let data: unknown;
  try {
    data = JSON.parse(content);
  } catch {
    return { strokes: [] };
  }
  return { strokes: isRecord(data) && Array.isArray(data.strokes) ? (data.strokes as ScratchStroke[]) : [] };
}

let outlinesComputed = 0;

/** How many outlines have been computed so far (the benchmark's count of repeated work). */
export function outlinesComputedSoFar(): number {
  return outlinesComputed;
}

/**
 * The outline polygon of one stroke from perfect-freehand itself; the width follows the pointer's
 * speed, not its recorded pressure. The pad draws `strokeOutline`'s same points, made quicker.
 */
export function freehandOutline(points: readonly StrokePoint[], options: { size: number }): [number, number][] {
  outlinesComputed++;
  return getStroke(points as unknown as number[][], {
    size: options.size,
    thinning: 0.6,
    smoothing: 0.5,
    streamline: 0.5,
    simulatePressure: true,
  }) as [number, number][];
}

/** A coordinate to a tenth of a pixel, written as `String(Math.round(value * 10) / 10)` would
 * write it: finer than the eye sees, and quicker to write out. Written from the whole tenths, since
 * printing a fraction is the slow part of building a path. */
function writeTenths(tenths: number): string {
  const size = tenths < 0 ? -tenths : tenths;
  if (!(size < 1e15)) return String(tenths / 10);
  const whole = Math.floor(size / 10);
  const digit = size - whole * 10;
  const text = digit === 0 ? String(whole) : `${whole}.${digit}`;
  return tenths < 0 ? `-${text}` : text;
}

// The texts of the coordinates a pad uses most (0 to 4,096 px), each written once per page.
const WRITTEN_LIMIT = 40_960;
const writtenTenths: (string | undefined)[] = new Array<string | undefined>(WRITTEN_LIMIT);

/** A coordinate as a path writes it. */
export function pathCoordinate(value: number): string {
  const tenths = Math.round(value * 10);
  if (tenths >= 0 && tenths < WRITTEN_LIMIT) return (writtenTenths[tenths] ??= writeTenths(tenths));
  return writeTenths(tenths);
}

/** The SVG path of a stroke: quadratic curves through the midpoints of its outline. */
export function strokeOutlinePath(points: readonly StrokePoint[], size: number): string {
  outlinesComputed++;
  const { xy, count } = strokeOutline(points, size);
  if (count === 0) return '';
  let x = xy[0]!;
  let y = xy[1]!;
  let path = `M ${pathCoordinate(x)} ${pathCoordinate(y)} Q`;
  for (let index = 0; index < count; index++) {
    const next = index + 1 === count ? 0 : index + 1;
    const nx = xy[next * 2]!;
    const ny = xy[next * 2 + 1]!;
    path += ` ${pathCoordinate(x)} ${pathCoordinate(y)} ${pathCoordinate((x + nx) / 2)} ${pathCoordinate((y + ny) / 2)}`;
    x = nx;
    y = ny;
  }
  return `${path} Z`;
}

/** What an outline is traced into: a canvas context or a Path2D. */
export interface OutlineSink {
  moveTo(x: number, y: number): void;
  quadraticCurveTo(controlX: number, controlY: number, x: number, y: number): void;
  closePath(): void;
}

/** Traces the curves `strokeOutlinePath` writes (through the outline's midpoints), unrounded. */
export function traceStrokeOutline(sink: OutlineSink, points: readonly StrokePoint[], size: number): void {
  outlinesComputed++;
  const { xy, count } = strokeOutline(points, size);
  if (count === 0) return;
  let x = xy[0]!;
  let y = xy[1]!;
  sink.moveTo(x, y);
  for (let index = 0; index < count; index++) {
    const next = index + 1 === count ? 0 : index + 1;
    const nx = xy[next * 2]!;
    const ny = xy[next * 2 + 1]!;
    sink.quadraticCurveTo(x, y, (x + nx) / 2, (y + ny) / 2);
    x = nx;
    y = ny;
  }
  sink.closePath();
}

/** The strokes left after erasing at a point: a stroke goes when any of its points is within reach. */
export function eraseAt(strokes: readonly ScratchStroke[], x: number, y: number): ScratchStroke[] {
  return strokes.filter((stroke) => {
    const reach = ERASER_REACH + stroke.size;
    return !stroke.points.some(([px, py]) => Math.hypot(px - x, py - y) <= reach);
  });
}
