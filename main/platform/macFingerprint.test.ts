/*
 * Puts a shell script named osascript first on PATH, so the fingerprint prompt starts a real child
 * process that gives a canned answer. A test that reaches it writes answer.txt before the call and
 * reads the argN files afterwards to see what was passed. The folder, PATH and the macOS host are
 * shared state, set up before each test and undone after it.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fingerprintPrompt } from './macFingerprint.ts';
import { setMacHostForTests } from './macScripting.ts';

let folder = '';
let savedPath = '';
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-fingerprint-'));
  savedPath = process.env.PATH ?? '';
  // A stand-in script runner: records its arguments (one file each) and prints answer.txt.
  writeFileSync(
    join(folder, 'osascript'),
    `#!/bin/sh\ni=0\nfor arg in "$@"; do i=$((i+1)); printf '%s' "$arg" > "${folder}/arg$i"; done\ncat "${folder}/answer.txt"\n`,
  );
  chmodSync(join(folder, 'osascript'), 0o755);
  // The old PATH stays behind the folder because the runner itself needs cat.
  process.env.PATH = `${folder}${delimiter}${savedPath}`;
  setMacHostForTests({ isMac: true, isTrustedAccessibilityClient: () => true });
});
afterEach(() => {
  process.env.PATH = savedPath;
  setMacHostForTests(null);
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Counted from 1 in the order passed: a prompt call leaves -l, JavaScript, -e, the script and the
 * reason, so the script is 4 and the reason 5.
 */
const arg = (index: number) => readFileSync(join(folder, `arg${index}`), 'utf8');

describe('the system fingerprint prompt', () => {
  it.each([
    ['true\n', true],
    ['false\n', false],
  ])('reads %j from the system as %s', async (answer, possible) => {
    writeFileSync(join(folder, 'answer.txt'), answer);
    expect(await fingerprintPrompt().canPrompt()).toBe(possible);
    expect([arg(1), arg(2)]).toEqual(['-l', 'JavaScript']);
  });

  it('hands the reason over as an argument, never as script text, and fails unless the check passed', async () => {
    const reason = 'unlock "it"\'); doShellScript(\'x';
    writeFileSync(join(folder, 'answer.txt'), 'ok\n');
    await fingerprintPrompt().prompt(reason);
    expect(arg(5)).toBe(reason);
    expect(arg(4)).not.toContain(reason);
    // The runner still exits with 0 here, so the rejection comes from comparing the printed text
    // with ok.
    writeFileSync(join(folder, 'answer.txt'), 'no\n');
    await expect(fingerprintPrompt().prompt(reason)).rejects.toThrow('The fingerprint check did not pass.');
  });

  it('uses the prompt a test scripted in place of the system’s', async () => {
    const scripted = { canPrompt: async () => true, prompt: async () => undefined };
    setMacHostForTests({ isMac: true, isTrustedAccessibilityClient: () => true, fingerprint: scripted });
    expect(fingerprintPrompt()).toBe(scripted);
  });
});
