// A taken port loses nothing: when the port the core remembered is held by another program at the
// next launch, the page comes up on a new origin, whose storage is empty; it takes back the
// settings the core kept a copy of (here the theme chosen in Settings) and shows them.
import { readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readRememberedPort } from '../../main/platform/loopbackPort.ts';
import { relaunchAndReadPage } from '../harness/secondLaunch.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

declare const document: { documentElement: { classList: { contains(name: string): boolean } } };
declare const location: { origin: string };

let harness: TestCore;
let holder: Server | null = null;

beforeAll(async () => {
  harness = await startTestCore();
  await harness.page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
}, 60_000);

afterAll(async () => {
  holder?.close();
  await harness?.core.quit();
  if (harness) rmSync(harness.userDataFolder, { recursive: true, force: true });
});

describe('a remembered port held by another program', () => {
  it('comes up on another origin with the theme chosen before', { timeout: 90_000 }, async () => {
    const { page } = harness;
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
    const settings = page.getByRole('dialog', { name: 'Settings' });
    await settings.getByRole('button', { name: 'Dark', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('dark')))
      .toBe(true);
    await settings.getByRole('button', { name: 'Close settings' }).click();
    const firstOrigin = await page.evaluate(() => location.origin);
    // The copy is written a moment after the change; the file shows when it has been.
    const copyFile = join(harness.userDataFolder, 'device-store.json');
    await expect
      .poll(() => {
        try {
          return (JSON.parse(readFileSync(copyFile, 'utf8')) as { entries: Record<string, string> }).entries[
            'tq.theme.mode'
          ];
        } catch {
          return null;
        }
      })
      .toBe('dark');

    await harness.core.quit();
    const port = readRememberedPort(harness.userDataFolder);
    expect(port).not.toBeNull();
    holder = createServer();
    await new Promise<void>((resolve) => holder!.listen(port!, '127.0.0.1', resolve));

    const seen = await relaunchAndReadPage(
      harness.userDataFolder,
      `return page.evaluate(() => ({
        origin: location.origin,
        dark: document.documentElement.classList.contains('dark'),
        mode: localStorage.getItem('tq.theme.mode'),
      }));`,
    );
    expect(seen.origin).not.toBe(firstOrigin);
    expect(seen).toMatchObject({ dark: true, mode: 'dark' });
  });
});
