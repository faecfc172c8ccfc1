/*
 * Measures the drag-pan arithmetic with plain numbers, without a camera or display frames. It
 * follows a pan in order: the button and keys choose the gesture, the slop separates a click from
 * a drag, pointer samples are smoothed into a velocity, and the velocity becomes a first glide
 * step that shrinks until it dies out. flingSteps collects a whole glide at once, so its length
 * and limits can be checked.
 */
import { describe, expect, it } from 'vitest';
import { glideFactor, NAV_PREF_RANGES } from '../navPrefs.ts';
import {
  FLING_MAX_STEP,
  flingStart,
  flingSteps,
  gestureForPress,
  nextFlingStep,
  smoothVelocity,
} from './panGesture.ts';
import { beyondClickSlop } from './pointerDrag.ts';

describe('press gestures on empty canvas', () => {
  it.each([
    // button, shift, space, drag pan on → gesture
    [0, false, false, true, 'pan'],
    [0, true, false, true, 'marquee'],
    [0, false, false, false, 'marquee'],
    [0, true, true, false, 'pan'],
    [1, false, false, false, 'pan'],
    [1, true, false, true, 'pan'],
    [2, false, false, true, null],
  ] as const)(
    'button %i shift %s space %s drag-pan %s starts %s',
    (button, shiftKey, spaceHeld, dragPanEnabled, gesture) => {
      expect(gestureForPress({ button, shiftKey, spaceHeld, dragPanEnabled })).toBe(gesture);
    },
  );

  it('counts a press that moved 3 px as a click and 4 px as a drag', () => {
    expect(beyondClickSlop(3, 0)).toBe(false);
    expect(beyondClickSlop(0, -3)).toBe(false);
    expect(beyondClickSlop(4, 0)).toBe(true);
    // Diagonal movement is measured by its length, not per axis.
    expect(beyondClickSlop(2.5, 2.5)).toBe(true);
  });
});

describe('the release velocity and the glide', () => {
  it('smooths each sample 0.35 old to 0.65 new, in pixels per 16 ms, with at least 1 ms between samples', () => {
    // The samples are 16 ms apart, so the new velocity equals the distance moved: x gives 3.5 +
    // 20.8 = 24.3.
    const v = smoothVelocity({ x: 10, y: 0 }, { x: 0, y: 0, time: 100 }, { x: 32, y: -16, time: 116 });
    expect(v.x).toBeCloseTo(0.35 * 10 + 0.65 * 32);
    expect(v.y).toBeCloseTo(0.65 * -16);
    // A gap of 0 ms is raised to 1, which avoids a division by zero: 2 px in 1 ms becomes 32 px
    // per 16 ms.
    const sameTime = smoothVelocity({ x: 0, y: 0 }, { x: 0, y: 0, time: 5 }, { x: 2, y: 0, time: 5 });
    expect(sameTime.x).toBeCloseTo(0.65 * 32);
  });

  it('never steps more than 160 px on an axis, whatever the throw and the settings', () => {
    const [, slingshotMax] = NAV_PREF_RANGES.slingshot;
    const [, sensitivityMax] = NAV_PREF_RANGES.dragSensitivity;
    for (const velocity of [
      { x: 5000, y: -5000 },
      { x: -900, y: 3 },
      { x: 60, y: 61 },
    ]) {
      const first = flingStart(velocity, slingshotMax, sensitivityMax)!;
      for (const step of flingSteps(first, glideFactor(1))) {
        expect(Math.abs(step.x)).toBeLessThanOrEqual(FLING_MAX_STEP);
        expect(Math.abs(step.y)).toBeLessThanOrEqual(FLING_MAX_STEP);
      }
    }
    // The factor is 6 × 2.5 = 15. Each axis is clamped on its own, so x drops from 75000 to 160
    // while y stays at 15.
    expect(flingStart({ x: 5000, y: 1 }, 6, 2.5)).toEqual({ x: 160, y: 15 });
  });

  it('does not glide from a slow release and stops once a step is 0.4 px or less', () => {
    // 0.3 × 3.2 = 0.96, which is below the 1.2 needed to start.
    expect(flingStart({ x: 0.3, y: 0 }, 3.2, 1)).toBeNull();
    expect(nextFlingStep({ x: 0.42, y: 0 }, glideFactor(0))).toBeNull();
    const steps = flingSteps({ x: 10, y: 0 }, glideFactor(0.6));
    const last = steps[steps.length - 1]!;
    expect(last.x).toBeGreaterThan(0.4);
    // The product is the step that would have come next, so the glide ended neither early nor
    // late.
    expect(last.x * glideFactor(0.6)).toBeLessThanOrEqual(0.4);
  });

  it('dies within a second of frames with glide 0 and runs many times longer with glide 1', () => {
    const throwStep = flingStart({ x: 20, y: 0 }, 3.2, 1)!;
    const [still, long] = [flingSteps(throwStep, glideFactor(0)), flingSteps(throwStep, glideFactor(1))];
    // One step is taken per frame, so 60 steps last about a second at 60 Hz.
    expect(still.length).toBeLessThan(60);
    expect(long.length).toBeGreaterThan(5 * still.length);
  });
});
