// Holds every core busy for a bounded time, to check that the test suite holds on a loaded
// machine. Not part of the suite. Usage: node scripts/cpu-burner.mjs [minutes] [workers]
// (defaults: 10 minutes, one worker per core). Stops by itself; Ctrl+C stops it sooner.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const minutes = Number(process.argv[2] ?? 10);
const workers = Number(process.argv[3] ?? availableParallelism());
if (!(minutes > 0 && minutes <= 120) || !(workers >= 1 && workers <= 256)) {
  console.error('usage: node scripts/cpu-burner.mjs [minutes 0-120] [workers 1-256]');
  process.exit(2);
}
const until = Date.now() + minutes * 60_000;

const spin = `
  const { workerData } = require('node:worker_threads');
  let x = 0;
  while (Date.now() < workerData.until) {
    for (let i = 0; i < 1e6; i++) x = (x * 31 + i) | 0;
  }
`;

const running = Array.from(
  { length: workers },
  () => new Worker(spin, { eval: true, workerData: { until } }),
);
console.log(`[burner] ${workers} workers busy for ${minutes} min (pid ${process.pid})`);
await Promise.all(running.map((worker) => new Promise((done) => worker.once('exit', done))));
console.log('[burner] done');
