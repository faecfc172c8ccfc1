/*
 * Drives the stepper with fake timers, so pauses between wheel events are exact. Steps are
 * collected in an array through the callback, which shows both their number and their direction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWheelStepper } from './wheelStepper.ts';

describe('the wheel stepper', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Twenty events 16 ms apart last 320 ms, yet no gap reaches the 250 ms quiet time, so they count
  // as one swipe.
  function swipe(
    stepper: ReturnType<typeof createWheelStepper>,
    deltaX: number,
    deltaY: number,
    events = 20,
  ) {
    for (let event = 0; event < events; event++) {
      stepper.onWheel(deltaX, deltaY);
      vi.advanceTimersByTime(16);
    }
  }

  it('steps once for a long swipe, twice for two swipes with a quiet moment between', () => {
    const steps: number[] = [];
    const stepper = createWheelStepper((direction) => steps.push(direction));
    // The third event reaches 3 × 40 = 120 and steps; the other 17 only restart the quiet timer.
    swipe(stepper, 40, 2);
    expect(steps).toEqual([1]);
    vi.advanceTimersByTime(250);
    swipe(stepper, -40, 0);
    expect(steps).toEqual([1, -1]);
  });

  it('never steps for a mostly vertical swipe, and a swipe short of a notch waits for more', () => {
    const steps: number[] = [];
    const stepper = createWheelStepper((direction) => steps.push(direction));
    swipe(stepper, 30, 60);
    // Equal travel on both axes counts as vertical too.
    swipe(stepper, 50, 50);
    expect(steps).toEqual([]);
    // 100 is under the notch of 120; the next 30 bring the sum to 130.
    stepper.onWheel(100, 0);
    expect(steps).toEqual([]);
    stepper.onWheel(30, 0);
    expect(steps).toEqual([1]);
  });

  it('does not step again while a swipe keeps going without a pause', () => {
    const steps: number[] = [];
    const stepper = createWheelStepper((direction) => steps.push(direction));
    swipe(stepper, 60, 0, 100);
    expect(steps).toEqual([1]);
  });
});
