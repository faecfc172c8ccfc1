// Macro-pad actions over the real bridge: off macOS as this machine runs, and on a scripted Mac
// whose osascript and open are stand-ins that record every call. run-shell uses the real /bin/sh.
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, delimiter, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import {
  queueDialogAnswer,
  resetScriptedDialogs,
  shownDialogs,
  useScriptedDialogs,
} from '../platform/dialogs.ts';
import { setMacHostForTests } from '../platform/macScripting.ts';
import {
  clearOpenedExternally,
  openedApplications,
  openedExternally,
  recordSystemOpens,
} from '../platform/systemOpen.ts';

type Member = (...args: unknown[]) => Promise<unknown>;

let core: CoreBridge;
let macropad: Record<string, Member>;
let tools = '';
let savedPath = '';

// Each stand-in appends its name and arguments (separated by US, each call ended by RS) to calls.log;
// a file "fail-when" holding a text makes osascript fail, printing it, when its script contains that
// text; "<name>.out" is what it prints.
const STAND_IN = `#!/bin/sh
dir=$(dirname "$0"); name=$(basename "$0")
{ printf '%s' "$name"; for arg in "$@"; do printf '\\037%s' "$arg"; done; printf '\\036'; } >> "$dir/calls.log"
if [ -e "$dir/fail-when" ]; then
  case "$*" in *"$(cat "$dir/fail-when")"*) cat "$dir/fail-message" >&2; exit 1;; esac
fi
[ -e "$dir/$name.out" ] && cat "$dir/$name.out"
exit 0
`;

/**
 * The response is the index of the button pressed: 1 is Run command and 0 is Cancel in the shell
 * dialog, and the program-start dialog reads them the same way.
 */
const RUN = { dialog: 'messageBox', response: 1 } as const;
const CANCEL = { dialog: 'messageBox', response: 0 } as const;

beforeAll(async () => {
  core = await startCoreBridge();
  macropad = (core.api as unknown as Record<string, Record<string, Member>>).macropad!;
  useScriptedDialogs(true);
  recordSystemOpens(true);
});
afterAll(async () => {
  useScriptedDialogs(false);
  recordSystemOpens(false);
  await core.stop();
});
beforeEach(() => {
  tools = mkdtempSync(join(tmpdir(), 'orveli-macropad-tools-'));
  for (const name of ['open', 'osascript']) {
    writeFileSync(join(tools, name), STAND_IN);
    chmodSync(join(tools, name), 0o755);
  }
  savedPath = process.env.PATH ?? '';
  process.env.PATH = `${tools}${delimiter}${savedPath}`;
  resetScriptedDialogs();
  clearOpenedExternally();
});
afterEach(() => {
  process.env.PATH = savedPath;
  setMacHostForTests(null);
  rmSync(tools, { recursive: true, force: true });
});

/**
 * The trusted flag is the answer of the Accessibility check; false stands for a Mac where the user
 * has not granted the permission.
 */
const onMac = (trusted = true) => setMacHostForTests({ isMac: true, isTrustedAccessibilityClient: () => trusted });
const failScriptsContaining = (text: string, message: string) => {
  writeFileSync(join(tools, 'fail-when'), text);
  writeFileSync(join(tools, 'fail-message'), message);
};

function calls(): string[][] {
  try {
    return readFileSync(join(tools, 'calls.log'), 'utf8')
      .split('\u001e')
      .filter(Boolean)
      .map((line) => line.split('\u001f'));
  } catch {
    return [];
  }
}
/** The scripts osascript ran, leaving out the focus tracker's queries and activations. */
const keyScripts = () =>
  calls()
    .filter((call) => call[0] === 'osascript')
    .map((call) => call[2]!)
    .filter((script) => !/every process whose visible|to activate|set frontmost/.test(script));

/**
 * Leaves the error text open; only the two flags tell the permission result from an ordinary
 * failure.
 */
const PERMISSION = expect.objectContaining({ ok: false, needsAccessibility: true });

