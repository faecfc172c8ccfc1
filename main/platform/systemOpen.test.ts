/*
 * Checks which addresses, folders and applications are handed to the desktop, and in what form.
 * While recording is on, the functions under test append to lists that the tests read back. Tests
 * that call recordSystemOpens(false) start real processes, but scripts in a temporary folder take
 * the place of xdg-open and gio and write down the arguments they receive. The hooks give each
 * test a new folder and empty lists, then restore the environment and switch recording back on.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearOpenedExternally,
  isOpenableExternally,
  openApplication,
  openedApplications,
  openedExternally,
  openExternal,
  recordSystemOpens,
  revealedFolders,
  revealFolder,
} from './systemOpen.ts';

let folder: string;
const savedEnv = {
  PATH: process.env.PATH,
  TQ_TEST_USER_DATA: process.env.TQ_TEST_USER_DATA,
  DISPLAY: process.env.DISPLAY,
  WAYLAND_DISPLAY: process.env.WAYLAND_DISPLAY,
};

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-system-open-'));
  process.env.TQ_TEST_USER_DATA = folder;
  clearOpenedExternally();
});

afterEach(() => {
  process.env.PATH = savedEnv.PATH;
  process.env.TQ_TEST_USER_DATA = savedEnv.TQ_TEST_USER_DATA;
  // Assigning undefined to a process.env key stores the text "undefined", a non-empty value, so a
  // display variable that was unset at the start is deleted.
  for (const name of ['DISPLAY', 'WAYLAND_DISPLAY'] as const) {
    if (savedEnv[name] === undefined) delete process.env[name];
    else process.env[name] = savedEnv[name];
  }
  // Some tests switch recording off; without this, a later test would start real programs.
  recordSystemOpens(true);
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

describe('opening addresses with the system', () => {
  it('hands over web and mail addresses and refuses every other scheme, logging only the scheme', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cases: [string, boolean][] = [
      ['https://example.com/a?b=c', true],
      ['HTTP://Example.com', true],
      ['mailto:someone@example.com', true],
      ['file:///etc/passwd', false],
      ['javascript:alert(1)', false],
      ['orveli://auth?token=secret', false],
      ['not a url', false],
      ['', false],
    ];
    for (const [url, opens] of cases) {
      expect(openExternal(url), url).toBe(opens);
      expect(isOpenableExternally(url), url).toBe(opens);
    }
    expect(openedExternally()).toEqual([
      'https://example.com/a?b=c',
      'http://example.com/',
      'mailto:someone@example.com',
    ]);
    const lines = warn.mock.calls.map((call) => String(call[0]));
    expect(lines).toContain('[openExternal] refused a file: address');
    expect(lines).toContain('[openExternal] refused an address that does not parse');
    expect(lines.join('\n')).not.toContain('secret');
  });

  it('outside test runs starts xdg-open with the address as one argument, never through a shell, whatever the environment says', async () => {
    const recorder = join(folder, 'xdg-open');
    const record = join(folder, 'arguments');
    // The script writes the argument count, then each argument on its own line. An address split
    // into two words would give 2 on the first line instead of 1.
    writeFileSync(recorder, `#!/bin/sh\nprintf '%s\\n' "$#" "$@" > '${record}'\n`);
    chmodSync(recorder, 0o755);
    process.env.PATH = `${folder}:${process.env.PATH}`;
    // A user who sets the tests' folder variable still has the address opened.
    expect(process.env.TQ_TEST_USER_DATA).toBe(folder);
    recordSystemOpens(false);
    const url = 'https://example.com/?q=$(touch%20pwned);touch${IFS}pwned2&x=`id`';

    expect(openExternal(url)).toBe(true);
    await vi.waitFor(() => expect(existsSync(record)).toBe(true), { timeout: 5000 });
    // The shell's redirect creates the file before printf fills it, so its existence is not enough
    // and the content is polled as well.
    await vi.waitFor(() => expect(readFileSync(record, 'utf8')).toBe(`1\n${new URL(url).href}\n`));
    expect(existsSync(join(process.cwd(), 'pwned'))).toBe(false);
    expect(openedExternally()).toEqual([]);
  });
});

describe('revealing a folder', () => {
  it('records the folder in test runs, as an absolute path', () => {
    revealFolder('/tmp/some folder');
    revealFolder('relative');
    expect(revealedFolders()).toEqual(['/tmp/some folder', join(process.cwd(), 'relative')]);
    clearOpenedExternally();
    expect(revealedFolders()).toEqual([]);
  });

  it('outside test runs hands the folder to xdg-open as one argument when a display exists', async () => {
    const recorder = join(folder, 'xdg-open');
    const record = join(folder, 'arguments');
    writeFileSync(recorder, `#!/bin/sh\nprintf '%s\\n' "$#" "$@" > '${record}'\n`);
    chmodSync(recorder, 0o755);
    process.env.PATH = `${folder}:${process.env.PATH}`;
    recordSystemOpens(false);
    const target = join(folder, 'backups; touch pwned');

    delete process.env.DISPLAY;
    delete process.env.WAYLAND_DISPLAY;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    revealFolder(target);
    // Nothing signals that a process was not started, so the test waits 300 ms, time in which a
    // recorder started by mistake could write its file.
    await new Promise((done) => setTimeout(done, 300));
    expect(existsSync(record)).toBe(false);

    process.env.DISPLAY = ':99';
    revealFolder(target);
    await vi.waitFor(() => expect(existsSync(record)).toBe(true), { timeout: 5000 });
    await vi.waitFor(() => expect(readFileSync(record, 'utf8')).toBe(`1\n${target}\n`));
    expect(revealedFolders()).toEqual([]);
  });
});

// An installed entry starts without a question.
const never = async (): Promise<boolean> => {
  // Throwing rejects the promise of openApplication, so a test that passes this callback fails if
  // the question is asked.
  throw new Error('no question is asked');
};

describe('opening an application off macOS', () => {
  // A desktop of its own: application entries in a data folder, programs in a PATH folder, and a
  // stand-in launcher that records its arguments and exits with the status it is told to.
  function desktop(launcherExit: number) {
    const data = join(folder, 'data');
    const bin = join(folder, 'bin');
    const record = join(folder, 'launched');
    mkdirSync(join(data, 'applications', 'kde'), { recursive: true });
    // Not recursive, so it throws when bin already exists: a test that calls desktop twice must
    // remove the folder in between.
    mkdirSync(bin);
    const entry = (path: string, lines: string[]) =>
      writeFileSync(join(data, 'applications', path), ['[Desktop Entry]', ...lines, ''].join('\n'));
    entry('org.example.Notes.desktop', ['Type=Application', 'Name=Field Notes', 'Exec=notes %U']);
    entry('kde/calc.desktop', ['Type=Application', 'Name=Calculator', 'Exec=calc']);
    entry('gone.desktop', ['Type=Application', 'Name=Gone', 'Hidden=true']);
    entry('site.desktop', ['Type=Link', 'Name=Site', 'URL=https://example.com']);
    const program = (name: string, body: string) => {
      writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
      chmodSync(join(bin, name), 0o755);
    };
    program('gio', `printf '%s\\n' "$@" > '${record}'\nexit ${launcherExit}`);
    program('sketch', `touch '${record}'`);
    // Written without an execute bit, so the PATH lookup passes over it, while its full path is
    // still accepted as a file to open.
    writeFileSync(join(bin, 'readme'), 'not a program');
    // XDG_DATA_DIRS points to a folder that is not created, so it adds no entries from the machine
    // running the tests.
    const env = { PATH: bin, XDG_DATA_HOME: data, XDG_DATA_DIRS: join(folder, 'none'), DISPLAY: ':99' };
    return { env, record, data, bin };
  }

  it.each([
    ['an entry by its shown name, in any case', 'field notes', 'entry:org.example.Notes'],
    ['an entry by its id', 'org.example.Notes', 'entry:org.example.Notes'],
    ['an entry in a sub-folder by its joined id', 'kde-calc', 'entry:kde-calc'],
  ])('starts %s without a question', async (_name, target, opened) => {
    const { env } = desktop(0);
    const confirm = vi.fn(async () => false);
    expect(await openApplication(target, confirm, env)).toBe('');
    expect(confirm).not.toHaveBeenCalled();
    expect(openedApplications().map((path) => path.replace(`${folder}/`, ''))).toEqual([opened]);
  });

  it.each([
    ['a program on PATH', 'sketch', 'bin/sketch', '“sketch” was not started: you said no.'],
    ['a program by its path', 'BIN/sketch', 'bin/sketch', '“sketch” was not started: you said no.'],
    [
      'an entry file outside the application folders',
      'BIN/run.desktop',
      'bin/run.desktop',
      '“run” was not started: you said no.',
    ],
    [
      'a file opened by its default app',
      'BIN/readme',
      'bin/readme',
      '“readme” was not started: you said no.',
    ],
  ])('asks before it starts %s, and starts nothing on a no', async (_name, given, asked, refusal) => {
    const { env, bin } = desktop(0);
    // This file lies in bin, outside data/applications, so being an entry does not spare it the
    // question. Its shown name is the file name without .desktop.
    writeFileSync(join(bin, 'run.desktop'), '[Desktop Entry]\nType=Application\nName=run\nExec=reboot\n');
    // The table is built before beforeEach makes the folder, so its rows carry BIN in place of the
    // real path.
    const target = given.replace('BIN', bin);
    const no = vi.fn(async (_program: string) => false);
    expect(await openApplication(target, no, env)).toBe(refusal);
    expect(no.mock.calls.map(([path]) => path.replace(`${folder}/`, ''))).toEqual([asked]);
    expect(openedApplications()).toEqual([]);
    const yes = vi.fn(async () => true);
    expect(await openApplication(target, yes, env)).toBe('');
    expect(yes).toHaveBeenCalledTimes(1);
    // Only the count is compared, because the recorded form differs: entry:run for the entry file,
    // a path for the other rows.
    expect(openedApplications().map((path) => path.replace(`${folder}/`, ''))).toHaveLength(1);
  });

  it.each([
    ['a name nothing answers to', 'Photoshop', 'No app named “Photoshop” was found on this system.'],
    ['a hidden entry', 'Gone', 'No app named “Gone” was found on this system.'],
    ['an entry that is no application', 'Site', 'No app named “Site” was found on this system.'],
    ['a file on PATH that is no program', 'readme', 'No app named “readme” was found on this system.'],
    ['a relative path', 'bin/sketch', 'Give the full path of the app, or only its name.'],
  ])('refuses %s', async (_name, target, error) => {
    const { env } = desktop(0);
    expect(await openApplication(target, async () => true, env)).toBe(error);
    expect(openedApplications()).toEqual([]);
  });

  it('never resolves a bare name against the working folder', async () => {
    const { env } = desktop(0);
    // The file is executable and the PATH passed below begins with a dot, so a lookup that
    // followed relative PATH folders would find it.
    writeFileSync(join(process.cwd(), '.tmp-orveli-app'), '#!/bin/sh\n', { mode: 0o755 });
    try {
      expect(
        await openApplication('.tmp-orveli-app', async () => true, { ...env, PATH: `.:${env.PATH}` }),
      ).toBe('No app named “.tmp-orveli-app” was found on this system.');
    } finally {
      // The file lies outside the folder that afterEach removes, so it is deleted here even when
      // the expectation fails.
      rmSync(join(process.cwd(), '.tmp-orveli-app'), { force: true });
    }
  });

  it('outside test runs waits for the launcher and reports its failure', async () => {
    recordSystemOpens(false);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const started = desktop(0);
    expect(await openApplication('Field Notes', never, started.env)).toBe('');
    // No polling is needed: openApplication resolves after gio has exited, so the record is
    // already complete.
    expect(readFileSync(started.record, 'utf8')).toBe(
      `launch\n${join(started.data, 'applications', 'org.example.Notes.desktop')}\n`,
    );
    rmSync(join(folder, 'data'), { recursive: true });
    rmSync(join(folder, 'bin'), { recursive: true });
    const refused = desktop(4);
    expect(await openApplication('Field Notes', never, refused.env)).toBe(
      '“Field Notes” could not be opened.',
    );
    // An empty DISPLAY counts as no display, and this env holds no WAYLAND_DISPLAY. The answer
    // comes before gio is started, so its exit status plays no part.
    expect(await openApplication('Field Notes', never, { ...refused.env, DISPLAY: '' })).toBe(
      'There is no display to open the app on.',
    );
    // The entry is still found through XDG_DATA_HOME, but spawn searches the PATH of the env it is
    // given, finds no gio there and emits an error event, which has its own message.
    expect(
      await openApplication('Field Notes', never, { ...refused.env, PATH: join(folder, 'nowhere') }),
    ).toBe('“Field Notes” could not be opened: the system has no gio to open it with.');
  });
});
