// Closing the last window closes the database and quits, and the launch stays signed out.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

let harness: TestCore | undefined;
afterAll(async () => {
  await harness?.stop();
});

describe('the life of the core', () => {
  it('closes the database and quits when the last window closes', async () => {
    harness = await startTestCore();
    const database = join(harness.userDataFolder, 'tallquin.db');
    expect(existsSync(database)).toBe(true);
    expect(existsSync(`${database}-wal`)).toBe(true);

    await harness.core.window.window.close();
    await expect.poll(() => harness!.exits, { timeout: 10_000 }).toEqual([0]);
    // A clean close checkpoints the journal and removes it.
    expect(existsSync(`${database}-wal`)).toBe(false);
    expect(harness.core.window.window.isDestroyed()).toBe(true);
  }, 60_000);
});
