// Writes how the test run ended, with the number of errors raised outside any test: the JSON
// report leaves them out, and a run with one must not read as passed once its failed files are
// run again (see rerun-browser-crashes.mjs).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export const RUN_END_FILE = '.tmp/vitest-run-end.json';

export default class RunEndReporter {
  onTestRunEnd(_testModules, unhandledErrors, reason) {
    mkdirSync(dirname(RUN_END_FILE), { recursive: true });
    writeFileSync(RUN_END_FILE, JSON.stringify({ reason, unhandledErrors: unhandledErrors.length }));
  }
}
