// Which failed files are run once more: only those under which Chromium crashed, as the driver's
// copy of the browser's last lines shows; and the rerun's results stand for the first run's.
import { describe, expect, it } from 'vitest';
import { isBrowserCrash, splitFailedFiles, withRerun } from '../../scripts/browserCrashes.mjs';

const WENT_AWAY = 'page.waitForFunction: Target page, context or browser has been closed\nBrowser logs:\n\n';
const LAUNCH = '<launching> /usr/bin/chromium --headless\n<launched> pid=15438\n';
// What this machine's Chromium printed when its browser process took a fault.
const DUMP =
  '[pid=15438][err] [0103/132728.610354:ERROR:third_party/crashpad/crashpad/util/file/file_io_posix.cc:145] ' +
  'open /sys/devices/system/cpu/cpu0/cpufreq/scaling_cur_freq: No such file or directory (2)\n';

describe('a browser crash in a failure message', () => {
  it.each([
    ['a crash dump taken', WENT_AWAY + LAUNCH + DUMP, true],
    [
      'a fault signal printed',
      WENT_AWAY + LAUNCH + '[pid=1][err] Received signal 11 SEGV_MAPERR 000000000010\n',
      true,
    ],
    [
      'the process ended on a trap',
      WENT_AWAY + LAUNCH + '[pid=1] <process did exit: exitCode=null, signal=SIGTRAP>',
      true,
    ],
    [
      'the process killed from outside',
      WENT_AWAY + LAUNCH + '[pid=1] <process did exit: exitCode=null, signal=SIGKILL>',
      false,
    ],
    ['the browser closed with no crash in its lines', WENT_AWAY + LAUNCH, false],
    ['a page that crashed', 'page.click: Page crashed\n' + DUMP, false],
    // A test that only prints a line naming the dump tool has not seen the browser go away.
    ['an assertion failure', "AssertionError: expected 'crashpad' to be 'ok'", false],
  ])('%s', (_name, message, crashed) => {
    expect(isBrowserCrash(message)).toBe(crashed);
  });
});

const test = (status: string, ...failureMessages: string[]) => ({ status, failureMessages });

describe('the failed files of a run', () => {
  it('tells the files a crash explains from those that failed on their own', () => {
    const report = {
      testResults: [
        {
          name: '/r/a.e2e.test.ts',
          status: 'failed',
          message: WENT_AWAY + DUMP,
          assertionResults: [test('skipped')],
        },
        // A crash in the middle of a file: the tests after it fail as well, for the same reason.
        {
          name: '/r/b.e2e.test.ts',
          status: 'failed',
          message: '',
          assertionResults: [
            test('passed'),
            test('failed', WENT_AWAY + DUMP),
            test('failed', 'Target closed'),
          ],
        },
        {
          name: '/r/c.test.ts',
          status: 'failed',
          message: '',
          assertionResults: [test('failed', 'expected 1 to be 2')],
        },
        { name: '/r/d.test.ts', status: 'passed', message: '', assertionResults: [test('passed')] },
      ],
    };
    expect(splitFailedFiles(report)).toEqual({
      crashed: ['/r/a.e2e.test.ts', '/r/b.e2e.test.ts'],
      others: ['/r/c.test.ts'],
    });
  });

  it("counts a rerun file's results in place of its first run's", () => {
    const first = {
      numPassedTests: 3,
      numFailedTests: 1,
      numPendingTests: 2,
      numTodoTests: 0,
      testResults: [
        { name: 'a', status: 'failed', assertionResults: [test('skipped'), test('skipped')] },
        { name: 'b', status: 'failed', assertionResults: [test('passed'), test('failed')] },
        { name: 'c', status: 'passed', assertionResults: [test('passed'), test('passed')] },
      ],
    };
    const rerun = {
      testResults: [
        { name: 'a', status: 'passed', assertionResults: [test('passed'), test('passed')] },
        { name: 'b', status: 'passed', assertionResults: [test('passed'), test('passed')] },
      ],
    };
    const merged = withRerun(first, rerun);
    expect([merged.numPassedTests, merged.numFailedTests, merged.numPendingTests]).toEqual([6, 0, 0]);
    expect(merged.testResults.map((file) => file.status)).toEqual(['passed', 'passed', 'passed']);
  });
});
