// The crop dialog's arithmetic: the preview size for an image, the window a stored crop opens at
// and the fractions a window stores.
import { cropSides } from '../drawing/cropGeometry.ts';
import type { Rect } from '../canvas/marquee.ts';

export const CROP_BOX_MAX_W = 520;
export const CROP_BOX_MAX_H = 380;
// The proportions assumed for an image whose pixel size was never recorded.
const FALLBACK_ASPECT = 1.6;

export const clamp01 = (value: number): number =>
  Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;

export function cropPreviewSize(naturalW: unknown, naturalH: unknown): { w: number; h: number } {
  const known = typeof naturalW === 'number' && typeof naturalH === 'number' && naturalW > 0 && naturalH > 0;
  const aspect = known ? naturalW / naturalH : FALLBACK_ASPECT;
  const h = CROP_BOX_MAX_W / aspect;
  if (h > CROP_BOX_MAX_H) return { w: Math.round(CROP_BOX_MAX_H * aspect), h: CROP_BOX_MAX_H };
  return { w: CROP_BOX_MAX_W, h: Math.round(h) };
}

/** The window, in preview pixels, that a stored crop (or none) opens at. */
export function windowFromCrop(crop: unknown, size: { w: number; h: number }): Rect {
  const { l, t, r, b } = cropSides(crop);
  return { x: l * size.w, y: t * size.h, w: (1 - l - r) * size.w, h: (1 - t - b) * size.h };
}

/** The fractions cut away outside the window, each kept between 0 and 1. */
export function cropFromWindow(
  window: Rect,
  size: { w: number; h: number },
): { l: number; t: number; r: number; b: number } {
  return {
    l: clamp01(window.x / size.w),
    t: clamp01(window.y / size.h),
    r: clamp01(1 - (window.x + window.w) / size.w),
    b: clamp01(1 - (window.y + window.h) / size.h),
  };
}
