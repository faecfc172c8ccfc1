// Runs every benchmark (bench/*.bench.ts, or those named on the command line) and prints figures.
// Each file runs in a process of its own: several start a core, and the core is one per process.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { TARGETS_FILE_VARIABLE, type TargetRecord } from './targets.ts';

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

const records = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
const targetsFile = join(records, 'targets.jsonl');
const failures: string[] = [];
for (const file of files) {
  const name = file.replace(/\.bench\.ts$/, '');
  console.log(`\n== ${name}`);
  const run = spawnSync(process.execPath, [...process.execArgv, self, '--one', file], {
    stdio: 'inherit',
    timeout: BENCH_TIMEOUT_MS,
    killSignal: 'SIGKILL',
    env: {
      ...process.env,
      // A benchmark named on the command line may run at its full size.
      ORVELI_BENCH_NAMED: wanted.length > 0 ? '1' : '0',
      [TARGETS_FILE_VARIABLE]: targetsFile,
      ORVELI_BENCH_NAME: name,
    },
  });
  if (run.status !== 0) {
    failures.push(name);
    console.log(`(${file} ended with ${run.status ?? run.signal})`);
  }
}

let recorded: TargetRecord[] = [];
try {
  recorded = readFileSync(targetsFile, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as TargetRecord);
} catch {
  // No bench recorded a target.
}
rmSync(records, { recursive: true, force: true });

const missed = recorded.filter((record) => !record.met);
console.log(`\n== targets: ${recorded.length - missed.length} met, ${missed.length} missed`);
if (missed.length > 0) {
  const rows = missed.map((record) => [
    record.bench,
    record.name,
    `${+record.figure.toFixed(3)} ${record.unit}`,
    `${record.sense} ${record.target} ${record.unit}`,
  ]);
  const header = ['bench', 'figure', 'value', 'target'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]!.length)),
  );
  const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column]!)).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}
if (failures.length > 0) {
  console.log(`\n${failures.length} of ${files.length} benchmarks failed to run: ${failures.join(', ')}`);
  process.exitCode = 1;
}
