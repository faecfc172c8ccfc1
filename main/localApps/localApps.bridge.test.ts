// Local apps over the real bridge: off macOS as this machine runs, and on a scripted Mac whose
// system tools (open, osascript, defaults, qlmanage, sips) are stand-ins that record every call.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import {
  queueDialogAnswer,
  resetScriptedDialogs,
  shownDialogs,
  useScriptedDialogs,
} from '../platform/dialogs.ts';
import { setMacHostForTests } from '../platform/macScripting.ts';
import { clearOpenedExternally, openedFiles, recordSystemOpens } from '../platform/systemOpen.ts';

type Member = (...args: unknown[]) => Promise<unknown>;

let core: CoreBridge;
let localApp: Record<string, Member>;
let tools = '';
let savedPath = '';

// Each stand-in appends its name and arguments (separated by US, each call ended by RS) to calls.log;
// "<name><first argument>.fail" makes it fail and "<name>.out" is what it prints.
const STAND_IN = `#!/bin/sh
dir=$(dirname "$0"); name=$(basename "$0")
{ printf '%s' "$name"; for arg in "$@"; do printf '\\037%s' "$arg"; done; printf '\\036'; } >> "$dir/calls.log"
[ -e "$dir/$name$1.fail" ] && { echo "$name could not do it" >&2; exit 1; }
[ "$name" = qlmanage ] && [ -e "$dir/thumbnail.png" ] && cp "$dir/thumbnail.png" "$5/$(basename "$6").png"
[ "$name" = sips ] && [ -e "$dir/converted.png" ] && cp "$dir/converted.png" "$8"
[ -e "$dir/$name.out" ] && cat "$dir/$name.out"
exit 0
`;

