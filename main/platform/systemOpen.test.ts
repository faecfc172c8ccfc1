import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearOpenedExternally,
  isOpenableExternally,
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
  for (const name of ['DISPLAY', 'WAYLAND_DISPLAY'] as const) {
    if (savedEnv[name] === undefined) delete process.env[name];
    else process.env[name] = savedEnv[name];
  }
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
    writeFileSync(recorder, `#!/bin/sh\nprintf '%s\\n' "$#" "$@" > '${record}'\n`);
    chmodSync(recorder, 0o755);
    process.env.PATH = `${folder}:${process.env.PATH}`;
    // A user who sets the tests' folder variable still has the address opened.
    expect(process.env.TQ_TEST_USER_DATA).toBe(folder);
    recordSystemOpens(false);
    const url = 'https://example.com/?q=$(touch%20pwned);touch${IFS}pwned2&x=`id`';

    expect(openExternal(url)).toBe(true);
    await vi.waitFor(() => expect(existsSync(record)).toBe(true), { timeout: 5000 });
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
    await new Promise((done) => setTimeout(done, 300));
    expect(existsSync(record)).toBe(false);

    process.env.DISPLAY = ':99';
    revealFolder(target);
    await vi.waitFor(() => expect(existsSync(record)).toBe(true), { timeout: 5000 });
    await vi.waitFor(() => expect(readFileSync(record, 'utf8')).toBe(`1\n${target}\n`));
    expect(revealedFolders()).toEqual([]);
  });
});
