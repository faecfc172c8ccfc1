/*
 * Runs the edge pan arithmetic on plain numbers, with no DOM or timers. The `frame` helper
 * supplies a 1000 × 800 area with an 80 px margin, and cases override just the fields they are
 * about. Where a frame's `shown` goes into another call, `toBe` checks identity, because handing
 * back the same record is how "nothing to redraw" is told.
 */
import { describe, expect, it } from 'vitest';
import {
  edgeIntensities,
  edgePanFrame,
  frameElapsedMs,
  ZERO_INTENSITIES,
  type EdgePanFrameInput,
} from './edgePan.ts';

/**
 * A full second of elapsed time makes the distance panned equal the speed in px/s.
 */
const frame = (input: Partial<EdgePanFrameInput>) =>
  edgePanFrame({
    pointer: null,
    width: 1000,
    height: 800,
    margin: 80,
    topSpeed: 1100,
    elapsedMs: 1000,
    shown: ZERO_INTENSITIES,
    ...input,
  });

describe('the edge pan', () => {
  it.each<[string, { x: number; y: number }, number, number, number]>([
    ['40 px from the right edge pulls at half strength: 275 px/s', { x: 960, y: 400 }, 1100, -275, 0],
    ['on the right edge, 1,100 px/s', { x: 1000, y: 400 }, 1100, -1100, 0],
    ['at 2.5 × speed, 2,750 px/s', { x: 1000, y: 400 }, 2750, -2750, 0],
    ['near the left edge it pans the other way', { x: 20, y: 400 }, 1100, 0.75 ** 2 * 1100, 0],
    ['in the corner both axes pan', { x: 1000, y: 0 }, 1100, -1100, 1100],
    ['in the middle nothing moves', { x: 500, y: 400 }, 1100, 0, 0],
  ])('%s', (_name, pointer, topSpeed, panDx, panDy) => {
    // The camera moves against the pull: at x 20 the left pull is (80 − 20) / 80 = 0.75, squared
    // 0.5625, so panDx is +618.75.
    const result = frame({ pointer, topSpeed });
    expect(result.panDx).toBeCloseTo(panDx, 9);
    expect(result.panDy).toBeCloseTo(panDy, 9);
  });

  it('measures the free area, so a pointer 28 px inside the sidebar edge pans left', () => {
    // The sidebar covers 272 px; the pointer is at 300 px from the canvas's left edge.
    expect(edgeIntensities(300 - 272, 400, 1000, 800, 80).left).toBeCloseTo(0.65, 9);
  });

  it('publishes new intensities only on a change above 0.02', () => {
    const first = frame({ pointer: { x: 960, y: 400 } });
    expect(first.shown.right).toBeCloseTo(0.5, 9);
    // At x 961 the pull is 41 / 80 = 0.5125, only 0.0125 above the shown 0.5; at 962 it is 0.525,
    // past the threshold.
    expect(frame({ pointer: { x: 961, y: 400 }, shown: first.shown }).shown).toBe(first.shown);
    expect(frame({ pointer: { x: 962, y: 400 }, shown: first.shown }).shown).not.toBe(first.shown);
  });

  it('clears without a pointer or without an area, keeping a zero record as it is', () => {
    const shown = { top: 0, right: 0.4, bottom: 0, left: 0 };
    expect(frame({ shown }).shown).toEqual(ZERO_INTENSITIES);
    expect(frame({ pointer: { x: 0, y: 0 }, width: 0, shown }).panDx).toBe(0);
    expect(frame({ shown: ZERO_INTENSITIES }).shown).toBe(ZERO_INTENSITIES);
  });

  it.each([
    [1000, null, 16],
    [1000, 990, 10],
    [5000, 1000, 50],
    [1000, 1200, 0],
  ])('advances a frame at %s after %s by %s ms', (now, last, elapsed) => {
    // A last frame later than now gives 0, not a negative step.
    expect(frameElapsedMs(now, last)).toBe(elapsed);
  });
});