beforeAll(async () => {
  core = await startCoreBridge();
  // The cast gives up the typed API, which lets the tests pass arguments the contracts refuse,
  // such as a bare string to launch.
  localApp = (core.api as unknown as Record<string, Record<string, Member>>).localApp!;
  useScriptedDialogs(true);
  recordSystemOpens(true);
});
afterAll(async () => {
  useScriptedDialogs(false);
  recordSystemOpens(false);
  await core.stop();
});
beforeEach(() => {
  tools = mkdtempSync(join(tmpdir(), 'orveli-mac-tools-'));
  for (const name of ['open', 'osascript', 'defaults', 'qlmanage', 'sips']) {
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

const onMac = (isMac: boolean) => setMacHostForTests({ isMac, isTrustedAccessibilityClient: () => true });

/**
 * A call of open -a Notes is logged as open US -a US Notes RS and comes back as ['open', '-a',
 * 'Notes']. Spaces and line breaks inside an argument survive, as neither is a separator. The
 * final RS leaves an empty piece that the filter drops, and a log that does not exist means no
 * tool ran, hence the empty list.
 */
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

function tool(file: string, contents = ''): void {
  writeFileSync(join(tools, file), contents);
}

function appBundle(name: string, plist?: string): string {
  const path = join(tools, `${name}.app`);
  mkdirSync(join(path, 'Contents', 'Resources'), { recursive: true });
  if (plist !== undefined) writeFileSync(join(path, 'Contents', 'Info.plist'), plist);
  return path;
}

describe('off macOS', () => {
  beforeEach(() => onMac(false));

  it('picks any file, titled without a program extension, with no bundle id and no icon', async () => {
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: ['/opt/tools/TOOL.EXE'] });
    expect(await localApp.pick!()).toEqual({
      title: 'TOOL',
      appPath: '/opt/tools/TOOL.EXE',
      bundleId: null,
      iconPngBase64: null,
    });
    expect(shownDialogs()).toEqual([
      { dialog: 'open', options: { title: 'Add local app', properties: ['openFile'] } },
    ]);
    expect(await localApp.pick!()).toBeNull();
  });

  it.each([
    ['run.Bat', 'run'],
    ['start.cmd', 'start'],
    ['link.LNK', 'link'],
    ['gimp', 'gimp'],
    ['archive.tar.gz', 'archive.tar.gz'],
  ])('describes %j as %j', async (name, title) => {
    const path = join(tools, name);
    // The file has to exist: a missing path is described as null, as the next test shows.
    tool(name);
    expect(await localApp.describe!(path)).toMatchObject({ title, appPath: path });
  });

  it('opens a path with the system, fails without one, and never runs or draws anything', async () => {
    expect(await localApp.launch!({ title: 'Nothing' })).toEqual({
      ok: false,
      error: 'No app path on the connected app.',
    });
    expect(await localApp.launch!({ appPath: '/usr/bin/gimp', bundleId: 'org.gimp' })).toEqual({ ok: true });
    expect(openedFiles()).toEqual(['/usr/bin/gimp']);
    expect(await localApp.isRunning!({ appPath: '/usr/bin/gimp', title: 'gimp' })).toBe(false);
    expect(await localApp.refreshIcon!('/usr/bin/gimp')).toBeNull();
    expect(await localApp.describe!(join(tools, 'missing'))).toBeNull();
    expect(calls()).toEqual([]);
  });

  it('refuses arguments outside the contracts', async () => {
    // Malformed arguments reject the promise, unlike a failed launch, which resolves with ok:
    // false.
    await expect(localApp.launch!('/usr/bin/gimp')).rejects.toThrow();
    await expect(localApp.describe!(7)).rejects.toThrow();
  });
});

describe('on a scripted Mac', () => {
  beforeEach(() => onMac(true));

  it('fails a launch with neither path nor bundle id', async () => {
    expect(await localApp.launch!({ title: 'Ghost' })).toEqual({
      ok: false,
      error: 'No appPath or bundleId on the connected app.',
    });
    expect(calls()).toEqual([]);
  });

  it('launches by path when the bundle id no longer resolves, then raises the app by its name', async () => {
    tool('open-b.fail');
    const result = await localApp.launch!({
      appPath: '/Applications/Notes.app',
      bundleId: 'com.example.gone',
      title: 'Notes',
    });
    expect(result).toEqual({ ok: true });
    const made = calls();
    expect(made.slice(0, 2)).toEqual([
      ['open', '-b', 'com.example.gone'],
      ['open', '-a', '/Applications/Notes.app'],
    ]);
    // Asked by bundle id first; the stand-in answers nothing, so the bundle's name is used.
    expect(made[2]![2]).toContain('whose bundle identifier is "com.example.gone"');
    expect(made[3]![2]).toBe('tell application "System Events" to set visible of process "Notes" to true');
    expect(made[4]![2]).toContain('attribute "AXMinimized" of window 1 of process "Notes"');
  });

  it('passes the open command’s failure on', async () => {
    tool('open-a.fail');
    const result = (await localApp.launch!({ appPath: '/Applications/Broken.app' })) as {
      ok: boolean;
      error: string;
    };
    expect(result.ok).toBe(false);
    expect(result.error).toContain('open could not do it');
  });

  it('puts a name with quotes and backslashes into the script only as an escaped literal', async () => {
    // The source literal holds one backslash, so the name is Say "hi" \ now; in the script each
    // quote and the backslash gain a backslash before them.
    await localApp.launch!({ appPath: '/Applications/Say "hi" \\ now.app' });
    const scripts = calls().filter((call) => call[0] === 'osascript');
    expect(scripts[0]![2]).toBe(
      'tell application "System Events" to set visible of process "Say \\"hi\\" \\\\ now" to true',
    );
    expect(scripts.every((call) => call.length === 3 && call[1] === '-e')).toBe(true);
  });

  it.each([
    ['true', true],
    ['false', false],
  ])('reports running when the script prints %s', async (printed, running) => {
    tool('osascript.out', `${printed}\n`);
    expect(await localApp.isRunning!({ appPath: '/Applications/Mail.app', title: 'Post' })).toBe(running);
    // The title is Post, yet the query asks for Mail, so the name comes from the bundle path.
    expect(calls()[0]![2]).toContain('every process whose name is "Mail"');
  });

  it('picks only application bundles, with the bundle id and the thumbnail', async () => {
    const path = appBundle('Editor');
    // Printed for whichever key is asked for; the trailing newline must be trimmed off the id.
    tool('defaults.out', 'com.example.editor\n');
    tool('thumbnail.png', 'PNGDATA');
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [path] });
    expect(await localApp.pick!()).toEqual({
      title: 'Editor',
      appPath: path,
      bundleId: 'com.example.editor',
      iconPngBase64: Buffer.from('PNGDATA').toString('base64'),
    });
    expect(shownDialogs()[0]).toMatchObject({
      options: { defaultPath: '/Applications', filters: [{ name: 'Applications', extensions: ['app'] }] },
    });
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [join(tools, 'folder')] });
    expect(await localApp.pick!()).toBeNull();
    // This file does exist, so the null is due to its not being an application bundle, not to a
    // missing path.
    expect(await localApp.describe!(join(tools, 'defaults'))).toBeNull();
  });

  it('falls back to the property list text and the converted icon file, and has no icon without either', async () => {
    // Breaks defaults read, which leaves the regular expression over Info.plist; the line break
    // between key and string checks that it accepts white space there.
    tool('defaultsread.fail');
    const path = appBundle(
      'Viewer',
      '<plist><dict><key>CFBundleIdentifier</key>\n  <string>com.example.viewer</string><key>CFBundleIconFile</key><string>Viewer</string></dict></plist>',
    );
    // The list names the icon Viewer without an extension, so the first candidate is absent and
    // the .icns one is converted.
    writeFileSync(join(path, 'Contents', 'Resources', 'Viewer.icns'), 'icns');
    // No thumbnail.png exists here: qlmanage succeeds but writes nothing, reading its output
    // fails, and the sips route takes over.
    tool('converted.png', 'CONVERTED');
    expect(await localApp.describe!(path)).toEqual({
      title: 'Viewer',
      appPath: path,
      bundleId: 'com.example.viewer',
      iconPngBase64: Buffer.from('CONVERTED').toString('base64'),
    });
    const conversion = calls().find((call) => call[0] === 'sips')!;
    expect(conversion.slice(1, 6)).toEqual(['-s', 'format', 'png', '-Z', '128']);
    expect(conversion[6]).toBe(join(path, 'Contents', 'Resources', 'Viewer.icns'));
    expect(conversion[8]).toMatch(/^\/tmp\/tq-icon-\d+\.png$/);
    expect(existsSync(conversion[8]!)).toBe(false);
    const bare = appBundle('Bare', '<plist><dict></dict></plist>');
    // converted.png is still in place, so the null comes from the missing icon name and not from a
    // failed conversion.
    expect(await localApp.refreshIcon!(bare)).toBeNull();
  });
});
