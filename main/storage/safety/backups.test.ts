/*
 * Exercises the copying, listing, naming and pruning of backups against real files in a fresh
 * user-data folder. The launch rules depend on file modification times, so tests either shift the
 * time passed to the launch or restamp files with utimesSync. Several tests close the shared
 * connection on purpose; the next getDb() opens it again.
 */
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  autoBackupOnLaunch,
  backupInfo,
  backupsDir,
  createBackup,
  defaultExportName,
  listAutoBackups,
  listBackups,
} from './backups.ts';
import { closeDb, databaseFilePath, getDb } from '../db/database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

const HOUR = 3_600_000;
/**
 * The 250 milliseconds are there to show that they are dropped: the stamp reads 09-05-30.
 */
const START = new Date('2025-03-04T09:05:30.250Z');

let userData: string;

beforeEach(() => {
  userData = useFreshUserData();
});

afterEach(() => {
  discardUserData(userData);
});

function addNode(id: string): void {
  getDb()
    .prepare("INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES (?, 'task', ?, 1, 1)")
    .run(id, `Desk ${id}`);
}

/**
 * Opens the file on its own read-only connection, which proves that the copy is usable as a
 * database without the live one.
 */
function nodeIdsIn(path: string): string[] {
  const copy = new Database(path, { readonly: true });
  try {
    return copy.prepare('SELECT id FROM nodes ORDER BY id').pluck().all() as string[];
  } finally {
    copy.close();
  }
}

// Enough pages that the online backup needs several steps, yielding between them.
function fillWithPages(): void {
  addNode('a');
  const insert = getDb().prepare(
    "INSERT INTO widgets (id, task_id, kind, content, created_at, updated_at) VALUES (?, 'a', 'text', hex(randomblob(2000)), 1, 1)",
  );
  // One transaction for the whole loop spares a separate commit for each of the 1500 rows.
  getDb().transaction(() => {
    for (let i = 0; i < 1500; i += 1) insert.run(`w${i}`);
  })();
}

// The file system stamps a backup with the real time; a launch at a later time sees it as that old.
function launchAt(hoursAfterStart: number): Promise<void> {
  return autoBackupOnLaunch(new Date(Date.now() + hoursAfterStart * HOUR));
}

describe('createBackup', () => {
  it('writes one self-contained copy of the live data, replacing any file at the destination', async () => {
    // Puts the source in write-ahead-log mode, which the online backup would carry into the copy
    // if createBackup did not switch it back.
    getDb().pragma('journal_mode = WAL');
    addNode('a');
    const exports = join(userData, 'exports');
    mkdirSync(exports);
    const target = join(exports, 'mine.tqbackup');
    writeFileSync(target, 'an older file that is not a database');

    await createBackup(target);

    // Reading the copy comes before listing the folder, so that any side files a reader caused
    // would show up in the listing.
    expect(nodeIdsIn(target)).toEqual(['a']);
    // No journal mode that would make readers leave -wal and -shm files, and no leftovers.
    expect(readdirSync(exports)).toEqual(['mine.tqbackup']);
  });

  it('refuses to write over the live database or its journal files and leaves them untouched', async () => {
    addNode('a');
    for (const target of [
      databaseFilePath(),
      `${databaseFilePath()}-wal`,
      join(userData, '.', 'tallquin.db'),
    ]) {
      await expect(createBackup(target)).rejects.toThrow(
        'A backup cannot be written over the live database.',
      );
    }
    expect(getDb().pragma('integrity_check', { simple: true })).toBe('ok');
    expect(getDb().prepare('SELECT count(*) FROM nodes').pluck().get()).toBe(1);
  });

  it('refuses the live database named by its real path when the user-data folder is reached through a link', async () => {
    // The open connection was made under the plain path. Closing it makes the next getDb() open
    // the database through the link.
    closeDb();
    const link = `${userData}-link`;
    symlinkSync(userData, link);
    process.env.TQ_TEST_USER_DATA = link;
    try {
      addNode('a');
      // The live path now runs through the link while this one does not, so comparing the two as
      // text would miss that they are one file.
      const real = join(realpathSync(userData), 'tallquin.db');
      await expect(createBackup(real)).rejects.toThrow('A backup cannot be written over the live database.');
      expect(getDb().prepare('SELECT count(*) FROM nodes').pluck().get()).toBe(1);
      closeDb();
      // Reading through the real path confirms that the node was written to that same file.
      expect(nodeIdsIn(real)).toEqual(['a']);
    } finally {
      // The connection must go before the variable is set back and the link removed, or later
      // calls would go on using one opened through the link.
      closeDb();
      process.env.TQ_TEST_USER_DATA = userData;
      rmSync(link, { force: true });
    }
  });

  it('keeps the old destination and leaves no partial file when the copy is cut off', async () => {
    fillWithPages();
    const exports = join(userData, 'exports');
    mkdirSync(exports);
    const target = join(exports, 'mine.tqbackup');
    writeFileSync(target, 'the previous export');

    // Closing the connection mid-copy, as a restore does, ends the online backup with an error.
    const copying = createBackup(target);
    // createBackup runs up to its first await before this line, so the copy has begun. The
    // immediate callback then closes the connection between two steps of it.
    setImmediate(closeDb);
    await expect(copying).rejects.toThrow();

    expect(readdirSync(exports)).toEqual(['mine.tqbackup']);
    expect(readFileSync(target, 'utf8')).toBe('the previous export');
  });
});

