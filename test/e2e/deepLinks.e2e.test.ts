// Links of the app's schemes reach the running app: one on the launch's own command line waits
// for the page, and a later launch hands its link to the first instance's windows and quits.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

let harness: TestCore | undefined;
const scratch = mkdtempSync(join(tmpdir(), 'orveli-deeplink-'));
afterAll(async () => {
  await harness?.stop();
  rmSync(scratch, { recursive: true, force: true });
});

// A real second launch of the core on the same user-data folder, as the system starts it for a link.
function secondLaunch(
  userDataFolder: string,
  link: string,
): Promise<{ code: number | null; output: string }> {
  const script = join(scratch, 'second-launch.mts');
  writeFileSync(
    script,
    `import { startCore } from ${JSON.stringify(join(process.cwd(), 'main/host/startup.ts'))};
const core = await startCore({ headless: true, argv: [${JSON.stringify(link)}], exit: () => {} });
process.stdout.write(core === null ? 'handed-over' : 'started');
process.exit(core === null ? 3 : 1);
`,
  );
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: process.cwd(),
      env: { ...process.env, TQ_TEST_USER_DATA: userDataFolder },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

describe('deep links', () => {
  it('opens the edit link this launch was given, and takes a later launch’s share link', async () => {
    harness = await startTestCore({ argv: ['orveli://edit-md?path=%2Ftmp%2Fnotes.md'] });
    const { page } = harness;
    // The page took the held path when it started: the markdown view, not here yet in this version.
    await page.waitForSelector('[data-testid="not-here-yet"][data-title="Markdown file"]', {
      timeout: 15_000,
    });

    await page.evaluate(() => {
      const received: unknown[] = [];
      (globalThis as { receivedShares?: unknown[] }).receivedShares = received;
      (
        globalThis as unknown as { api: { share: { onIncomingToken(cb: (token: unknown) => void): void } } }
      ).api.share.onIncomingToken((token) => received.push(token));
    });
    const second = await secondLaunch(harness.userDataFolder, 'orveli://share?token=s%201');
    expect(second.code).toBe(3);
    expect(second.output).toMatch(/handed-over$/);
    await expect
      .poll(() => page.evaluate(() => (globalThis as { receivedShares?: unknown[] }).receivedShares))
      .toEqual(['s 1']);
    // The window was brought forward, and nothing was held back for a page to take.
    expect(harness.core.window.window.isFocused()).toBe(true);
    expect(
      await page.evaluate(() =>
        (
          globalThis as unknown as { api: { share: { getPending(): Promise<unknown> } } }
        ).api.share.getPending(),
      ),
    ).toBeNull();

    // An object link of a desk does nothing.
    const third = await secondLaunch(harness.userDataFolder, 'orveli://desk/d1');
    expect(third.code).toBe(3);
    expect(await page.evaluate(() => (globalThis as { receivedShares?: unknown[] }).receivedShares)).toEqual([
      's 1',
    ]);
  }, 90_000);
});
