// Turns horizontal wheel gestures into single steps: a swipe adds up its sideways travel until it
// reaches a notch, steps once and locks until the wheel has been quiet for a moment.

export const WHEEL_STEP_DELTA = 120;
export const WHEEL_QUIET_MS = 250;

export interface WheelStepper {
  /** Feeds one wheel event; answers the step it caused, if any. */
  onWheel(deltaX: number, deltaY: number): 1 | -1 | 0;
  dispose(): void;
}

export function createWheelStepper(
  step: (direction: 1 | -1) => void,
  // Called bare: a browser refuses the window's timer functions called on another object.
  timers: { set: typeof setTimeout; clear: typeof clearTimeout } = {
    set: ((work: () => void, ms: number) => setTimeout(work, ms)) as typeof setTimeout,
    clear: (handle) => clearTimeout(handle),
  },
): WheelStepper {
  let sum = 0;
  let locked = false;
  let quiet: ReturnType<typeof setTimeout> | null = null;
  return {
    onWheel(deltaX, deltaY) {
      // Mostly vertical travel scrolls the grid; it neither steps nor keeps a swipe alive.
      if (!(Math.abs(deltaX) > Math.abs(deltaY))) return 0;
      if (quiet !== null) timers.clear(quiet);
      quiet = timers.set(() => {
        quiet = null;
        sum = 0;
        locked = false;
      }, WHEEL_QUIET_MS);
      if (locked) return 0;
      sum += deltaX;
      if (Math.abs(sum) < WHEEL_STEP_DELTA) return 0;
      const direction = sum > 0 ? 1 : -1;
      sum = 0;
      locked = true;
      step(direction);
      return direction;
    },
    dispose() {
      if (quiet !== null) timers.clear(quiet);
      quiet = null;
    },
  };
}
