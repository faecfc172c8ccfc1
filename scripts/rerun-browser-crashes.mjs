// After a failed test run: when every failed file failed because Chromium crashed under it, and
// nothing failed outside a test, runs those files once more and exits with that run's status.
// Otherwise runs nothing and exits 1: the first run's failures stand.
//   node scripts/rerun-browser-crashes.mjs <report.json> <rerun-report.json>
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { relative } from 'node:path';
import { splitFailedFiles } from './browserCrashes.mjs';
import { RUN_END_FILE } from './runEndReporter.mjs';

const [reportFile, rerunFile] = process.argv.slice(2);
rmSync(rerunFile, { force: true });

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const report = readJson(reportFile);
const runEnd = readJson(RUN_END_FILE);
if (!report || !runEnd || runEnd.unhandledErrors > 0) process.exit(1);
const { crashed, others } = splitFailedFiles(report);
if (crashed.length === 0 || others.length > 0) process.exit(1);

const files = crashed.map((name) => relative(process.cwd(), name));
console.warn(`[tests] Chromium crashed under ${files.length} file(s); running them once more:`);
for (const file of files) console.warn(`  ${file}`);
const rerun = spawnSync('npx', ['vitest', 'run', ...files], {
  stdio: 'inherit',
  env: { ...process.env, TQ_TEST_REPORT: rerunFile },
});
process.exit(rerun.status ?? 1);
