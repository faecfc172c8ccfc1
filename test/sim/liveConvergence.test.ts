// Seeded lockstep runs of live collaboration with workspace sync on: two accounts share a desk,
// each on two devices, and edit it concurrently through their stores while sockets are cut and
// frames come late. The four cores end equal, the four pages' stores end equal, nothing deleted
// comes back, and a seed replays step for step. `SIM_SEED=<n>` runs that seed alone.
import { describe, expect, it } from 'vitest';
import { liveFailureReport, runLiveSim } from './simLiveRun.ts';
import { seedFromEnvironment } from './simSeed.ts';

// Each run starts four cores; on a loaded machine that alone takes a while.
const RUN_TIMEOUT_MS = 300_000;
const replayed = seedFromEnvironment(process.env.SIM_SEED);
const seeds = (list: number[]) => (replayed === null ? list : [replayed]);

describe.concurrent('live collaboration beside workspace sync', () => {
  it.each(seeds([1]))(
    'seed %i: moves, retitles, section changes, cell edits and deletes converge in every core and store',
    async (seed) => {
      const outcome = await runLiveSim({ seed, steps: 100 });
      expect(outcome.problems, liveFailureReport(outcome)).toEqual([]);
    },
    RUN_TIMEOUT_MS,
  );

  it(
    'a seed replays exactly: the same steps, stores and cores, and converges',
    async () => {
      const [first, replay] = await Promise.all([
        runLiveSim({ seed: 2, steps: 80 }),
        runLiveSim({ seed: 2, steps: 80 }),
      ]);
      expect(first.problems, liveFailureReport(first)).toEqual([]);
      expect(replay.trace).toEqual(first.trace);
      expect(replay.stores).toEqual(first.stores);
      expect(replay.cores).toEqual(first.cores);
    },
    RUN_TIMEOUT_MS,
  );
});
