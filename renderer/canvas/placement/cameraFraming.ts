// The camera that frames a widget or a group in the part of the canvas the sidebar leaves free.
import { clampZoom, MIN_ZOOM } from '../zoom.ts';
import type { Point, Rect } from './clearance.ts';

export interface Camera {
  zoom: number;
  panX: number;
  panY: number;
}

export interface CanvasViewport {
  /** Screen pixels of the canvas element. */
  width: number;
  height: number;
  /** The strip on the left that an overlaying sidebar covers. */
  dockInset: number;
}

/** Margin kept around framed bounds once the viewport is wider or taller than three margins. */
export const FRAME_MARGIN = 48;
/** Default largest zoom a framing may magnify to. */
export const FRAME_MAX_MAGNIFY = 1.25;

function usable(length: number): number {
  return length > 3 * FRAME_MARGIN ? length - 2 * FRAME_MARGIN : length;
}

/** The camera that shows the bounds centred in the free part of the viewport, magnifying at most `maxMagnify`. */
export function cameraToFrame(
  bounds: Rect,
  viewport: CanvasViewport,
  options: { maxMagnify?: number } = {},
): Camera {
  const freeWidth = Math.max(1, viewport.width - viewport.dockInset);
  const freeHeight = Math.max(1, viewport.height);
  const fit = Math.min(
    usable(freeWidth) / Math.max(1, bounds.width),
    usable(freeHeight) / Math.max(1, bounds.height),
  );
  const maxMagnify = Math.max(MIN_ZOOM, options.maxMagnify ?? FRAME_MAX_MAGNIFY);
  const zoom = clampZoom(Math.min(fit, maxMagnify));
  const centreX = bounds.x + bounds.width / 2;
  const centreY = bounds.y + bounds.height / 2;
  return {
    zoom,
    panX: viewport.dockInset + freeWidth / 2 - centreX * zoom,
    panY: freeHeight / 2 - centreY * zoom,
  };
}

/** The canvas point at the centre of the free part of the viewport. */
export function cameraCenterPoint(camera: Camera, viewport: CanvasViewport): Point {
  const freeWidth = Math.max(1, viewport.width - viewport.dockInset);
  return {
    x: (viewport.dockInset + freeWidth / 2 - camera.panX) / camera.zoom,
    y: (viewport.height / 2 - camera.panY) / camera.zoom,
  };
}
