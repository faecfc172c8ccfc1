// The release notes in the running app, in Chromium over the real core: a first install opens
// nothing and records its version; a last run of an older version opens the running release's
// note once, not after Escape and a reload; the footer's "What's new" opens the changelog, which
// clears its mark for good.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import packageInfo from '../../package.json' with { type: 'json' };
import { leaveSignInOfflineOnLoad } from '../harness/signInDialog.ts';
import { waitForPageGlobals } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

declare const localStorage: {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

const LIMIT = { timeout: 15_000 };
const harness = mainPageTestCore();

async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitForPageGlobals(page);
  await page.getByTestId('app-footer').waitFor(LIMIT);
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const dot = (page: Page) => page.getByRole('img', { name: 'New updates available' });
const whatsNew = (page: Page) =>
  page.getByRole('dialog', { name: `What's new in Orveli v${packageInfo.version}` });

describe('the release notes', () => {
  it('opens the note once after an update and lists every note in the changelog', async () => {
    const { page } = harness;
    leaveSignInOfflineOnLoad(page);
    await page.getByTestId('app-footer').waitFor(LIMIT);
    // A first install shows nothing and records the version it ran.
    await page.waitForFunction(
      (version) => localStorage.getItem('tq.app.lastRunVersion') === version,
      packageInfo.version,
      LIMIT,
    );
    expect(await whatsNew(page).count()).toBe(0);

    // The last run was an older version: the note opens once.
    await page.evaluate(() => {
      localStorage.setItem('tq.app.lastRunVersion', '0.0.1');
      localStorage.removeItem('tq.app.releaseModalVersion');
    });
    await reload(page);
    await whatsNew(page).waitFor(LIMIT);
    expect(await stored(page, 'tq.app.releaseModalVersion')).toBe(packageInfo.version);
    await page.keyboard.press('Escape');
    await whatsNew(page).waitFor({ state: 'hidden', ...LIMIT });
    await reload(page);
    expect(await whatsNew(page).count()).toBe(0);

    // The footer marks unseen notes until the changelog was opened, also after a reload.
    await dot(page).waitFor(LIMIT);
    await page.getByTestId('footer-whats-new').click();
    const changelog = page.getByRole('dialog', { name: "What's new in Orveli" });
    await changelog.waitFor(LIMIT);
    expect(await changelog.getByRole('article').count()).toBeGreaterThan(1);
    await changelog.getByRole('button', { name: 'Close', exact: true }).last().click();
    await changelog.waitFor({ state: 'hidden', ...LIMIT });
    expect(await dot(page).count()).toBe(0);
    await reload(page);
    expect(await dot(page).count()).toBe(0);
  }, 90_000);
});
