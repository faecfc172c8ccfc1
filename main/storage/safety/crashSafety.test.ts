import { describe, expect, it } from 'vitest';
import type { CrashTrialResult, KillPoint } from '../testing/crashWriter.ts';
import { runCrashTrial } from '../testing/crashWriter.ts';

// ORVELI_CRASH_SEED=<seed> with ORVELI_CRASH_KILL_POINT=<open|writes> replays one trial; otherwise
// each run draws new seeds and prints them.
const replaySeed = process.env.ORVELI_CRASH_SEED ? Number(process.env.ORVELI_CRASH_SEED) : null;
const replayKillPoint = process.env.ORVELI_CRASH_KILL_POINT as KillPoint | undefined;
const baseSeed = replaySeed ?? Math.floor(Math.random() * 2 ** 31);

describe('a writer killed with SIGKILL', () => {
  it('leaves an intact file holding every reported commit, the write in flight whole or absent', async () => {
    // One kill lands in the first open of the file, the others among the writes.
    const plan: Array<{ seed: number; killPoint?: KillPoint }> =
      replaySeed !== null
        ? [{ seed: replaySeed, killPoint: replayKillPoint }]
        : [
            { seed: baseSeed, killPoint: 'open' },
            { seed: baseSeed + 1, killPoint: 'writes' },
            { seed: baseSeed + 2, killPoint: 'writes' },
            { seed: baseSeed + 3, killPoint: 'writes' },
          ];
    console.log(
      `crash trials ${plan.map((trial) => `${trial.seed} (${trial.killPoint ?? 'seeded'})`).join(', ')}; ` +
        'replay one with ORVELI_CRASH_SEED=<seed> ORVELI_CRASH_KILL_POINT=<open|writes>',
    );
    const results: CrashTrialResult[] = await Promise.all(
      plan.map((trial) => runCrashTrial(trial.seed, { killPoint: trial.killPoint })),
    );
    expect(results.map((result) => result.failure).filter((failure) => failure !== null)).toEqual([]);
    if (replaySeed === null) {
      // The check must have had something to check: the kills among the writes came after commits.
      const checked = results.filter((result) => result.killPoint === 'writes').map((r) => r.checkedRecords);
      expect(checked.reduce((sum, count) => sum + count, 0)).toBeGreaterThan(0);
    }
  });
});
