// Easings and steps of the desk's floating chrome: the floating toolbar and the zoom controls.

export type CubicBezier = readonly [number, number, number, number];

/** Expanding parts overshoot slightly; collapsing parts ease in. */
export const TOOLBAR_OPEN_EASE: CubicBezier = Object.freeze([0.34, 1.2, 0.64, 1] as const);
export const TOOLBAR_CLOSE_EASE: CubicBezier = Object.freeze([0.4, 0, 1, 1] as const);

/** What the zoom controls' minus and plus buttons change the zoom by. */
export const ZOOM_CONTROL_STEP = 0.1;
export const ZOOM_CONTROL_OPEN_EASE: CubicBezier = TOOLBAR_OPEN_EASE;
export const ZOOM_CONTROL_CLOSE_EASE: CubicBezier = TOOLBAR_CLOSE_EASE;

/** A CSS `cubic-bezier()` of an easing. */
export function cssEase(ease: CubicBezier): string {
  return `cubic-bezier(${ease.join(', ')})`;
}
