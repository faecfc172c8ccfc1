// The tables and small readers of artwork values: blend modes, shape kinds, ids, image sources,
// paints, and the number clamps.
import type { BlendMode, Paint, ShapeKind } from './artwork.ts';

export const DRAW_BLEND_MODES: readonly BlendMode[] = Object.freeze([
  'normal',
  'multiply',
  'screen',
  'overlay',
  'darken',
  'lighten',
  'color-dodge',
  'color-burn',
  'hard-light',
  'soft-light',
  'difference',
  'exclusion',
  'hue',
  'saturation',
  'color',
  'luminosity',
]);

export const DRAW_SHAPE_KINDS: readonly ShapeKind[] = Object.freeze([
  'rect',
  'roundRect',
  'ellipse',
  'polygon',
  'star',
  'line',
  'pencil',
  'pen',
  'path',
]);

export const DRAW_ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
export const DRAW_IMAGE_SRC = /^data:image\/(?:png|jpeg|jpg|gif|webp|avif|bmp|svg\+xml)[;,]/i;

/** Whether the value may stand as a layer's or an object's id. */
export function isSafeDrawId(value: unknown): value is string {
  return typeof value === 'string' && DRAW_ID_PATTERN.test(value);
}

/** Whether the value is an image data URL of an accepted type: the only image sources written. */
export function isDrawImageSrc(value: unknown): value is string {
  return typeof value === 'string' && DRAW_IMAGE_SRC.test(value);
}

let idCounter = 0;

/** A new id: the prefix, the time in base 36 and this process's counter in base 36. */
export function drawId(prefix: string): string {
  idCounter += 1;
  return `${prefix}-${Date.now().toString(36)}-${idCounter.toString(36)}`;
}

/** Whether the value is a finite number. */
export function isNum(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A finite number kept within 0..1, else the default. */
export function num01(value: unknown, fallback: number): number {
  return isNum(value) ? Math.min(1, Math.max(0, value)) : fallback;
}

/** A listed blend mode, else "normal". */
export function normBlend(value: unknown): BlendMode {
  return DRAW_BLEND_MODES.includes(value as BlendMode) ? (value as BlendMode) : 'normal';
}

const LEAST_DIM = 16;
const MOST_DIM = 12000;

/** An artboard side: a finite number rounded (else the default), kept within 16..12000 px. */
export function clampDrawDim(value: unknown, fallback: number): number {
  return Math.min(MOST_DIM, Math.max(LEAST_DIM, isNum(value) ? Math.round(value) : fallback));
}

export const NO_PAINT: Paint = Object.freeze({ type: 'none' });

/** A solid paint, with `opacity` only when one is given. */
export function solid(color: string, opacity?: number): Paint {
  return opacity === undefined ? { type: 'solid', color } : { type: 'solid', color, opacity };
}