describe('on a scripted Mac', () => {
  // Each row lists the complete scripts in order. In the two-line text both newlines become key
  // code 36, and nothing is typed after the last one, so 'one\ntwo\n' gives four scripts. Levels
  // are clamped to 0 to 100, so 130 is sent as 100 and -4 as 0.
  it.each([
    [
      'a special key with modifiers',
      { type: 'key-combo', key: 'Enter', modifiers: ['cmd', 'shift'] },
      ['tell application "System Events" to key code 36 using {command down, shift down}'],
    ],
    ['the first character of a longer key', { type: 'key-combo', key: 'ab', modifiers: [] }, ['tell application "System Events" to keystroke "a"']],
    [
      'two lines ending in a newline',
      { type: 'type-text', text: 'one\ntwo\n' },
      [
        'tell application "System Events" to keystroke "one"',
        'tell application "System Events" to key code 36',
        'tell application "System Events" to keystroke "two"',
        'tell application "System Events" to key code 36',
      ],
    ],
    ['a double quote inside the literal', { type: 'type-text', text: 'say "hi"' }, ['tell application "System Events" to keystroke "say \\"hi\\""']],
    ['a level above 100', { type: 'set-volume', level: 130 }, ['set volume output volume 100']],
    ['a level below 0', { type: 'set-volume', level: -4 }, ['set volume output volume 0']],
    [
      'play-pause to each player only while it runs',
      { type: 'media-key', key: 'play-pause' },
      [
        'if application "Spotify" is running then tell application "Spotify" to playpause',
        'if application "Music" is running then tell application "Music" to playpause',
      ],
    ],
  ])('%s', async (_name, action, scripts) => {
    onMac();
    expect(await macropad.execute!(action)).toEqual({ ok: true });
    expect(keyScripts()).toEqual(scripts);
  });

  it('refuses a multi-step before its first step when a later step types without the permission', async () => {
    onMac(false);
    // The open-app step needs no permission of its own, and it comes first. The empty log shows
    // that the whole list is checked before anything starts, so Notes is not left open by a
    // refused action.
    const result = await macropad.execute!({
      type: 'multi-step',
      steps: [{ type: 'open-app', target: 'Notes' }, { type: 'type-text', text: 'x' }],
    });
    expect(result).toEqual(PERMISSION);
    expect(calls()).toEqual([]);
  });

  it('recognises the permission refusal in a scripting error', async () => {
    onMac();
    // The host counts as trusted, so the early check passes and the refusal arises from the script
    // itself; -1719 in its message is what gets recognised.
    failScriptsContaining('keystroke', 'execution error: System Events: not allowed (-1719)');
    expect(await macropad.execute!({ type: 'key-combo', key: 'k', modifiers: ['cmd'] })).toEqual(PERMISSION);
  });

  it('opens an app by name with the application option', async () => {
    onMac();
    expect(await macropad.execute!({ type: 'open-app', target: '  Safari ' })).toEqual({ ok: true });
    // The target is trimmed, and the full log holds one call, so opening an app runs no focus
    // query first.
    expect(calls()).toEqual([['open', '-a', 'Safari']]);
  });

  it('tries the settings strategies in their order', async () => {
    onMac();
    // This text occurs in both open calls, through the bundle id and the URL, but not in the
    // modern AppleScript.
    failScriptsContaining('systempreferences', 'no such pane');
    // The two forced-bundle openings fail, so the modern script is the one that works.
    expect(await macropad.openAccessibilitySettings!()).toEqual({ ok: true, strategy: 'modern-script' });
    // An open call is open, -b, bundle, URL, so index 3 holds the URL; an osascript call is
    // osascript, -e, script, whose first line names the application.
    const tried = calls().map((call) => (call[0] === 'open' ? call[3]! : call[2]!.split('\n')[0]!));
    expect(tried).toEqual([
      'x-apple.systempreferences:com.apple.preference.security?Privacy_Accessibility',
      'x-apple.systempreferences:com.apple.settings.PrivacySecurity.extension?Privacy_Accessibility',
      'tell application "System Settings"',
    ]);
  });
});

