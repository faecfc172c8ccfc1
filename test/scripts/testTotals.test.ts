// The suite's one-line totals: a file that never ran its tests counts as a failure, whether it
// failed to load or its set-up failed and left its tests skipped.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const script = resolve(import.meta.dirname, '../../scripts/test-totals.mjs');
const folder = mkdtempSync(join(tmpdir(), 'orveli-totals-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function totals(report: object, rerun?: object): { line: string; code: number } {
  const file = join(folder, `${Math.random()}.json`);
  writeFileSync(file, JSON.stringify(report));
  const rerunFile = join(folder, `${Math.random()}.json`);
  if (rerun) writeFileSync(rerunFile, JSON.stringify(rerun));
  try {
    return { line: execFileSync('node', [script, file, rerunFile], { encoding: 'utf8' }).trim(), code: 0 };
  } catch (error) {
    const failed = error as { stdout: string; status: number };
    return { line: failed.stdout.trim(), code: failed.status };
  }
}

const file = (status: string, ...tests: string[]) => ({
  status,
  assertionResults: tests.map((s) => ({ status: s })),
});

describe('the test totals line', () => {
  it.each([
    [
      'every test passed',
      { numPassedTests: 2, numFailedTests: 0, testResults: [file('passed', 'passed', 'passed')] },
      '2 passed, 0 failed',
      0,
    ],
    [
      'a test failed',
      { numPassedTests: 1, numFailedTests: 1, testResults: [file('failed', 'passed', 'failed')] },
      '1 passed, 1 failed',
      1,
    ],
    [
      'a file failed to load',
      { numPassedTests: 1, numFailedTests: 0, testResults: [file('passed', 'passed'), file('failed')] },
      '1 passed, 1 failed',
      1,
    ],
    [
      'a file whose set-up failed skipped its tests',
      {
        numPassedTests: 1,
        numFailedTests: 0,
        numPendingTests: 2,
        testResults: [file('passed', 'passed'), file('failed', 'skipped', 'skipped')],
      },
      '1 passed, 1 failed, 2 skipped',
      1,
    ],
  ])('%s', (_name, report, line, code) => {
    expect(totals(report)).toEqual({ line, code });
  });

  it('counts a file run again in place of its first run, and a failed rerun as a failure', () => {
    const first = {
      numPassedTests: 1,
      numFailedTests: 0,
      numPendingTests: 2,
      testResults: [
        { name: 'a', ...file('passed', 'passed') },
        { name: 'b', ...file('failed', 'skipped', 'skipped') },
      ],
    };
    expect(totals(first, { testResults: [{ name: 'b', ...file('passed', 'passed', 'passed') }] })).toEqual({
      line: '3 passed, 0 failed',
      code: 0,
    });
    expect(totals(first, { testResults: [{ name: 'b', ...file('failed', 'skipped', 'skipped') }] })).toEqual({
      line: '1 passed, 1 failed, 2 skipped',
      code: 1,
    });
  });

  it('reads a missing report as a run that did not finish', () => {
    const missing = (() => {
      try {
        execFileSync('node', [script, join(folder, 'none.json')], { encoding: 'utf8', stdio: 'pipe' });
        return null;
      } catch (error) {
        return error as { stdout: string; status: number };
      }
    })();
    expect({ line: missing?.stdout.trim(), code: missing?.status }).toEqual({
      line: '0 passed, 1 failed',
      code: 1,
    });
  });
});
