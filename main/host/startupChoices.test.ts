/*
 * Checks the decisions a launch makes before anything opens: which edition runs, which user-data
 * folder it uses and which .env values count. The edition and folder-move cases work on plain
 * inputs and a disk held in memory, while the .env cases write real files into a temporary folder.
 * The last group runs decideCoreConfig as a whole, which also sets the app name and the user-data
 * folder for the process, so its cases put the environment and that state back.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { getUserDataFolder } from '../platform/appPaths.ts';
import { getAppName, resetAppLifecycleForTests } from '../platform/appLifecycle.ts';
import { decideCoreConfig, loadLaunchEnv } from './coreConfig.ts';
import { detectOfficeBuild, detectPreviewBuild } from './editions.ts';
import { loadEnvFiles, parseEnvText } from './envFiles.ts';
import { resolveUserDataDir, type FolderOps } from './userDataDir.ts';

describe('editions', () => {
  // Each row gives the inputs, then the office and the preview answer. The detectors are asked
  // separately, so both may say yes, as in the first row, where the variable names one edition and
  // the path the other. Matching ignores case ('My OFFICE'), and 'preview5' matches neither.
  it.each([
    [{ orvelAppEnv: 'office', execPath: '/opt/DevuzIrar 4 Preview/app', appName: 'x' }, true, true],
    [{ orvelAppEnv: undefined, execPath: '/opt/DezadAzirud/app', appName: 'x' }, true, false],
    [{ orvelAppEnv: undefined, execPath: '/opt/app', appName: 'My OFFICE' }, true, false],
    [{ orvelAppEnv: 'preview4', execPath: '/opt/app', appName: 'x' }, false, true],
    [{ orvelAppEnv: undefined, execPath: '/opt/devuzirar3preview/app', appName: 'x' }, false, true],
    [{ orvelAppEnv: undefined, execPath: '/opt/app', appName: 'Something Preview' }, false, true],
    [{ orvelAppEnv: 'preview5', execPath: '/opt/app', appName: 'Orveli' }, false, false],
  ])('%j: office %s, preview %s', (inputs, office, preview) => {
    expect(detectOfficeBuild(inputs)).toBe(office);
    expect(detectPreviewBuild(inputs)).toBe(preview);
  });
});

// A simulated disk: folder path -> number of entries.
function simulatedDisk(folders: Record<string, number>, failRename = false) {
  const disk = new Map(Object.entries(folders));
  // Pairs of the place where a link stands and the folder it leads to. Links are kept apart from
  // the disk map, so a linked old name does not count as an existing folder.
  const links: Array<[string, string]> = [];
  const ops: FolderOps = {
    exists: (path) => disk.has(path),
    isNonEmpty: (path) => (disk.get(path) ?? 0) > 0,
    rename: (from, to) => {
      // A rename onto an existing folder throws instead of merging, as does one from a missing
      // folder; failRename makes each one throw.
      if (failRename || !disk.has(from) || disk.has(to)) throw new Error('rename failed');
      disk.set(to, disk.get(from)!);
      disk.delete(from);
    },
    linkBack: (target, at) => links.push([at, target]),
  };
  return { disk, links, ops };
}

describe('the user-data folder of a packaged main build', () => {
  // Joins the resolver's answer with the disk and links as they stand afterwards, so a case can
  // check both the chosen folder and what was done to reach it.
  const pick = (folders: Record<string, number>, failRename = false) => {
    const sim = simulatedDisk(folders, failRename);
    return { ...resolveUserDataDir('/data', sim.ops, posix.join), ...sim };
  };

  it('uses the current folder when there is no legacy one', () => {
    expect(pick({ '/data/orveli': 3 })).toMatchObject({ dir: '/data/orveli', outcome: 'default' });
  });

  it('moves a non-empty tallquin folder and links the old name to it', () => {
    const result = pick({ '/data/tallquin': 2, '/data/Vesmor': 5 });
    expect(result).toMatchObject({ dir: '/data/orveli', outcome: 'migrated' });
    expect(result.links).toEqual([['/data/tallquin', '/data/orveli']]);
    // With both legacy names present only tallquin is moved; Vesmor stays where it was, although
    // it has more entries.
    expect(result.disk.has('/data/Vesmor')).toBe(true);
  });

  it('keeps the legacy folder when both exist, and when the move fails', () => {
    // One entry on each side is enough: the resolver does not choose between two existing folders
    // by content, and the legacy one stays in use.
    expect(pick({ '/data/orveli': 1, '/data/Vesmor': 1 })).toMatchObject({
      dir: '/data/Vesmor',
      outcome: 'both-exist',
    });
    expect(pick({ '/data/tallquin': 1 }, true)).toMatchObject({
      dir: '/data/tallquin',
      outcome: 'rename-failed',
    });
  });

  it('moves an empty legacy folder back', () => {
    const result = pick({ '/data/Vesmor': 0 });
    expect(result).toMatchObject({ dir: '/data/Vesmor', outcome: 'rolled-back' });
    // The folder must end under its old name alone; an orveli folder left behind would make the
    // next start see both.
    expect([...result.disk.keys()]).toEqual(['/data/Vesmor']);
  });
});

describe('.env files', () => {
  let folder: string;
  // Both cases assign folder before they write anything, so this removes the one made by the case
  // that just ran.
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('skips lines without "=", and the environment beats the app folder, which beats its parent', () => {
    folder = mkdtempSync(join(tmpdir(), 'orveli-env-'));
    const app = join(folder, 'app');
    rmSync(app, { recursive: true, force: true });
    writeFileSync(join(folder, '.env'), 'SHARED=parent\nPARENT_ONLY=1\n');
    mkdirSync(app);
    writeFileSync(
      join(app, '.env'),
      '# comment\nSHARED="app"\nNOT A SETTING\nSET_ALREADY=file\nexport EXPORTED=yes\n',
    );
    // A separate object stands in for the process environment, so the real one is untouched.
    // SET_ALREADY keeps 'env' over the file's value, SHARED takes 'app' over 'parent', and
    // PARENT_ONLY still arrives from the parent folder. Quotes around a value and a leading
    // "export" are dropped.
    const env: NodeJS.ProcessEnv = { SET_ALREADY: 'env' };
    loadEnvFiles(app, env);
    expect(env).toEqual({ SET_ALREADY: 'env', SHARED: 'app', PARENT_ONLY: '1', EXPORTED: 'yes' });
    // A line with no name before "=" is skipped, and only the first "=" splits: A gets 'b=c'.
    expect(parseEnvText('=x\nA=b=c')).toEqual([['A', 'b=c']]);
  });

  it('is not read in a test run, and an empty test folder counts as none', () => {
    folder = mkdtempSync(join(tmpdir(), 'orveli-env-'));
    writeFileSync(join(folder, '.env'), 'ORVELI_MARKER=read\n');
    const testRun: NodeJS.ProcessEnv = { TQ_TEST_USER_DATA: '/t/folder' };
    loadLaunchEnv(folder, testRun);
    expect(testRun.ORVELI_MARKER).toBeUndefined();
    const emptyTestFolder: NodeJS.ProcessEnv = { TQ_TEST_USER_DATA: '' };
    loadLaunchEnv(folder, emptyTestFolder);
    expect(emptyTestFolder.ORVELI_MARKER).toBe('read');
  });
});

describe('the launch configuration', () => {
  // decideCoreConfig leaves the app name set for the process; without the reset it would carry
  // over into later cases.
  afterEach(() => resetAppLifecycleForTests());

  it.each([
    [
      { TQ_TEST_USER_DATA: '/t/folder', ORVEL_APP: 'office' },
      '/opt/DevuzIrar 4 Preview/run',
      'Orveli Office',
      '/t/folder',
    ],
    [
      { TQ_TEST_USER_DATA: '/t/folder', ORVEL_APP: 'preview4' },
      '/opt/app',
      'Orveli 4 Preview',
      '/t/folder',
    ],
    [
      { TQ_TEST_USER_DATA: '', ORVEL_APP: 'preview3', XDG_CONFIG_HOME: '/cfg' },
      '/opt/app',
      'Orveli 4 Preview',
      '/cfg/DevuzIrar3Preview',
    ],
    [{ ORVEL_APP: 'office', XDG_CONFIG_HOME: '/cfg' }, '/opt/app', 'Orveli Office', '/cfg/DezadAzirud'],
  ])('%j running %s is named %s and keeps its data in %s', (env, execPath, name, folder) => {
    const saved = { ...process.env };
    try {
      // The run itself may have this variable set, and the last row needs it absent, not empty, to
      // reach the folder under XDG_CONFIG_HOME.
      delete process.env.TQ_TEST_USER_DATA;
      Object.assign(process.env, env);
      const config = decideCoreConfig(execPath, process.env);
      expect(getAppName()).toBe(name);
      expect(config.userDataFolder).toBe(folder);
      expect(getUserDataFolder()).toBe(folder);
      // The first row is the telling one: its path matches preview while its variable says office,
      // and the configuration must settle on a single edition.
      expect(config.isOfficeBuild && config.isPreviewBuild).toBe(false);
    } finally {
      // Putting the whole copy back also removes variables the case added, and it happens even
      // when an expectation fails.
      process.env = saved;
    }
  });
});
