// A test file whose Chromium crashed under it failed for Chromium's own fault: the file is run
// once more, and its second run stands for it in the totals. Only a crash counts. The browser's
// last lines, which the driver adds to the error of a browser that went away, show a crash dump
// being taken or the process ending on a fault signal. A browser killed from outside, a page
// that crashed, or a test that failed on its own is not rerun.

const BROWSER_WENT_AWAY = 'Target page, context or browser has been closed';
const CRASH_MARKS = [
  /crashpad/,
  /Received signal \d+/,
  /process did exit: exitCode=null, signal=SIG(?:SEGV|ABRT|TRAP|BUS|ILL|FPE)\b/,
];

/** Whether one failure message is a browser that crashed. */
export function isBrowserCrash(message) {
  const logs = message.indexOf('Browser logs:');
  if (logs < 0 || !message.slice(0, logs).includes(BROWSER_WENT_AWAY)) return false;
  const tail = message.slice(logs);
  return CRASH_MARKS.some((mark) => mark.test(tail));
}

function failureMessages(file) {
  const own = file.message ? [file.message] : [];
  return own.concat(...(file.assertionResults ?? []).map((test) => test.failureMessages ?? []));
}

/**
 * The failed files of a report, split into those a browser crash explains (one of their failures
 * is the crash; what failed after it in the same file followed from it) and the others.
 */
export function splitFailedFiles(report) {
  const crashed = [];
  const others = [];
  for (const file of report.testResults ?? []) {
    if (file.status !== 'failed') continue;
    (failureMessages(file).some(isBrowserCrash) ? crashed : others).push(file.name);
  }
  return { crashed, others };
}

function counts(files) {
  const sum = { passed: 0, failed: 0, pending: 0, todo: 0 };
  for (const file of files) {
    for (const test of file.assertionResults ?? []) {
      if (test.status === 'passed') sum.passed += 1;
      else if (test.status === 'failed') sum.failed += 1;
      else if (test.status === 'todo') sum.todo += 1;
      else sum.pending += 1;
    }
  }
  return sum;
}

/** The first report with each file the rerun ran taken from the rerun instead. */
export function withRerun(report, rerun) {
  const rerunFiles = new Map((rerun.testResults ?? []).map((file) => [file.name, file]));
  const replaced = (report.testResults ?? []).filter((file) => rerunFiles.has(file.name));
  const before = counts(replaced);
  const after = counts([...rerunFiles.values()]);
  const change = (key, field) => (report[field] ?? 0) - before[key] + after[key];
  return {
    ...report,
    numPassedTests: change('passed', 'numPassedTests'),
    numFailedTests: change('failed', 'numFailedTests'),
    numPendingTests: change('pending', 'numPendingTests'),
    numTodoTests: change('todo', 'numTodoTests'),
    testResults: (report.testResults ?? []).map((file) => rerunFiles.get(file.name) ?? file),
  };
}