describe('everywhere', () => {
  // No answer is queued because the blank command fails before any dialog. The key 'a' passes the
  // empty-key check, so the platform error is the one seen. A multi-step inside a multi-step is
  // refused as an unknown type, since single steps have no such case.
  it.each([
    [{ type: 'open-url', url: 'mailto:a@b.c' }, 'Only http and https links can be opened.'],
    [{ type: 'open-url', url: '' }, 'URL is empty.'],
    [{ type: 'open-app', target: '   ' }, 'Open-app target is empty.'],
    [{ type: 'open-app', target: 'No Such App 42' }, 'No app named “No Such App 42” was found on this system.'],
    [{ type: 'open-app', target: 'tool/run' }, 'Give the full path of the app, or only its name.'],
    [{ type: 'run-shell', command: ' ' }, 'Shell command is empty.'],
    [{ type: 'key-combo', key: 'a', modifiers: [] }, 'This action requires macOS (AppleScript).'],
    [{ type: 'type-text', text: 'hi' }, 'This action requires macOS (AppleScript).'],
    [{ type: 'media-key', key: 'next' }, 'Media keys are macOS-only in v1.'],
    [{ type: 'set-volume', level: 40 }, 'Volume control is macOS-only in v1.'],
    [{ type: 'launch-rocket' }, 'Unknown action type: launch-rocket.'],
    [{ type: 'multi-step', steps: [{ type: 'multi-step', steps: [] }] }, 'Unknown action type: multi-step.'],
  ])('off macOS %j fails', async (action, error) => {
    expect(await macropad.execute!(action)).toEqual({ ok: false, error });
  });

  it('off macOS opens http links and app paths with the system, and an empty text does nothing', async () => {
    expect(await macropad.execute!({ type: 'open-url', url: 'https://example.org/a' })).toEqual({ ok: true });
    // A program that is no installed application starts only once the user says yes.
    queueDialogAnswer(CANCEL);
    expect(await macropad.execute!({ type: 'open-app', target: process.execPath })).toEqual({
      ok: false,
      error: `“${basename(process.execPath)}” was not started: you said no.`,
    });
    queueDialogAnswer(RUN);
    expect(await macropad.execute!({ type: 'open-app', target: process.execPath })).toEqual({ ok: true });
    expect(shownDialogs().map((shown) => ('title' in shown.options ? shown.options.title : undefined))).toEqual(['Start a program?', 'Start a program?']);
    expect(shownDialogs()[0]!.options).toHaveProperty('detail', expect.stringContaining(process.execPath));
    // Empty text returns before the platform check, which is why this succeeds off macOS while
    // 'hi' fails.
    expect(await macropad.execute!({ type: 'type-text', text: '' })).toEqual({ ok: true });
    expect(openedExternally()).toEqual(['https://example.org/a']);
    expect(openedApplications()).toEqual([process.execPath]);
    expect(await macropad.checkAccessibility!()).toBe(true);
    expect(await macropad.promptAccessibility!()).toBe(true);
    expect(await macropad.openAccessibilitySettings!()).toEqual({ ok: false, strategy: 'failed' });
    expect(await macropad.openSettingsApp!()).toBe(false);
    expect(await macropad.revealAppInFinder!()).toEqual({ ok: false, bundleName: null });
  });

  it('runs a shell command only after the user confirms it', async () => {
    const marker = join(tools, 'marker');
    queueDialogAnswer(RUN);
    expect(await macropad.execute!({ type: 'run-shell', command: `echo done > '${marker}'` })).toEqual({ ok: true });
    // The result arrives after the process has ended, so the file can be read at once.
    expect(readFileSync(marker, 'utf8')).toBe('done\n');
    const [shown] = shownDialogs();
    // Index 0 is Cancel for both the default and the cancel button, so neither Enter nor Escape
    // runs the command.
    expect(shown).toMatchObject({
      dialog: 'messageBox',
      options: { title: 'Run a shell command?', buttons: ['Cancel', 'Run command'], defaultId: 0, cancelId: 0 },
    });
    expect(shown!.options).toHaveProperty('detail', expect.stringContaining(`echo done > '${marker}'`));
  });

  it('stops a multi-step at a declined command, with the steps before it done', async () => {
    const first = join(tools, 'first');
    const never = join(tools, 'never');
    // Each shell step asks for itself and the answers are used in order: the first command runs,
    // the second is declined.
    queueDialogAnswer(RUN);
    queueDialogAnswer(CANCEL);
    const result = await macropad.execute!({
      type: 'multi-step',
      steps: [
        { type: 'run-shell', command: `touch '${first}'` },
        { type: 'run-shell', command: `touch '${never}'` },
        { type: 'open-url', url: 'https://example.org/after' },
      ],
    });
    expect(result).toEqual({ ok: false, error: 'Shell command cancelled by the user.' });
    // Nothing is rolled back: the first file stays, and the link after the declined step is not
    // opened.
    expect(existsSync(first)).toBe(true);
    expect(existsSync(never)).toBe(false);
    expect(openedExternally()).toEqual([]);
  });

  // The first row's 200 ms replaces the default of 10 seconds. The second prints 300000 bytes
  // against a cap of 256 * 1024 = 262144. The third shows the exit status reaching the error text.
  it.each([
    ['past its time-out', { command: 'sleep 5', timeoutMs: 200 }, /time limit/],
    ['printing more than 256 KiB', { command: 'head -c 300000 /dev/zero' }, /output passed the cap/],
    ['exiting with a failure', { command: 'exit 3' }, /status 3/],
  ])('fails a command %s with the process error', async (_name, fields, error) => {
    queueDialogAnswer(RUN);
    const result = (await macropad.execute!({ type: 'run-shell', ...fields })) as { ok: boolean; error: string };
    expect(result.ok).toBe(false);
    expect(result.error).toMatch(error);
  });
});
