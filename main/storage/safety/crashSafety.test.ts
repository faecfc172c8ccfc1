import { describe, expect, it } from 'vitest';
import type { CrashTrialResult, KillPoint } from '../testing/crashWriter.ts';
import { runCrashTrial } from '../testing/crashWriter.ts';

// Every run checks the same trials, so a failure in CI replays on any machine. To explore,
// `npm run crash:explore` draws new seeds and prints each; ORVELI_CRASH_SEED=<seed> with
// ORVELI_CRASH_KILL_POINT=<open|writes> replays one trial.
interface Trial {
  seed: number;
  killPoint?: KillPoint;
}

// One kill lands in the first open of the file, the others among the writes.
const FIXED_TRIALS: readonly Trial[] = [
  { seed: 20_240_611, killPoint: 'open' },
  { seed: 1_103_515_245, killPoint: 'writes' },
  { seed: 271_828_182, killPoint: 'writes' },
  { seed: 314_159_265, killPoint: 'writes' },
];

function explorationTrials(): Trial[] {
  const base = Math.floor(Math.random() * 2 ** 31);
  return [
    { seed: base, killPoint: 'open' },
    { seed: base + 1, killPoint: 'writes' },
    { seed: base + 2, killPoint: 'writes' },
    { seed: base + 3, killPoint: 'writes' },
  ];
}

function plannedTrials(env: NodeJS.ProcessEnv = process.env): Trial[] {
  if (env.ORVELI_CRASH_SEED) {
    return [
      {
        seed: Number(env.ORVELI_CRASH_SEED),
        killPoint: env.ORVELI_CRASH_KILL_POINT as KillPoint | undefined,
      },
    ];
  }
  return env.ORVELI_CRASH_EXPLORE === '1' ? explorationTrials() : [...FIXED_TRIALS];
}

describe('a writer killed with SIGKILL', () => {
  it('leaves an intact file holding every reported commit, the write in flight whole or absent', async () => {
    const plan = plannedTrials();
    const replaying = process.env.ORVELI_CRASH_SEED !== undefined && process.env.ORVELI_CRASH_SEED !== '';
    console.log(
      `crash trials ${plan.map((trial) => `${trial.seed} (${trial.killPoint ?? 'seeded'})`).join(', ')}; ` +
        'replay one with ORVELI_CRASH_SEED=<seed> ORVELI_CRASH_KILL_POINT=<open|writes>',
    );
    const results: CrashTrialResult[] = await Promise.all(
      plan.map((trial) => runCrashTrial(trial.seed, { killPoint: trial.killPoint })),
    );
    expect(results.map((result) => result.failure).filter((failure) => failure !== null)).toEqual([]);
    if (!replaying) {
      // The check must have had something to check: the kills among the writes came after commits.
      const checked = results.filter((result) => result.killPoint === 'writes').map((r) => r.checkedRecords);
      expect(checked.reduce((sum, count) => sum + count, 0)).toBeGreaterThan(0);
    }
  });
});
