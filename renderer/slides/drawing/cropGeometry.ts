// Where a cropped image sits in its box: the kept part fills the box exactly, so the image is
// stretched by the kept fractions and shifted so the cut parts fall outside the box.
import { isRecord } from '../../../common/coerce.ts';

/** Percentages of the box: the image's size and its top-left corner relative to the box's. */
export interface CropGeometry {
  width: number;
  height: number;
  left: number;
  top: number;
}

// A crop that cuts everything would give an infinitely large image; a hundredth is kept at least.
const MIN_KEPT = 0.01;

const side = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const hundredths = (value: number): number => Math.round(value * 100) / 100 + 0;

/** The stored crop's sides as numbers, 0 for a missing or non-numeric side. */
export function cropSides(crop: unknown): { l: number; t: number; r: number; b: number } {
  const record = isRecord(crop) ? crop : {};
  return { l: side(record.l), t: side(record.t), r: side(record.r), b: side(record.b) };
}

/** Whether the crop cuts anything at all: some side above 0. */
export function cropCutsAnything(crop: unknown): boolean {
  const { l, t, r, b } = cropSides(crop);
  return l > 0 || t > 0 || r > 0 || b > 0;
}

function axis(before: number, after: number): { size: number; offset: number } {
  const kept = Math.max(MIN_KEPT, 1 - before - after);
  const size = 100 / kept;
  const cut = before + after;
  // The point at this fraction of the image lies on the point at the same fraction of the box.
  const fraction = cut === 0 ? 0 : before / cut;
  return { size: hundredths(size), offset: hundredths(fraction * (100 - size)) };
}

/** The image's size and position for a crop, in percent of the box, rounded to two decimals. */
export function cropGeometry(crop: unknown): CropGeometry {
  const { l, t, r, b } = cropSides(crop);
  const across = axis(l, r);
  const down = axis(t, b);
  return { width: across.size, height: down.size, left: across.offset, top: down.offset };
}
