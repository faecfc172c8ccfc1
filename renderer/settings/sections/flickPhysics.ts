// The motion of the navigation demo's dot: the same slingshot and glide rules as the desk camera,
// kept in one mutable record so the animation loop never goes through React.
import { glideFactor } from '../../canvas/navPrefs.ts';
import type { CanvasNavPrefs } from '../../canvas/navPrefs.ts';

export type FlickPrefs = Pick<CanvasNavPrefs, 'momentumEnabled' | 'glide' | 'slingshot' | 'dragSensitivity'>;

export interface FlickState {
  x: number;
  y: number;
  /** Velocity in px per frame. */
  vx: number;
  vy: number;
  dragging: boolean;
  moved: boolean;
  lastPointerX: number;
  lastPointerY: number;
  lastPointerTime: number;
  /** The pointer's smoothed velocity, px per 16 ms frame. */
  smoothVx: number;
  smoothVy: number;
  /** When the dot fell idle; 0 while it moves. */
  idleSince: number;
}

export const DOT_RADIUS = 9;
/** A flick never launches faster than this on either axis, px per frame. */
export const FLICK_CAP = 40;
const BOUNCE = 0.7;
const STOPPING = 0.7;
const IDLE_SPEED = 0.25;
const IDLE_KICK_MS = 1800;

export function newFlickState(): FlickState {
  return {
    x: 70,
    y: 55,
    vx: 0,
    vy: 0,
    dragging: false,
    moved: false,
    lastPointerX: 0,
    lastPointerY: 0,
    lastPointerTime: 0,
    smoothVx: 0,
    smoothVy: 0,
    idleSince: 0,
  };
}

/** The speed of an idle kick: 7 px per frame at slingshot 1, 12 at 6. */
export function kickSpeed(slingshot: number): number {
  return 6 + (slingshot / 6) * 6;
}

/** Throws the dot in a direction that depends on where it lies. */
export function kickFlick(state: FlickState, prefs: FlickPrefs): void {
  const angle = (state.x + state.y) % (2 * Math.PI) || 1;
  const speed = kickSpeed(prefs.slingshot);
  state.vx = Math.cos(1.7 * angle) * speed;
  state.vy = Math.sin(2.3 * angle) * speed;
}

function bounce(position: number, velocity: number, extent: number): [number, number] {
  if (position < DOT_RADIUS) return [DOT_RADIUS, Math.abs(velocity) * BOUNCE];
  if (position > extent - DOT_RADIUS) return [extent - DOT_RADIUS, -Math.abs(velocity) * BOUNCE];
  return [position, velocity];
}

/** One display frame: move, decay, bounce inside the box, and kick once idle for long enough. */
export function stepFlick(
  state: FlickState,
  prefs: FlickPrefs,
  width: number,
  height: number,
  now: number,
): void {
  if (state.dragging) return;
  state.x += state.vx;
  state.y += state.vy;
  const decay = prefs.momentumEnabled ? glideFactor(prefs.glide) : STOPPING;
  state.vx *= decay;
  state.vy *= decay;
  [state.x, state.vx] = bounce(state.x, state.vx, width);
  [state.y, state.vy] = bounce(state.y, state.vy, height);
  if (Math.hypot(state.vx, state.vy) >= IDLE_SPEED) {
    state.idleSince = 0;
  } else if (state.idleSince === 0) {
    state.idleSince = now;
  } else if (now - state.idleSince > IDLE_KICK_MS) {
    kickFlick(state, prefs);
    state.idleSince = 0;
  }
}

export function pressFlick(state: FlickState, pointerX: number, pointerY: number, now: number): void {
  state.dragging = true;
  state.moved = false;
  // The idle wait starts over after the drag, or a dot let go at rest would be kicked at once.
  state.idleSince = 0;
  state.vx = 0;
  state.vy = 0;
  state.smoothVx = 0;
  state.smoothVy = 0;
  state.lastPointerX = pointerX;
  state.lastPointerY = pointerY;
  state.lastPointerTime = now;
}

export function moveFlick(
  state: FlickState,
  pointerX: number,
  pointerY: number,
  now: number,
  prefs: FlickPrefs,
): void {
  if (!state.dragging) return;
  const dx = pointerX - state.lastPointerX;
  const dy = pointerY - state.lastPointerY;
  state.x += dx * prefs.dragSensitivity;
  state.y += dy * prefs.dragSensitivity;
  const dt = Math.max(1, now - state.lastPointerTime);
  state.smoothVx = 0.35 * state.smoothVx + 0.65 * ((dx / dt) * 16);
  state.smoothVy = 0.35 * state.smoothVy + 0.65 * ((dy / dt) * 16);
  state.lastPointerX = pointerX;
  state.lastPointerY = pointerY;
  state.lastPointerTime = now;
  state.moved = true;
}

const capped = (velocity: number) => Math.min(FLICK_CAP, Math.max(-FLICK_CAP, velocity));

/** Ends a drag; with momentum on, a moved pointer launches the dot. */
export function releaseFlick(state: FlickState, prefs: FlickPrefs): void {
  if (!state.dragging) return;
  state.dragging = false;
  if (!prefs.momentumEnabled || !state.moved) return;
  const launch = prefs.slingshot * prefs.dragSensitivity;
  state.vx = capped(state.smoothVx * launch);
  state.vy = capped(state.smoothVy * launch);
}
