// Many seeded runs: `npm run sim:long -- --seeds <n> [--from <first>] [--steps <n>] [--jobs <n>]
// [--disjoint] [--no-shared-desk] [--soak] [--live] [--realtime] [--kinds room,desk,...]`. Up to `--jobs` runs go at
// once, each with its own server and peers. A failing seed is shrunk to the shortest prefix of
// its steps that still fails, and reported with its trace; a soak run does not replay, so its
// failure is reported with the trace it recorded. The exit code is 1 when any seed failed.
import { runLiveSeed } from './simLiveRun.ts';
import { failureReport, runSim, type SimOptions } from './simRun.ts';

const FAULTS = { lostBefore: 0.1, lostAfter: 0.1, restarts: 1 };

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? undefined : process.argv[at + 1];
}

function wholeNumber(name: string, fallback: number): number {
  const value = option(name);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value)) throw new Error(`--${name} must be a whole number, not "${value}".`);
  return Number(value);
}

// Runs are drawn step by step from the seed, so a shorter run replays the longer one's start.
async function shrink(options: SimOptions): Promise<SimOptions> {
  let failing = options.steps;
  let passing = 0;
  while (failing - passing > 1) {
    const steps = Math.floor((failing + passing) / 2);
    const outcome = await runSim({ ...options, steps });
    if (outcome.problems.length > 0) failing = steps;
    else passing = steps;
  }
  return { ...options, steps: failing };
}

const count = wholeNumber('seeds', 20);
const from = wholeNumber('from', 1);
const jobs = Math.max(1, wholeNumber('jobs', 1));
const soak = process.argv.includes('--soak');
const base = {
  steps: wholeNumber('steps', 150),
  disjoint: process.argv.includes('--disjoint'),
  sharedDesk: !process.argv.includes('--no-shared-desk'),
  soak,
  realtime: process.argv.includes('--realtime'),
  faults: FAULTS,
  ...(option('kinds') ? { kinds: option('kinds')!.split(',') } : {}),
};

async function runSeed(seed: number): Promise<boolean> {
  // Live edits on a shared desk beside workspace sync, in runs of their own.
  if (process.argv.includes('--live')) return runLiveSeed(seed, base.steps);
  const outcome = await runSim({ ...base, seed });
  if (outcome.problems.length === 0) {
    console.log(`seed ${seed}: converged in ${outcome.rounds} rounds`);
    return true;
  }
  if (soak) {
    console.log(failureReport(outcome));
    return false;
  }
  const shortest = await shrink({ ...base, seed });
  console.log(`seed ${seed} fails from ${shortest.steps} steps on:`);
  console.log(failureReport(await runSim(shortest)));
  return false;
}

const failed: number[] = [];
let next = from;
await Promise.all(
  Array.from({ length: Math.min(jobs, count) }, async () => {
    while (next < from + count) {
      const seed = next;
      next += 1;
      if (!(await runSeed(seed))) failed.push(seed);
    }
  }),
);
failed.sort((a, b) => a - b);
console.log(failed.length === 0 ? `all ${count} seeds converged` : `failed seeds: ${failed.join(', ')}`);
process.exit(failed.length === 0 ? 0 : 1);
