// The camera's zoom limits, shared by the store, the controls and camera framing.

export const MIN_ZOOM = 0.25;
export const MAX_ZOOM = 2;

/** The zoom limited to 0.25 .. 2; a value that is not a number gives 1. */
export function clampZoom(zoom: number): number {
  if (Number.isNaN(zoom)) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}
