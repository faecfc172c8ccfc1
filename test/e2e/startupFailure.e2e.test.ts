// A start that fails says why in a window page and ends the process non-zero. The core's state is
// process-wide, so this file starts its one failing core in a process of its own.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { PROFILE_FOLDER_NAME } from '../../main/platform/browserHost.ts';
import { DATABASE_FILE_NAME } from '../../main/storage/db/database.ts';
import { refusal } from '../../main/storage/db/refusal.ts';
import { APP_FOLDER, startCore } from '../../main/host/startup.ts';
import { onStartupFailureShownForTests, startupFailureReason } from '../../main/host/startupFailure.ts';

const folder = mkdtempSync(join(tmpdir(), 'orveli-startup-failure-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// The processes whose command line names `text` (Chromium names its profile folder there).
function processesNaming(text: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(text)) found.push(Number(entry));
    } catch {
      // The process ended meanwhile.
    }
  }
  return found;
}

const NEWER_VERSION_REASON =
  'This workspace was saved by a newer version of the app (database version 7; this version reads up to 3). Update the app to open it. Nothing was changed.';

function newerWorkspaceFolder(): string {
  const userData = mkdtempSync(join(folder, 'newer-'));
  const db = new Database(join(userData, DATABASE_FILE_NAME));
  db.exec('CREATE TABLE nodes (id TEXT PRIMARY KEY); PRAGMA user_version = 7;');
  db.close();
  return userData;
}

// A launch that hangs is given up after 30 s and started again; the test leaves room for both.
const ROOM_FOR_A_SECOND_LAUNCH_MS = 90_000;

describe('a failed start', () => {
  afterEach(() => onStartupFailureShownForTests(null));

  it('shows its reason in a window page before the browser goes', async () => {
    const userData = newerWorkspaceFolder();
    process.env.TQ_TEST_USER_DATA = userData;
    const shown: string[] = [];
    onStartupFailureShownForTests(async (page) => {
      shown.push((await page.textContent('#reason')) ?? '');
    });

    await expect(startCore({ headless: true, argv: [], exit: () => {} })).rejects.toThrow(
      NEWER_VERSION_REASON,
    );

    expect(shown).toEqual([NEWER_VERSION_REASON]);
    expect(processesNaming(join(userData, PROFILE_FOLDER_NAME))).toEqual([]);
  }, ROOM_FOR_A_SECOND_LAUNCH_MS);

  it('ends the process with a non-zero exit code', () => {
    const userData = newerWorkspaceFolder();
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(APP_FOLDER, 'main', 'index.ts')], {
      cwd: APP_FOLDER,
      env: { ...process.env, TQ_TEST_USER_DATA: userData, DISPLAY: '', WAYLAND_DISPLAY: '' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('newer version of the app');
  }, 70_000);

  it.each([
    ['a refusal', refusal('X', 'x', "Said in the user's words."), "Said in the user's words."],
    [
      'a folder that cannot be written',
      Object.assign(new Error('attempt to write a readonly database'), { code: 'SQLITE_READONLY' }),
      /cannot write to the folder that holds your workspace/,
    ],
    [
      'a file the process may not open',
      Object.assign(new Error("EACCES: permission denied, open '/x/tallquin.db'"), { code: 'EACCES' }),
      /cannot write to the folder that holds your workspace/,
    ],
    [
      'anything else',
      new Error('internal detail'),
      'Orveli could not start because of an unexpected error. The details are in the log.',
    ],
  ])("puts %s in the user's words", (_case, error, reason) => {
    expect(startupFailureReason(error)).toMatch(reason);
  });
});
