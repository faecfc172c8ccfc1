// Sweeps written as steps: at once they run to the end; in turns they let the event loop's other
// work in between slices, and end with the same result.
import { describe, expect, it } from 'vitest';
import { runSweepInTurns, runSweepNow, type SweepSteps } from './sweepSteps.ts';

function* counting(steps: number, done: number[]): SweepSteps<number> {
  for (let index = 0; index < steps; index += 1) {
    yield;
    done.push(index);
  }
  return done.length;
}

describe('sweep steps', () => {
  it('runs every step at once, or in turns with other work between, to the same result', async () => {
    const now: number[] = [];
    expect(runSweepNow(counting(50, now))).toBe(50);

    const inTurns: number[] = [];
    const seenByOthers: number[] = [];
    const other = (): void => {
      seenByOthers.push(inTurns.length);
      if (inTurns.length < 50) setImmediate(other);
    };
    setImmediate(other);
    expect(await runSweepInTurns(counting(50, inTurns), 0)).toBe(50);
    expect(inTurns).toEqual(now);
    // Other work ran while the sweep was halfway, not only before or after it.
    expect(seenByOthers.some((done) => done > 0 && done < 50)).toBe(true);
  });

  it('keeps going within a slice without waiting for a turn', async () => {
    let turns = 0;
    const counter = setInterval(() => (turns += 1), 0);
    const done: number[] = [];
    await runSweepInTurns(counting(1_000, done), 60_000);
    clearInterval(counter);
    expect(done).toHaveLength(1_000);
    expect(turns).toBe(0);
  });

  it('runs each slice inside the given runner, every step in one of them', async () => {
    const done: number[] = [];
    const slices: number[][] = [];
    const result = await runSweepInTurns(counting(5, done), 0, (slice) => {
      const before = done.length;
      slice();
      slices.push(done.slice(before));
    });
    expect(result).toBe(5);
    // A zero budget is a step a slice: several slices, and no step outside one.
    expect(slices.length).toBeGreaterThan(1);
    expect(slices.flat()).toEqual([0, 1, 2, 3, 4]);
  });
});
