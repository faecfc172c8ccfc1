// Seeded lockstep runs of one live document: five members type, delete and format while their
// updates reach the server's relay late, interleaved across sockets, or are lost in cuts and sent
// again whole at the rejoin. Every copy ends equal, a late joiner built from the relay's sync alone
// equals them, and a seed replays step for step. `SIM_SEED=<n>` runs that seed alone.
import { describe, expect, it } from 'vitest';
import { liveDocFailureReport, runLiveDocSim } from './simLiveDocRun.ts';
import { seedFromEnvironment } from './simSeed.ts';

const RUN_TIMEOUT_MS = 120_000;
const replayed = seedFromEnvironment(process.env.SIM_SEED);
const seeds = (list: number[]) => (replayed === null ? list : [replayed]);

describe.concurrent('a live document under the lockstep scheduler', () => {
  it.each(seeds([1, 7, 42, 99]))(
    'seed %i: every copy ends equal, and so does one built from the relay alone',
    async (seed) => {
      const outcome = await runLiveDocSim({ seed, steps: 400 });
      expect(outcome.problems, liveDocFailureReport(outcome)).toEqual([]);
      expect(outcome.contents[0]).not.toBe('[]');
      expect(outcome.trace.some((step) => step.includes('rejoins'))).toBe(true);
    },
    RUN_TIMEOUT_MS,
  );

  it(
    'a seed replays exactly: the same steps and the same text',
    async () => {
      const [first, replay] = await Promise.all([
        runLiveDocSim({ seed: 3, steps: 300 }),
        runLiveDocSim({ seed: 3, steps: 300 }),
      ]);
      expect(first.problems, liveDocFailureReport(first)).toEqual([]);
      expect(replay.trace).toEqual(first.trace);
      expect(replay.contents).toEqual(first.contents);
    },
    RUN_TIMEOUT_MS,
  );
});
