import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PROFILE_FOLDER_NAME } from '../platform/browserHost.ts';
import { DATABASE_FILE_NAME } from '../storage/db/database.ts';
import { startCore } from './startup.ts';

const folder = mkdtempSync(join(tmpdir(), 'orveli-startup-'));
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

describe('start-up', () => {
  it('stops the browser it started early when a step of the ready sequence fails', async () => {
    process.env.TQ_TEST_USER_DATA = folder;
    // A folder where the database file belongs: the database cannot be opened.
    mkdirSync(join(folder, DATABASE_FILE_NAME), { recursive: true });
    await expect(startCore({ headless: true, argv: [], exit: () => {} })).rejects.toThrow();
    // Chromium's helper processes end shortly after the browser they served.
    await expect.poll(() => processesNaming(join(folder, PROFILE_FOLDER_NAME)), { timeout: 15_000 }).toEqual([]);
  }, 30_000);
});
