// Prints the test totals of a vitest JSON report as one "N passed, N failed" line. A test file
// that failed to load, or whose set-up failed, counts as one failed test, so a broken suite never
// reads as green. A second report, when there is one, holds the files run again after Chromium
// crashed under them; each stands for its file's first run.
import { existsSync, readFileSync } from 'node:fs';
import { withRerun } from './browserCrashes.mjs';

const [file, rerunFile] = process.argv.slice(2);
function readReport(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    console.error(`No test report at ${path}: the test run did not finish.`);
    console.log('0 passed, 1 failed');
    process.exit(1);
  }
}

let report = readReport(file);
if (rerunFile && existsSync(rerunFile)) report = withRerun(report, readReport(rerunFile));
const passed = report.numPassedTests ?? 0;
// A file whose set-up failed reports its tests as skipped, none failed: it counts as one too.
const brokenFiles = (report.testResults ?? []).filter(
  (result) =>
    result.status === 'failed' && !(result.assertionResults ?? []).some((test) => test.status === 'failed'),
).length;
const failed = (report.numFailedTests ?? 0) + brokenFiles;
const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
console.log(`${passed} passed, ${failed} failed` + (skipped > 0 ? `, ${skipped} skipped` : ''));
process.exit(failed > 0 ? 1 : 0);
