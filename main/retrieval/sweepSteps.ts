// A start-up sweep written as steps, so one body serves both ways it runs: at once (tests,
// benches, a caller that must see the index caught up) and a slice per turn of the event loop,
// as the launch runs it, so the pages' requests are answered while it catches up.

/** Steps of a sweep: each yield is a point where it may pause; the return value is its result. */
export type SweepSteps<T> = Generator<void, T, void>;

/** How long a slice of a sweep may hold the thread before it lets other work in. */
export const SWEEP_SLICE_MS = 8;

/** Runs every step at once. */
export function runSweepNow<T>(steps: SweepSteps<T>): T {
  let step = steps.next();
  while (!step.done) step = steps.next();
  return step.value;
}

/** Runs a slice of steps; a sweep's writes may share one transaction per slice this way. */
export type SliceRunner = (slice: () => void) => void;

const directly: SliceRunner = (slice) => slice();

/**
 * Runs the steps a slice of about `sliceMs` per turn, with the event loop's other work between;
 * each slice runs inside `runSlice`.
 */
export async function runSweepInTurns<T>(
  steps: SweepSteps<T>,
  sliceMs = SWEEP_SLICE_MS,
  runSlice: SliceRunner = directly,
): Promise<T> {
  for (;;) {
    let result: IteratorResult<void, T> | undefined;
    runSlice(() => {
      const sliceStarted = performance.now();
      do result = steps.next();
      while (!result.done && performance.now() - sliceStarted < sliceMs);
    });
    if (result!.done) return result!.value;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
