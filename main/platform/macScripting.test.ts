/*
 * Runs the process and AppleScript helpers against real child processes, with a shell script named
 * osascript placed first on PATH in place of the system's. The runner leaves its arguments and
 * their count in a temporary folder, where tests read them back. PATH, FAIL_RUNNER, the macOS host
 * and the app name are process-wide, so they are put back after each test.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppName } from './appLifecycle.ts';
import {
  accessibilityPromptError,
  checkAccessibility,
  execAsync,
  execFileAsync,
  getOurBundleName,
  modifiersClause,
  runAppleScript,
  setMacHostForTests,
} from './macScripting.ts';

let folder = '';
let savedPath = '';
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-mac-'));
  savedPath = process.env.PATH ?? '';
  // A stand-in script runner that records each argument it was given, one file per argument.
  const runner = join(folder, 'osascript');
  writeFileSync(
    runner,
    `#!/bin/sh\ni=0\nfor arg in "$@"; do i=$((i+1)); printf '%s' "$arg" > "${folder}/arg$i"; done\necho "$#" > "${folder}/count"\n[ -n "$FAIL_RUNNER" ] && { echo "execution error: not allowed assistive access" >&2; exit 1; }\nexit 0\n`,
  );
  chmodSync(runner, 0o755);
  process.env.PATH = `${folder}${delimiter}${savedPath}`;
});
afterEach(() => {
  process.env.PATH = savedPath;
  // Deleted rather than set to undefined, which process.env would store as non-empty text and the
  // runner would take as a request to fail.
  delete process.env.FAIL_RUNNER;
  setMacHostForTests(null);
  setAppName('Orveli');
  rmSync(folder, { recursive: true, force: true });
});

describe('off macOS', () => {
  it('needs no Accessibility permission and runs no AppleScript, starting no process', async () => {
    // The host answers false, so the true below can only come from the platform check made before
    // asking it.
    setMacHostForTests({ isMac: false, isTrustedAccessibilityClient: () => false });
    expect(checkAccessibility()).toBe(true);
    await expect(runAppleScript('beep')).rejects.toThrow('This action requires macOS (AppleScript).');
    // The runner writes count on each run, even a failing one, so its absence shows that none was
    // started.
    expect(existsSync(join(folder, 'count'))).toBe(false);
  });
});

describe('on macOS (scripted)', () => {
  it('hands a script with quotes and line breaks to the runner as one argument', async () => {
    setMacHostForTests({ isMac: true, isTrustedAccessibilityClient: () => true });
    // A shell would expand the $(…) and backtick parts; execFile passes them on untouched, as one
    // argument beside -e, hence the count of 2.
    const script = 'tell application "Finder"\n  activate\nend tell $(touch /tmp/x) `id`';
    await runAppleScript(script);
    expect(readFileSync(join(folder, 'count'), 'utf8').trim()).toBe('2');
    expect(readFileSync(join(folder, 'arg1'), 'utf8')).toBe('-e');
    expect(readFileSync(join(folder, 'arg2'), 'utf8')).toBe(script);
  });

  it('fails with the runner’s error output', async () => {
    setMacHostForTests({ isMac: true, isTrustedAccessibilityClient: () => true });
    // Reaches the runner because a child process inherits process.env when no environment is
    // given.
    process.env.FAIL_RUNNER = '1';
    await expect(runAppleScript('beep')).rejects.toThrow(/not allowed assistive access/);
  });

  it.each([
    [false, false],
    [true, true],
  ])('answers the system’s Accessibility answer %s', (trusted, expected) => {
    setMacHostForTests({ isMac: true, isTrustedAccessibilityClient: () => trusted });
    expect(checkAccessibility()).toBe(expected);
  });

  it('tries the action when the question itself fails', () => {
    setMacHostForTests({
      isMac: true,
      // The throw is caught in checkAccessibility and becomes true, so a missing answer does not
      // block the action.
      isTrustedAccessibilityClient: () => {
        throw new Error('no answer');
      },
    });
    expect(checkAccessibility()).toBe(true);
    expect(accessibilityPromptError()).toMatchObject({ ok: false, needsAccessibility: true });
  });
});

describe('child processes', () => {
  it('ends a process at its time-out and fails', async () => {
    // Far longer than the test may run: only the time-out can end it.
    await expect(execFileAsync('sleep', ['600'], { timeoutMs: 200 })).rejects.toThrow(/time limit/);
  });

  it('ends a process whose output passes the cap and fails', async () => {
    // The command prints without end, so passing 262,144 bytes is what stops it.
    await expect(execAsync('yes', { maxOutputBytes: 256 * 1024 })).rejects.toThrow(/output passed the cap/);
  });

  it('returns the output of a clean exit, and names the program and its error output otherwise', async () => {
    expect(await execFileAsync('printf', ['%s', 'a b'])).toEqual({ stdout: 'a b', stderr: '' });
    await expect(execAsync('echo broken >&2; exit 3')).rejects.toThrow(
      'failed: it exited with status 3: broken',
    );
  });
});

describe('names and clauses', () => {
  // Names match by exact case, so Cmd is dropped, while order and repeats are kept. The empty
  // clause depends on the list passed in, not on what was recognised: hyper alone still yields
  // braces with nothing between them.
  it.each([
    [['cmd', 'shift'], ' using {command down, shift down}'],
    [['fn'], ' using {function down}'],
    [[], ''],
    [['hyper'], ' using {}'],
    [['Cmd', 'option', 'option', 'control'], ' using {option down, option down, control down}'],
  ])('modifiersClause(%j) is %j', (modifiers, clause) => {
    expect(modifiersClause(modifiers)).toBe(clause);
  });

  it('names the app, falling back when the platform reports no name', () => {
    setAppName('');
    expect(getOurBundleName()).toBe('Orveli');
    setAppName('Orveli Office');
    expect(getOurBundleName()).toBe('Orveli Office');
    setAppName('Orveli');
  });
});
