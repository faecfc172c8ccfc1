/*
 * Drives the flick demo's physics with hand-picked positions and timestamps, so no real clock or
 * pointer is involved. A drag goes through press, moves and release on one mutable state object,
 * and stepFlick then advances that state by a frame. The tests read position and velocity from the
 * state after these calls. Steps run in a field of 240 by 120.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_NAV_PREFS } from '../../canvas/navPrefs.ts';
import { kickSpeed, moveFlick, newFlickState, pressFlick, releaseFlick, stepFlick } from './flickPhysics.ts';
import type { FlickPrefs } from './flickPhysics.ts';

const prefs = (patch: Partial<FlickPrefs> = {}): FlickPrefs => ({ ...DEFAULT_NAV_PREFS, ...patch });

/**
 * Runs one drag from the origin at time 0. No frame is stepped afterwards, so the returned
 * velocity is the launch speed before any decay.
 */
function flick(patch: Partial<FlickPrefs>, moves: [number, number, number][]) {
  const state = newFlickState();
  pressFlick(state, 0, 0, 0);
  for (const [x, y, t] of moves) moveFlick(state, x, y, t, prefs(patch));
  releaseFlick(state, prefs(patch));
  return state;
}

describe('the demo dot', () => {
  it.each([
    ['glide 0', { glide: 0 }, 0.9],
    ['glide 1', { glide: 1 }, 0.985],
    ['the default glide', {}, 0.951],
    ['momentum off', { momentumEnabled: false, glide: 1 }, 0.7],
  ])('decays its velocity per frame at %s', (_case, patch, factor) => {
    const state = newFlickState();
    state.x = 120;
    state.vx = 2;
    stepFlick(state, prefs(patch), 240, 120, 1000);
    // The dot moves by the full velocity first, 120 + 2 = 122; the decay applies to the next
    // frame.
    expect(state.x).toBe(122);
    expect(state.vx).toBeCloseTo(2 * factor, 10);
  });

  it.each([
    [
      'a hard flick at the highest strength is capped',
      { slingshot: 6, dragSensitivity: 2.5 },
      [[400, -400, 10]],
      [40, -40],
    ],
    ['a click without a move gives no fling', {}, [], [0, 0]],
    [
      'a flick with momentum off leaves the dot where released',
      { momentumEnabled: false },
      [[30, 0, 16]],
      [0, 0],
    ],
  ] as const)('%s', (_case, patch, moves, velocity) => {
    const state = flick(
      patch,
      moves.map((move) => [...move]),
    );
    // Adding 0 turns -0 into 0, which toEqual would otherwise treat as different.
    expect([state.vx, state.vy].map((value) => value + 0)).toEqual(velocity);
  });

  it('launches with the smoothed pointer speed times slingshot and sensitivity', () => {
    // 10 px in 16 ms is 10 px per frame, smoothed to 6.5.
    const state = flick({ slingshot: 2, dragSensitivity: 1.5 }, [[10, 0, 16]]);
    // A new state starts at x = 70, and the 10 px drag is scaled by the sensitivity: 10 × 1.5 =
    // 15.
    expect(state.x).toBe(70 + 15);
    expect(state.vx).toBeCloseTo(6.5 * 2 * 1.5, 10);
  });

  it('bounces off the edges, losing speed', () => {
    const state = newFlickState();
    state.x = 230;
    state.vx = 5;
    stepFlick(state, prefs({ glide: 1 }), 240, 120, 0);
    // 230 + 5 = 235 overshoots, so the dot is set back to 231, 9 px inside the 240 edge. Its speed
    // is decayed, reversed and cut to 70 %.
    expect(state.x).toBe(231);
    expect(state.vx).toBeCloseTo(-5 * 0.985 * 0.7, 10);
  });

  it('kicks once idle for more than 1.8 s, at 6 + slingshot px per frame', () => {
    expect([kickSpeed(1), kickSpeed(6)]).toEqual([7, 12]);
    const state = newFlickState();
    stepFlick(state, prefs({ slingshot: 1 }), 240, 120, 1000);
    // The first step starts the idle clock at 1000. 2800 is exactly 1800 ms later and must not
    // kick; 2801 does.
    stepFlick(state, prefs({ slingshot: 1 }), 240, 120, 2800);
    expect([state.vx, state.vy]).toEqual([0, 0]);
    stepFlick(state, prefs({ slingshot: 1 }), 240, 120, 2801);
    // The kick's direction comes from the dot's resting position, 70 and 55, so it is repeatable.
    const angle = (70 + 55) % (2 * Math.PI);
    expect(state.vx).toBeCloseTo(Math.cos(1.7 * angle) * 7, 10);
    expect(state.vy).toBeCloseTo(Math.sin(2.3 * angle) * 7, 10);
    expect(state.idleSince).toBe(0);
  });

  it('waits the full idle time again after a drag before kicking', () => {
    const state = newFlickState();
    stepFlick(state, prefs(), 240, 120, 1000);
    pressFlick(state, 0, 0, 2000);
    stepFlick(state, prefs(), 240, 120, 2900);
    releaseFlick(state, prefs());
    // Counted from 1000, the step at 3000 would already kick. 4700 is at most 1800 ms after the
    // drag's last frame at 2900, while 4901 is past the limit even counted from 3000.
    for (const now of [3000, 3100, 4700]) stepFlick(state, prefs(), 240, 120, now);
    expect([state.vx, state.vy]).toEqual([0, 0]);
    stepFlick(state, prefs(), 240, 120, 4901);
    expect(Math.hypot(state.vx, state.vy)).toBeGreaterThan(0);
  });
});
