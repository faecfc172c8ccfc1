/*
 * Checks the plain functions behind present mode by value, without rendering. States are built by
 * opening and stepping, as the component does it.
 */
import { describe, expect, it } from 'vitest';
import { formatElapsed, openPresent, stageWidth, stepPresent, toggleBlank } from './presentState.ts';

describe('present mode state', () => {
  it.each([
    [0, 0],
    [2, 2],
    [-3, 0],
    [99, 4],
    [Number.NaN, 0],
    [1.7, 1],
  ])('opens a five-slide deck asked for slide %s on slide %s, never as a morph', (start, index) => {
    expect(openPresent(start, 5)).toEqual({ index, previous: index, blank: false, arrival: 0 });
  });

  it('steps inside the deck, remembers the slide before and stays put at either end', () => {
    const opened = openPresent(2, 3);
    const back = stepPresent(opened, -1, 3);
    expect(back).toMatchObject({ index: 1, previous: 2, arrival: 1 });
    // toBe asks for the very same object: at an end no new state is made, so arrival does not
    // move.
    expect(stepPresent(opened, 1, 3)).toBe(opened);
    expect(stepPresent(openPresent(0, 3), -1, 3).arrival).toBe(0);
  });

  it('comes back from the blank screen as a fresh arrival that is not a morph', () => {
    const moved = stepPresent(openPresent(0, 3), 1, 3);
    const blank = toggleBlank(moved);
    expect(blank).toMatchObject({ blank: true, arrival: moved.arrival });
    // Previous equals index, which is what rules out a morph, while arrival goes from 1 to 2.
    expect(toggleBlank(blank)).toEqual({ index: 1, previous: 1, blank: false, arrival: moved.arrival + 1 });
  });

  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61 * 60 + 5, '61:05'],
    [100 * 60, '100:00'],
    [-4, '00:00'],
  ])('shows %s seconds as %s', (seconds, shown) => {
    expect(formatElapsed(seconds)).toBe(shown);
  });

  // 1920 - 380 is 1540, capped at 1180; 1400 - 380 is 1020; 300 - 380 is negative and becomes 0.
  it.each([
    [1920, 1180],
    [1400, 1020],
    [300, 0],
  ])('gives a window %s wide a stage %s wide', (window, stage) => {
    expect(stageWidth(window)).toBe(stage);
  });
});
