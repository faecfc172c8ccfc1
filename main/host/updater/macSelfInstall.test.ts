/*
 * Tests the macOS update in two halves that share one temporary folder per test. The first half
 * runs the self-install with scripted tools and records each state it sets, so no download,
 * signature check or quit really happens. The second half runs the real installer script under
 * `sh`, with small shell scripts in place of the macOS commands, and inspects the bundle left on
 * disk and what was opened.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateState } from '../../../common/records/updateState.ts';
import { MAC_INSTALLER_SCRIPT } from './macInstallerScript.ts';
import {
  downloadAndInstallOnMac,
  macAssetUrl,
  TRANSLOCATED_MESSAGE,
  type MacUpdateTools,
} from './macSelfInstall.ts';

let folder = '';
const savedTemp = process.env.TMPDIR;
beforeEach(() => {
  // `tmpdir()` reads TMPDIR at each call, so the old value must be back before the next test;
  // otherwise its folder would be created inside one already removed.
  folder = mkdtempSync(join(tmpdir(), 'orveli-macupdate-'));
  // The self-install's own temporary folders go inside this test's folder.
  process.env.TMPDIR = folder;
});
afterEach(() => {
  vi.useRealTimers();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset is deleted.
  if (savedTemp === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = savedTemp;
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The defaults describe an update that succeeds at every stage; a test overrides just the tool
 * whose failure it needs.
 */
function scriptedTools(overrides: Partial<MacUpdateTools> = {}) {
  const tools: MacUpdateTools = {
    executablePath: '/Applications/DevuzIrar.app/Contents/MacOS/DevuzIrar',
    processId: 4242,
    download: vi.fn(async (_url: string, destination: string, onProgress: (percent: number) => void) => {
      onProgress(50);
      writeFileSync(destination, 'zip');
    }),
    unzip: vi.fn(async (_zip: string, into: string) => {
      // The unpack tool creates the target folder itself. A stub that returns 0 without doing so
      // leaves no folder to list, which is how the case of a zip without a bundle arises.
      mkdirSync(join(into, 'DevuzIrar.app'), { recursive: true });
      return 0;
    }),
    verifySignature: vi.fn(async () => true),
    startInstaller: vi.fn(),
    quit: vi.fn(),
    ...overrides,
  };
  return tools;
}

/**
 * Runs one self-install to its end and returns the states in the order they were set. The promise
 * resolves before the application quits, because quitting waits on a 500 ms timer.
 */
async function selfInstall(
  tools: MacUpdateTools,
  state: UpdateState = { kind: 'available', version: '2.1.0' },
) {
  const states: UpdateState[] = [];
  const openReleasesPage = vi.fn();
  await downloadAndInstallOnMac({
    state,
    downloadsOrigin: 'https://downloads.example.test',
    releasesPage: 'https://example.test/download',
    tools,
    setState: (next) => states.push(next),
    openReleasesPage,
  });
  return { states, openReleasesPage };
}

describe('the macOS self-install (scripted tools)', () => {
  it('refuses a translocated app with the move message and the releases page, downloading nothing', async () => {
    const tools = scriptedTools({
      executablePath: '/private/var/folders/x/AppTranslocation/1/d/DevuzIrar.app/Contents/MacOS/DevuzIrar',
    });
    const { states, openReleasesPage } = await selfInstall(tools);
    expect(states).toEqual([{ kind: 'error', message: TRANSLOCATED_MESSAGE }]);
    expect(openReleasesPage).toHaveBeenCalledTimes(1);
    expect(tools.download).not.toHaveBeenCalled();
  });

  it('replaces nothing when the signature check fails', async () => {
    const tools = scriptedTools({ verifySignature: vi.fn(async () => false) });
    const { states } = await selfInstall(tools);
    // The last state is checked because the downloading states come before the error.
    expect(states.at(-1)).toMatchObject({
      kind: 'error',
      message: expect.stringMatching(/failed verification/),
    });
    expect(tools.startInstaller).not.toHaveBeenCalled();
    expect(tools.quit).not.toHaveBeenCalled();
  });

  it('downloads, unpacks, verifies, starts the installer with its four arguments and quits', async () => {
    // Must come before the self-install, which schedules the quit timer. Only `setTimeout` is
    // faked, so the real file operations in between still complete.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const tools = scriptedTools();
    const { states } = await selfInstall(tools);
    expect(tools.download).toHaveBeenCalledWith(
      'https://downloads.example.test/v2.1.0/Orveli-2.1.0-mac-universal.zip',
      expect.stringMatching(/devuzirar-update-.*\/update\.zip$/),
      expect.any(Function),
    );
    expect(states).toEqual([
      { kind: 'downloading', percent: 0 },
      { kind: 'downloading', percent: 50 },
      { kind: 'ready', version: '2.1.0' },
    ]);
    const [script, args] = (tools.startInstaller as ReturnType<typeof vi.fn>).mock.calls[0]!;
    expect(readFileSync(script as string, 'utf8')).toBe(MAC_INSTALLER_SCRIPT);
    // The order is the script's contract: `$1` is the process to wait for, `$2` the new bundle,
    // `$3` the bundle to replace and `$4` the releases page.
    expect(args).toEqual([
      '4242',
      expect.stringMatching(/unpacked\/DevuzIrar\.app$/),
      '/Applications/DevuzIrar.app',
      'https://example.test/download',
    ]);
    vi.advanceTimersByTime(500);
    expect(tools.quit).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a failed download',
      { download: vi.fn(async () => Promise.reject(new Error('Download failed with HTTP 404.'))) },
      /^Couldn't download the universal update for v2\.1\.0 \(Download failed with HTTP 404\.\) Asset: https:/,
    ],
    [
      'a failed unpack',
      { unzip: vi.fn(async () => 2) },
      /^Couldn't unpack the downloaded update \(ditto exit 2\)\.$/,
    ],
    [
      'a zip without a bundle',
      { unzip: vi.fn(async () => 0) },
      /^The downloaded update did not contain an app bundle\.$/,
    ],
  ])('reports %s', async (_name, overrides, message) => {
    const tools = scriptedTools(overrides as Partial<MacUpdateTools>);
    const { states } = await selfInstall(tools);
    expect(states.at(-1)).toMatchObject({ kind: 'error', message: expect.stringMatching(message) });
    expect(tools.startInstaller).not.toHaveBeenCalled();
  });

  it('opens the releases page when no version is on offer', async () => {
    const tools = scriptedTools();
    const { states, openReleasesPage } = await selfInstall(tools, { kind: 'none', currentVersion: '2.0.0' });
    // With no version to install, the function returns before setting a state, so the list stays
    // empty.
    expect(states).toEqual([]);
    expect(openReleasesPage).toHaveBeenCalledTimes(1);
  });

  // The trailing slash is removed before "/download" is added, so the address has no double slash.
  it('builds the GitHub-style asset address with /download', () => {
    expect(macAssetUrl('https://github.com/acme/app/releases/', '1.0.0')).toBe(
      'https://github.com/acme/app/releases/download/v1.0.0/Orveli-1.0.0-mac-universal.zip',
    );
  });
});

