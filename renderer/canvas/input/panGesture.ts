// The arithmetic of a drag pan: which press starts a pan or a marquee, the smoothed release
// velocity, and the glide that follows. Pure, so the limits can be measured. When a press became a
// drag is pointerDrag.ts's rule, shared with every other drag.
/** The largest glide step per axis, so a jerky release never throws the camera far. */
export const FLING_MAX_STEP = 160;
/** A glide starts only with a step longer than this. */
export const FLING_START_MIN = 1.2;
/** A glide stops once its step is no longer than this. */
export const FLING_STOP_AT = 0.4;
/** Velocities are kept in pixels per 16 ms, about one display frame. */
export const VELOCITY_FRAME_MS = 16;
/** Share of the previous velocity kept at each pointer sample. */
export const VELOCITY_KEEP = 0.35;

export interface Vector {
  x: number;
  y: number;
}

export interface PointerSample {
  x: number;
  y: number;
  time: number;
}

export type PressGesture = 'pan' | 'marquee';

export interface PressInput {
  button: number;
  shiftKey: boolean;
  spaceHeld: boolean;
  dragPanEnabled: boolean;
}

/** What a press on empty canvas starts; null for buttons other than left and middle. */
export function gestureForPress({
  button,
  shiftKey,
  spaceHeld,
  dragPanEnabled,
}: PressInput): PressGesture | null {
  if (button === 1) return 'pan';
  if (button !== 0) return null;
  if (spaceHeld) return 'pan';
  return dragPanEnabled && !shiftKey ? 'pan' : 'marquee';
}

/** The velocity after one more pointer sample: 0.35 of the old value, 0.65 of the new one. */
export function smoothVelocity(velocity: Vector, last: PointerSample, next: PointerSample): Vector {
  const dt = Math.max(1, next.time - last.time);
  const instant = (delta: number) => (delta / dt) * VELOCITY_FRAME_MS;
  const keep = VELOCITY_KEEP;
  return {
    x: keep * velocity.x + (1 - keep) * instant(next.x - last.x),
    y: keep * velocity.y + (1 - keep) * instant(next.y - last.y),
  };
}

const clampStep = (value: number) => Math.min(FLING_MAX_STEP, Math.max(-FLING_MAX_STEP, value));

/** The first glide step for a release velocity; null when it is too short to glide. */
export function flingStart(velocity: Vector, slingshot: number, dragSensitivity: number): Vector | null {
  const k = slingshot * dragSensitivity;
  const step = { x: clampStep(velocity.x * k), y: clampStep(velocity.y * k) };
  return Math.hypot(step.x, step.y) > FLING_START_MIN ? step : null;
}

/** The step after this one, shrunk by the per-frame `factor`; null once the glide has died out. */
export function nextFlingStep(step: Vector, factor: number): Vector | null {
  const next = { x: step.x * factor, y: step.y * factor };
  return Math.hypot(next.x, next.y) > FLING_STOP_AT ? next : null;
}

/** Every step of a glide from its start until it dies out, in order (benchmarks and tests). */
export function flingSteps(start: Vector, factor: number, limit = 10_000): Vector[] {
  const steps: Vector[] = [];
  let step: Vector | null = start;
  while (step && steps.length < limit) {
    steps.push(step);
    step = nextFlingStep(step, factor);
  }
  return steps;
}
