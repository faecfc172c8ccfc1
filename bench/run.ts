// Runs every benchmark (bench/*.bench.ts, or those named on the command line) and prints figures.
// Each file runs in a process of its own: several start a core, and the core is one per process.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const folder = dirname(fileURLToPath(import.meta.url));
const self = fileURLToPath(import.meta.url);
const [flag, only] = process.argv.slice(2);

// Longer than any benchmark takes here; one that hangs fails instead of stalling the run.
const BENCH_TIMEOUT_MS = 15 * 60_000;

if (flag === '--one' && only) {
  // A benchmark that opens the database without starting a core still runs on the core as the
  // host composes it.
  const { composeCore } = await import('../main/host/coreComposition.ts');
  composeCore();
  const bench = (await import(pathToFileURL(join(folder, only)).href)) as { run: () => Promise<void> };
  try {
    await bench.run();
  } catch (error) {
    // Exit here: a core the benchmark started handles uncaught errors, and would keep the process
    // alive and quiet.
    console.error(error);
    process.exit(1);
  }
  // A core a benchmark started may hold timers or sockets open; the figures are printed.
  process.exit(0);
}

const wanted = process.argv.slice(2);
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n== ${file.replace(/\.bench\.ts$/, '')}`);
  const run = spawnSync(process.execPath, [...process.execArgv, self, '--one', file], {
    stdio: 'inherit',
    // A benchmark named on the command line may run at its full size.
    env: { ...process.env, ORVELI_BENCH_NAMED: wanted.length > 0 ? '1' : '0' },
    timeout: BENCH_TIMEOUT_MS,
    killSignal: 'SIGKILL',
  });
  if (run.status !== 0) {
    failed += 1;
    console.log(`(${file} ended with ${run.status ?? run.signal})`);
  }
}
if (failed > 0) {
  console.log(`\n${failed} of ${files.length} benchmarks failed`);
  process.exitCode = 1;
}
