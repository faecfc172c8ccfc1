// Test support: every test gets its own user-data folder with a real database file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resetActiveOrgCacheForTests } from '../db/activeOrg.ts';
import { closeDb } from '../db/database.ts';

/** Points the core at a new empty user-data folder and returns its path. */
export function useFreshUserData(): string {
  closeDb();
  resetActiveOrgCacheForTests();
  const folder = mkdtempSync(join(tmpdir(), 'orveli-test-'));
  process.env.TQ_TEST_USER_DATA = folder;
  return folder;
}

/** Closes the database and removes the folder made by useFreshUserData. */
export function discardUserData(folder: string): void {
  closeDb();
  rmSync(folder, { recursive: true, force: true });
}
