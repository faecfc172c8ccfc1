// Seeded SIGKILLs of a process writing through the stores: after each one the file must open, pass
// integrity_check and hold every commit the writer reported. ORVELI_CRASH_SEED=<seed> replays one
// trial; ORVELI_CRASH_RUNS sets how many trials run (240 by default).
import { availableParallelism } from 'node:os';
import type { CrashTrialResult } from '../main/storage/testing/crashWriter.ts';
import { runCrashTrial } from '../main/storage/testing/crashWriter.ts';

const DEFAULT_RUNS = 240;

export async function run(): Promise<void> {
  const replaySeed = process.env.ORVELI_CRASH_SEED ? Number(process.env.ORVELI_CRASH_SEED) : null;
  const runs = replaySeed !== null ? 1 : Number(process.env.ORVELI_CRASH_RUNS) || DEFAULT_RUNS;
  const baseSeed = replaySeed ?? Math.floor(Math.random() * 2 ** 31);
  // Each writer needs a core of its own for its kill to land among steady writes.
  const parallel = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
  console.log(
    `${runs} seeded kills from seed ${baseSeed}, ${parallel} at a time (ORVELI_CRASH_SEED=<seed> replays one)`,
  );

  const started = performance.now();
  const results: CrashTrialResult[] = [];
  let next = 0;
  const worker = async () => {
    while (next < runs) {
      const seed = baseSeed + next++;
      results.push(await runCrashTrial(seed));
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  const seconds = (performance.now() - started) / 1000;

  const failures = results.filter((result) => result.failure !== null);
  const count = (test: (result: CrashTrialResult) => boolean) => results.filter(test).length;
  const sum = (figure: (result: CrashTrialResult) => number) =>
    results.reduce((total, result) => total + figure(result), 0);
  console.log(
    `kills during the first open: ${count((r) => r.killPoint === 'open')}, among the writes: ${count((r) => r.killPoint === 'writes')}; ` +
      `runs with no commit yet: ${count((r) => r.committed === 0)}`,
  );
  console.log(
    `write in flight at the kill: found whole ${count((r) => r.inFlight === 'applied')}, ` +
      `found absent ${count((r) => r.inFlight === 'absent')}, none ${count((r) => r.inFlight === 'none')}`,
  );
  console.log(
    `reported commits ${sum((r) => r.committed).toLocaleString('en')}, committed records checked ` +
      `${sum((r) => r.checkedRecords).toLocaleString('en')}, in ${seconds.toFixed(1)} s`,
  );
  for (const failure of failures) console.log(`FAILED ${failure.failure}`);
  console.log(
    failures.length === 0
      ? `crash safety: ok in ${results.length} of ${results.length} runs (integrity_check ok, every reported commit present)`
      : `crash safety: FAILED in ${failures.length} of ${results.length} runs (seeds ${failures.map((f) => f.seed).join(', ')})`,
  );
}
