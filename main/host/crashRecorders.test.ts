/*
 * Checks what the crash recorders leave behind in two places: the stored records, read back
 * through `listCrashes`, and the lines given to `console.error`, collected in `logged`. The first
 * group calls the recorders directly, and each test starts with a fresh user-data folder and an
 * empty log. The second group runs a fixture in a separate process, where uncaught errors can
 * reach the process-wide handlers without touching the test runner, and judges it by its output
 * and the database it leaves.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrashEvent } from '../../common/records/crashEvent.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import {
  onChildProcessGone,
  recordRenderProcessGone,
  recordUncaughtException,
  recordUnhandledRejection,
  recordWindowUnresponsive,
  startStoringCrashRecords,
} from './crashRecorders.ts';
import { listCrashes } from './crashRecords.ts';

const run = promisify(execFile);
const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const FIXTURE = fileURLToPath(new URL('./testing/crashRecorderProcess.ts', import.meta.url));

let folder: string;
let logged: unknown[][];

beforeEach(() => {
  folder = useFreshUserData();
  // Without this the recorders would hold their records back and `listCrashes` would find nothing.
  // The switch is module state with no way back, so from the second test on this call returns at
  // once.
  startStoringCrashRecords();
  logged = [];
  // Each call is kept as one array, label first and then the raw value, so a test can check both
  // the wording and the order of log lines.
  vi.spyOn(console, 'error').mockImplementation((...line: unknown[]) => {
    logged.push(line);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  discardUserData(folder);
});

/**
 * Fails on a missing record as well as on a duplicate, so callers can go straight to the fields.
 */
function onlyRecord(): CrashEvent | undefined {
  const records = listCrashes();
  expect(records).toHaveLength(1);
  return records[0];
}

describe('the core’s own records', () => {
  // An error with an empty message falls back to its text, "Error". `Object.create(null)` has no
  // `toString`, so `String()` throws on it and the message becomes null, which is stored as "(no
  // message)". Values that are not errors have no stack to store.
  it.each([
    [new Error('disk full'), 'disk full', true],
    [new Error(''), 'Error', true],
    ['a thrown text', 'a thrown text', false],
    [{ toString: (): string => 'custom object' }, 'custom object', false],
    [Object.create(null), null, false],
  ])('an uncaught %s is recorded with message %s', (thrown, message, hasStack) => {
    recordUncaughtException(thrown);
    const record = onlyRecord();
    expect(record).toMatchObject({ source: 'main', kind: 'uncaughtException' });
    expect(record?.message).toBe(message ?? '(no message)');
    expect(record?.stack !== null).toBe(hasStack);
    expect(logged).toEqual([['[crash] uncaughtException', thrown]]);
  });

  // The number is turned into text and wrapped, so message "404" comes with a stack beginning
  // "Error: 404". The log still gets the bare 404, because logging happens before the wrapping.
  it('makes an error of a rejection reason that is none, stack included', () => {
    recordUnhandledRejection(404);
    expect(onlyRecord()).toMatchObject({
      source: 'main',
      kind: 'unhandledRejection',
      message: '404',
      stack: expect.stringContaining('Error: 404'),
    });
    expect(logged).toEqual([['[crash] unhandledRejection', 404]]);
  });

  // The exit suffix needs a finite number: 139 gives " (exit 139)", while a missing or null code
  // adds nothing. An empty name is stored as a null context.
  it.each([
    [{ type: 'GPU', reason: 'crashed', exitCode: 139 }, 'GPU crashed (exit 139)', null],
    [{ type: 'Utility', reason: 'killed', name: 'Audio Service' }, 'Utility killed', 'Audio Service'],
    [{ type: 'Tab', reason: 'oom', exitCode: null, name: '' }, 'Tab oom', null],
  ])('records a child process gone: %o', (details, message, context) => {
    onChildProcessGone(details);
    expect(onlyRecord()).toMatchObject({ source: 'main', kind: 'child-process-gone', message, context });
    expect(logged).toEqual([['[crash] child-process-gone', details]]);
  });

  // The exit code plays no part here; the reason alone makes the recorder return before it stores
  // or logs.
  it('leaves no record and no log line for a clean exit', () => {
    onChildProcessGone({ type: 'Tab', reason: 'clean-exit', exitCode: 0 });
    expect(listCrashes()).toEqual([]);
    expect(logged).toEqual([]);
  });

  it('records a dead main-window page and an unresponsive window', () => {
    recordRenderProcessGone({ reason: 'crashed', exitCode: 5 });
    recordWindowUnresponsive();
    // The list runs newest first, so the window recorded second leads, even if both records share
    // a millisecond. The log below keeps the order of the calls.
    expect(listCrashes().map(({ kind, message }) => [kind, message])).toEqual([
      ['unresponsive', 'the window stopped responding'],
      ['render-process-gone', 'renderer crashed (exit 5)'],
    ]);
    expect(logged.map((line) => line[0])).toEqual([
      '[crash] render-process-gone',
      '[crash] window unresponsive',
    ]);
  });
});

/**
 * The JSON object expected on the last line of the fixture's standard output.
 */
interface ProcessReport {
  databaseBeforeStoring: boolean;
  records: CrashEvent[];
}

describe('the installed handlers, in a core process of their own', () => {
  it('record a throw in a timer and rejections, and the process keeps running', async () => {
    // The promise rejects on a non-zero exit code or a timeout, so reaching the checks below
    // already shows that the child ended normally.
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', FIXTURE], {
      cwd: REPO_ROOT,
      env: { ...process.env, TQ_TEST_USER_DATA: folder },
      timeout: 15_000,
    });

    // Other text may come before the report, so just the last line is parsed. Trimming comes
    // first, since a trailing newline would otherwise make that last line empty.
    const report = JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as ProcessReport;
    // Held back until storing was allowed, so no database was opened before then.
    expect(report.databaseBeforeStoring).toBe(false);
    expect(existsSync(join(folder, 'tallquin.db'))).toBe(true);
    expect(report.records.map(({ source, kind, message }) => [source, kind, message])).toEqual([
      ['main', 'uncaughtException', 'thrown before storing'],
      ['main', 'uncaughtException', 'thrown in a timer'],
      ['main', 'unhandledRejection', 'rejected in a timer'],
      ['main', 'unhandledRejection', 'a plain reason'],
    ]);
    // The stack must lead back to the place of the throw, not merely repeat the message.
    expect(report.records[1]?.stack).toContain('crashRecorderProcess.ts');
    // Two of each kind match the four records. The error from before storing counts too, because
    // its log line is written at once while its record waits.
    expect(stderr.match(/\[crash\] uncaughtException/g)).toHaveLength(2);
    expect(stderr.match(/\[crash\] unhandledRejection/g)).toHaveLength(2);
    expect(stdout).toContain('still running');
  });
});