describe('the installer script (run by sh with stand-in tools)', () => {
  // Stand-ins for ditto, xattr, osascript and open; `open` records what it was asked to open.
  function runInstaller(options: { dittoFails: boolean; adminRefused: boolean }) {
    const bin = join(folder, 'bin');
    mkdirSync(bin);
    const tool = (name: string, body: string) => {
      writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
      chmodSync(join(bin, name), 0o755);
    };
    // The failing copy leaves a partial bundle behind, so the script has to clear the target
    // before it moves the backup back. The working copy relies on the target having been moved
    // away; otherwise `cp -R` would copy into it.
    tool(
      'ditto',
      options.dittoFails ? 'mkdir -p "$2"; echo partial > "$2/partial"; exit 1' : 'cp -R "$1" "$2"',
    );
    tool('xattr', 'exit 0');
    // The script calls `osascript -e <code> <target> <new>`, so here `$3` is the bundle to replace
    // and `$4` the new one.
    tool(
      'osascript',
      options.adminRefused ? 'echo "User canceled." >&2; exit 1' : 'rm -rf "$3"; cp -R "$4" "$3"',
    );
    tool('open', `printf '%s\\n' "$1" >> "${folder}/opened"`);
    // The space and the double quotes in the name would break the script if it left a path
    // unquoted.
    const target = join(folder, 'Apps', 'Devuz Irar "old".app');
    mkdirSync(target, { recursive: true });
    writeFileSync(join(target, 'version'), 'old');
    const fresh = join(folder, 'unpacked', 'DevuzIrar.app');
    mkdirSync(fresh, { recursive: true });
    writeFileSync(join(fresh, 'version'), 'new');
    const script = join(folder, 'install.sh');
    writeFileSync(script, MAC_INSTALLER_SCRIPT, { mode: 0o755 });
    const result = spawnSync('sh', [script, '999999', fresh, target, 'https://example.test/download'], {
      env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` },
      encoding: 'utf8',
    });
    const opened = existsSync(join(folder, 'opened'))
      ? readFileSync(join(folder, 'opened'), 'utf8').trim().split('\n')
      : [];
    return { status: result.status, target, opened };
  }

  it('reopens the old app and the releases page when the swap fails and the administrator prompt is refused', () => {
    const { target, opened } = runInstaller({ dittoFails: true, adminRefused: true });
    expect(readFileSync(join(target, 'version'), 'utf8')).toBe('old');
    expect(existsSync(join(target, 'partial'))).toBe(false);
    // The backup is gone because it was moved back into place, not because it was deleted.
    expect(existsSync(`${target}.bak`)).toBe(false);
    expect(opened).toEqual([target, 'https://example.test/download']);
  });

  it('swaps the bundle and opens the new app', () => {
    // The administrator prompt is set to refuse, so the new version can only have arrived through
    // the plain copy.
    const { target, opened } = runInstaller({ dittoFails: false, adminRefused: true });
    expect(readFileSync(join(target, 'version'), 'utf8')).toBe('new');
    expect(existsSync(`${target}.bak`)).toBe(false);
    expect(opened).toEqual([target]);
  });
});
