// The arithmetic of the edge pan: how strongly the pointer pulls toward each edge, how fast the
// camera travels, and one display frame's step. Pure, so a stalled frame's effect can be measured.

import { EDGE_PAN_AT_REST, type EdgeIntensities } from './edgePanRest.ts';

/** Per edge, from 0 (pointer at least the margin away, or none) to 1 (pointer on the edge). */
export type { EdgeIntensities };
export { EDGE_PAN_AT_REST as ZERO_INTENSITIES };
const ZERO_INTENSITIES = EDGE_PAN_AT_REST;

export const EDGE_PAN_MARGIN = 80;
/** Screen pixels per second with the pointer on the edge. */
export const EDGE_PAN_TOP_SPEED = 1100;
// A stalled frame must not throw the camera far.
export const EDGE_PAN_MAX_FRAME_MS = 50;
export const EDGE_PAN_FIRST_FRAME_MS = 16;
/** Shown intensities change only by more than this, so the canvas is not redrawn every frame. */
export const INTENSITY_PUBLISH_DELTA = 0.02;

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** The pull of each edge on a pointer at (x, y) in a `width` × `height` area, each at most 1. */
export function edgeIntensities(
  x: number,
  y: number,
  width: number,
  height: number,
  margin: number,
): EdgeIntensities {
  const pull = (distance: number) => Math.min(1, Math.max(0, (margin - distance) / margin));
  return { top: pull(y), right: pull(width - x), bottom: pull(height - y), left: pull(x) };
}

/** Camera velocity in screen pixels per second: quadratic in the pull, opposite edges cancelling. */
export function edgePanVelocity(intensities: EdgeIntensities, topSpeed: number): { vx: number; vy: number } {
  return {
    vx: (intensities.right ** 2 - intensities.left ** 2) * topSpeed,
    vy: (intensities.bottom ** 2 - intensities.top ** 2) * topSpeed,
  };
}

/** Whether any side differs from the shown value by more than 0.02. */
export function intensitiesChanged(shown: EdgeIntensities, next: EdgeIntensities): boolean {
  return SIDES.some((side) => Math.abs(shown[side] - next[side]) > INTENSITY_PUBLISH_DELTA);
}

/** Milliseconds a frame advances by: 16 on the first frame after a restart, never above 50. */
export function frameElapsedMs(now: number, lastFrameAt: number | null): number {
  if (lastFrameAt === null) return EDGE_PAN_FIRST_FRAME_MS;
  return Math.min(EDGE_PAN_MAX_FRAME_MS, Math.max(0, now - lastFrameAt));
}

export interface EdgePanFrameInput {
  /** Pointer relative to the free area, or null when there is none. */
  pointer: { x: number; y: number } | null;
  width: number;
  height: number;
  margin: number;
  topSpeed: number;
  elapsedMs: number;
  /** The intensities currently shown. */
  shown: EdgeIntensities;
}

export interface EdgePanFrame {
  /** The intensities to show from now on: `shown` itself unless they changed enough. */
  shown: EdgeIntensities;
  /** Screen pixels to pan by this frame. */
  panDx: number;
  panDy: number;
}

/** One frame of an active edge pan. */
export function edgePanFrame(input: EdgePanFrameInput): EdgePanFrame {
  if (!input.pointer || !(input.width > 0 && input.height > 0)) {
    return { shown: clearedIntensities(input.shown), panDx: 0, panDy: 0 };
  }
  const next = edgeIntensities(input.pointer.x, input.pointer.y, input.width, input.height, input.margin);
  const { vx, vy } = edgePanVelocity(next, input.topSpeed);
  const seconds = input.elapsedMs / 1000;
  return {
    shown: intensitiesChanged(input.shown, next) ? next : input.shown,
    panDx: vx === 0 ? 0 : -vx * seconds,
    panDy: vy === 0 ? 0 : -vy * seconds,
  };
}

/** Zero, keeping the shown record itself when it is zero already. */
export function clearedIntensities(shown: EdgeIntensities): EdgeIntensities {
  return SIDES.every((side) => shown[side] === 0) ? shown : ZERO_INTENSITIES;
}
