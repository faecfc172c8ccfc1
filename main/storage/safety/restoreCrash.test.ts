// A restore killed at each of its steps, in a real child process: the next open finds either the
// workspace from before the restore or the restored one, whole, never an empty one.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBackup } from './backups.ts';
import { closeDb, getDb } from '../db/database.ts';
import type { RestoreStep } from './restore.ts';
import { runKilledRestore } from '../testing/restoreKiller.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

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

const STEPS: { step: RestoreStep; lands: 'old' | 'new' }[] = [
  { step: 'prepared', lands: 'old' },
  { step: 'safety-copied', lands: 'old' },
  { step: 'noted', lands: 'old' },
  { step: 'closed', lands: 'old' },
  // The note is still there: the next launch puts the safety copy back.
  { step: 'installed', lands: 'old' },
  { step: 'reopened', lands: 'new' },
];

describe('a restore killed part-way', () => {
  it.each(STEPS)('leaves a whole workspace when killed at "$step"', async ({ step, lands }) => {
    addNode('restored');
    const backup = join(userData, 'elsewhere', 'chosen.tqbackup');
    mkdirSync(join(userData, 'elsewhere'));
    await createBackup(backup);
    getDb().prepare('DELETE FROM nodes').run();
    addNode('before-1');
    addNode('before-2');
    closeDb();

    const run = await runKilledRestore(userData, backup, step);
    expect(run.signal, run.stderr).toBe('SIGKILL');

    const ids = getDb().prepare('SELECT id FROM nodes ORDER BY id').pluck().all();
    expect(ids).toEqual(lands === 'old' ? ['before-1', 'before-2'] : ['restored']);
    expect(getDb().pragma('integrity_check', { simple: true })).toBe('ok');
  });
});