describe('autoBackupOnLaunch', () => {
  it('skips an empty new workspace and backs up once the first node exists', async () => {
    // With no earlier automatic backup and no node in the table, the launch returns before
    // copying.
    await autoBackupOnLaunch(START);
    expect(listBackups()).toEqual([]);

    addNode('a');
    await autoBackupOnLaunch(START);
    const [entry, ...rest] = listAutoBackups();
    expect(rest).toEqual([]);
    expect(entry?.name).toBe('auto-2025-03-04T09-05-30.tqbackup');
    expect(nodeIdsIn(entry?.path ?? '')).toEqual(['a']);
  });

  it('takes at most one backup per 12 hours', async () => {
    addNode('a');
    await launchAt(0);
    await launchAt(11.9);
    expect(listAutoBackups()).toHaveLength(1);
    // The limit is a strict "younger than 12 hours", so a backup exactly 12 hours old no longer
    // holds back the next one.
    await launchAt(12);
    expect(listAutoBackups()).toHaveLength(2);
  });

  it('keeps the newest 7 automatic backups and never prunes the other kinds', async () => {
    addNode('a');
    const folder = backupsDir();
    mkdirSync(folder, { recursive: true });
    const others = [
      'before-restore-2020-01-01T00-00-00.tqbackup',
      'pre-migrate-2020-01-01T00-00-00.tqbackup',
      'DevuzIrar-backup-2020-01-01T00-00-00.tqbackup',
    ];
    for (const name of others) writeFileSync(join(folder, name), 'x');
    // Seven automatic backups, a day apart, the oldest first.
    const base = Date.now() / 1000 - 30 * 86_400;
    for (let day = 0; day < 7; day += 1) {
      const path = join(folder, `auto-2020-02-0${day + 1}T00-00-00.tqbackup`);
      writeFileSync(path, 'x');
      utimesSync(path, base + day * 86_400, base + day * 86_400);
    }
    // Three files of other kinds and seven automatic ones; the count covers every kind.
    expect(backupInfo().count).toBe(10);

    // The launch adds an eighth automatic backup, and pruning then removes the oldest, day 1. The
    // total is back to 10.
    await launchAt(0);

    const autos = listAutoBackups().map((entry) => entry.name);
    expect(autos).toHaveLength(7);
    expect(autos).not.toContain('auto-2020-02-01T00-00-00.tqbackup');
    expect(autos).toContain('auto-2020-02-02T00-00-00.tqbackup');
    for (const name of others) expect(existsSync(join(folder, name))).toBe(true);
    const info = backupInfo();
    expect(info).toEqual({ dir: folder, count: 10, lastBackupMs: listBackups()[0]?.mtimeMs });
    expect(listBackups()[0]?.name).toBe(autos[0]);
  });

  it('never rejects, and a copy cut off leaves no automatic backup and prunes nothing', async () => {
    fillWithPages();
    const folder = backupsDir();
    mkdirSync(folder, { recursive: true });
    const old = Date.now() / 1000 - 30 * 86_400;
    for (let day = 1; day <= 7; day += 1) {
      const path = join(folder, `auto-2020-02-0${day}T00-00-00.tqbackup`);
      // One byte is enough: listing looks at the extension, the file type and the times, not at
      // the content.
      writeFileSync(path, 'x');
      utimesSync(path, old + day, old + day);
    }
    const launching = autoBackupOnLaunch(START);
    setImmediate(closeDb);
    await expect(launching).resolves.toBeUndefined();
    expect(readdirSync(folder).sort()).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((day) => `auto-2020-02-0${day}T00-00-00.tqbackup`),
    );

    // A file where the folder should be: nothing can be made, and nothing is raised.
    rmSync(folder, { recursive: true });
    writeFileSync(folder, 'in the way');
    // Creating the folder is inside the try of autoBackupOnLaunch, so an error raised there is
    // swallowed as well.
    await expect(autoBackupOnLaunch(START)).resolves.toBeUndefined();
  });
});

