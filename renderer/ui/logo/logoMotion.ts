// The logo's motion machine: pure transitions from mounting, the pointer and the cycle timer.

/** "once" and "once+hover" play when shown; "hover" and "once+hover" answer the pointer. */
export type LogoMotion = 'once' | 'hover' | 'once+hover' | 'loop' | 'off';

export interface LogoMotionState {
  animating: boolean;
  hovered: boolean;
}

export interface LogoMotionStep {
  state: LogoMotionState;
  /** Start a timer of this length, replacing any pending one; null leaves a pending timer running. */
  timerMs: number | null;
}

/** One play of the animation, and the length of the motion timer. */
export const LOGO_MOTION_CYCLE_MS = 3000;

function respondsToPointer(motion: unknown): boolean {
  return motion === 'hover' || motion === 'once+hover';
}

/** The step on mounting and on every change of motion (hovering is forgotten). */
export function initialLogoMotion(motion: unknown): LogoMotionStep {
  if (motion === 'loop') return { state: { animating: true, hovered: false }, timerMs: null };
  if (motion === 'once' || motion === 'once+hover') {
    return { state: { animating: true, hovered: false }, timerMs: LOGO_MOTION_CYCLE_MS };
  }
  return { state: { animating: false, hovered: false }, timerMs: null };
}

/** The pointer entered: a still logo starts a play; a playing one just remembers the hover. */
export function logoPointerEnter(state: LogoMotionState, motion: unknown): LogoMotionStep {
  if (!respondsToPointer(motion)) return { state, timerMs: null };
  if (state.animating) return { state: { ...state, hovered: true }, timerMs: null };
  return { state: { animating: true, hovered: true }, timerMs: LOGO_MOTION_CYCLE_MS };
}

/** The pointer left: the play runs to the end of its cycle. */
export function logoPointerLeave(state: LogoMotionState, motion: unknown): LogoMotionStep {
  if (!respondsToPointer(motion)) return { state, timerMs: null };
  return { state: { ...state, hovered: false }, timerMs: null };
}

/** A cycle ended: a hovered logo plays another; otherwise it comes to rest (a loop never does). */
export function logoTimerEnd(state: LogoMotionState, motion: unknown): LogoMotionStep {
  if (motion === 'loop') return { state, timerMs: null };
  if (respondsToPointer(motion) && state.hovered) return { state, timerMs: LOGO_MOTION_CYCLE_MS };
  return { state: { ...state, animating: false }, timerMs: null };
}
