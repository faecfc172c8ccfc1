// The focus tracker against a scripted Mac whose osascript is a stand-in recording each script.
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getPreviousFrontmostApp,
  setMacHostForTests,
  setPreviousFrontmostApp,
} from '../platform/macScripting.ts';
import {
  focusPreviousApp,
  getFrontmostNonSelf,
  installFocusTracker,
  stopFocusTracker,
} from './focusTracker.ts';

// Records each script (ended by RS); prints "osascript.out"; fails scripts holding the text in "fail-when".
const STAND_IN = `#!/bin/sh
dir=$(dirname "$0")
printf '%s\\036' "$2" >> "$dir/scripts.log"
if [ -e "$dir/fail-when" ]; then case "$2" in *"$(cat "$dir/fail-when")"*) exit 1;; esac; fi
[ -e "$dir/osascript.out" ] && cat "$dir/osascript.out"
exit 0
`;

let tools = '';
let savedPath = '';

beforeEach(() => {
  tools = mkdtempSync(join(tmpdir(), 'orveli-focus-tools-'));
  writeFileSync(join(tools, 'osascript'), STAND_IN);
  chmodSync(join(tools, 'osascript'), 0o755);
  savedPath = process.env.PATH ?? '';
  process.env.PATH = `${tools}${delimiter}${savedPath}`;
});
afterEach(() => {
  stopFocusTracker();
  vi.useRealTimers();
  process.env.PATH = savedPath;
  setMacHostForTests(null);
  rmSync(tools, { recursive: true, force: true });
});

const onMac = () => setMacHostForTests({ isMac: true, isTrustedAccessibilityClient: () => true });
const scripts = (): string[] => {
  try {
    return readFileSync(join(tools, 'scripts.log'), 'utf8').split('\u001e').filter(Boolean);
  } catch {
    return [];
  }
};
const activations = () => scripts().filter((script) => !script.includes('whose visible is true'));

describe('off macOS', () => {
  it('installs nothing and returns focus at once', async () => {
    setMacHostForTests({ isMac: false, isTrustedAccessibilityClient: () => true });
    vi.useFakeTimers();
    installFocusTracker();
    expect(vi.getTimerCount()).toBe(0);
    // With fake timers a settle wait would never end, so resolving shows nothing was awaited.
    await focusPreviousApp();
    expect(scripts()).toEqual([]);
  });
});

describe('on a scripted Mac', () => {
  it('names the first visible process that is not this app', async () => {
    onMac();
    writeFileSync(join(tools, 'osascript.out'), 'Orveli, Electron, Mail, Finder\n');
    expect(await getFrontmostNonSelf()).toBe('Mail');
  });

  it('keeps the earlier name when the query answers nothing', async () => {
    onMac();
    setPreviousFrontmostApp('Notes');
    await focusPreviousApp(0);
    expect(activations()).toEqual(['tell application "Notes" to activate']);
  });

  it('activates a name holding a double quote escaped', async () => {
    onMac();
    writeFileSync(join(tools, 'osascript.out'), 'Orveli, My "Best" App\n');
    await focusPreviousApp(0);
    expect(activations()).toEqual(['tell application "My \\"Best\\" App" to activate']);
  });

  it('falls back to System Events when activating fails, and never raises', async () => {
    onMac();
    setPreviousFrontmostApp('Pages');
    writeFileSync(join(tools, 'fail-when'), 'tell application');
    await expect(focusPreviousApp(0)).resolves.toBeUndefined();
    expect(activations()).toEqual([
      'tell application "Pages" to activate',
      'tell application "System Events" to set frontmost of first process whose name is "Pages" to true',
    ]);
  });

  it('refreshes at installation and stores what it found', async () => {
    onMac();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    setPreviousFrontmostApp('Finder');
    writeFileSync(join(tools, 'osascript.out'), 'Keynote\n');
    installFocusTracker();
    expect(vi.getTimerCount()).toBe(1);
    // The query has answered once its name is stored, not when its script starts.
    await vi.waitFor(() => expect(getPreviousFrontmostApp()).toBe('Keynote'));
    expect(scripts()).toHaveLength(1);
    rmSync(join(tools, 'osascript.out'));
    await focusPreviousApp(0);
    expect(activations()).toEqual(['tell application "Keynote" to activate']);
  });
});