describe('autoBackupOnLaunch over a damaged database', () => {
  it('makes no copy of a file that fails its check, and prunes none of the good ones', async () => {
    fillWithPages();
    const folder = backupsDir();
    mkdirSync(folder, { recursive: true });
    const old = Date.now() / 1000 - 30 * 86_400;
    for (let day = 1; day <= 7; day += 1) {
      const path = join(folder, `auto-2020-02-0${day}T00-00-00.tqbackup`);
      // Writes real, complete databases here, unlike the one-byte files of the other tests.
      getDb().prepare('VACUUM INTO ?').run(path);
      utimesSync(path, old + day, old + day);
    }
    // Closed before the bytes are read and rewritten, so that no open connection works on the file
    // or keeps its old pages in memory.
    closeDb();
    const bytes = readFileSync(databaseFilePath());
    // Overwrites 7 × 4096 bytes near the end. The start of the file, with the database header, and
    // the last 4096 bytes stay as they were.
    bytes.fill(0xa5, bytes.length - 8 * 4096, bytes.length - 4096);
    writeFileSync(databaseFilePath(), bytes);
    const before = readdirSync(folder).sort();

    await autoBackupOnLaunch(START);

    expect(readdirSync(folder).sort()).toEqual(before);
  });
});

describe('backup listing and names', () => {
  it('lists only .tqbackup files, newest first, and reports an absent folder as empty', () => {
    expect(listBackups(join(userData, 'absent'))).toEqual([]);
    expect(backupInfo()).toEqual({ dir: backupsDir(), count: 0, lastBackupMs: null });
    const folder = join(userData, 'listing');
    // A folder with the right extension passes the name test and is left out only because it is
    // not a regular file.
    mkdirSync(join(folder, 'folder.tqbackup'), { recursive: true });
    // Ages are in seconds. The older b is written first, so the expected order can come only from
    // the modification times.
    for (const [name, age] of [
      ['b.tqbackup', 20],
      ['a.tqbackup', 10],
      ['notes.txt', 0],
      ['c.tqbackup.partial', 0],
    ] as const) {
      writeFileSync(join(folder, name), 'abc');
      const at = Date.now() / 1000 - age;
      utimesSync(join(folder, name), at, at);
    }
    expect(listBackups(folder).map(({ name, size }) => [name, size])).toEqual([
      ['a.tqbackup', 3],
      ['b.tqbackup', 3],
    ]);
  });

  it('names an exported backup after the UTC time to the second', () => {
    expect(defaultExportName(START)).toBe('Orveli-backup-2025-03-04T09-05-30.tqbackup');
  });
});
