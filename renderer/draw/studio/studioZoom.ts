// The studio's zoom steps: the wheel with Ctrl or Cmd, the tool row's buttons and the fit of the
// artboard into the canvas area.

export const MIN_ZOOM = 0.05;
export const MAX_ZOOM = 16;
/** Fitting never enlarges past this, so a small artboard does not fill the screen with pixels. */
export const MAX_FIT_ZOOM = 4;
/** Room left around the artboard when it is fitted. */
const FIT_MARGIN = 48;

const within = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** One wheel notch away from the user (a negative delta) zooms in by 1.1, one towards zooms out. */
export function wheelZoom(zoom: number, deltaY: number): number {
  if (deltaY === 0) return zoom;
  return within(deltaY < 0 ? zoom * 1.1 : zoom / 1.1, MIN_ZOOM, MAX_ZOOM);
}

export function zoomedIn(zoom: number): number {
  return Math.min(MAX_ZOOM, zoom * 1.25);
}

export function zoomedOut(zoom: number): number {
  return Math.max(MIN_ZOOM, zoom / 1.25);
}

/** Any zoom asked for, held within the studio's range; a value that is not a number keeps 1. */
export function heldZoom(zoom: number): number {
  return Number.isFinite(zoom) ? within(zoom, MIN_ZOOM, MAX_ZOOM) : 1;
}

/** The zoom that shows the whole artboard in the area with a margin around it. */
export function fitZoom(areaWidth: number, areaHeight: number, width: number, height: number): number {
  const fit = Math.min((areaWidth - FIT_MARGIN) / width, (areaHeight - FIT_MARGIN) / height);
  return within(Number.isFinite(fit) ? fit : 1, MIN_ZOOM, MAX_FIT_ZOOM);
}
