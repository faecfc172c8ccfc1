// The unread probes of connected apps, in Chromium over a real core: an app added from the sidebar
// is loaded again in the background about 8 s later and its row shows the count that load's title
// gave, until its notifications are switched off; and apps whose pages redirect to a sign-in, show
// a password field, carry words that only look like sign-in paths or unread labels (nested, or in
// separate rows) are each read as signed out or live with their counts, no hidden view left after.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeGuestSite, type FakeGuestSite } from '../fakes/fakeGuestSite.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';
import { unfoldSidebar } from '../harness/sidebarTiles.ts';

interface PageWindow {
  api: { connectedApps: { create(app: Record<string, unknown>): Promise<{ id: string }> } };
  __tqView: { getState(): { goHome(): void } };
}
declare const window: PageWindow;

let harness: TestCore;
let site: FakeGuestSite;

beforeAll(async () => {
  harness = await startTestCore();
  await harness.page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
  site = await startFakeGuestSite();
}, 60_000);

afterAll(async () => {
  if (harness) await harness.core.quit();
  if (harness) (await import('node:fs')).rmSync(harness.userDataFolder, { recursive: true, force: true });
  await site?.close();
});

const sidebar = (page: Page) => page.locator('nav[aria-label="Workspace"]');

const appRow = (page: Page, title: string): Locator =>
  sidebar(page).locator(`button.tq-nav-tile[title^="${title}"]`);
const badgeOf = (row: Locator) => row.locator('.tq-nav-tile-badge');
const livenessOf = (row: Locator) => row.locator('.tq-nav-tile-marker').getAttribute('data-liveness');
const probeViews = (page: Page) => page.locator('[data-testid="connected-app-probe"]');

// The first pass starts 8 s after the apps change, then takes two apps at a time.
const PASS = { timeout: 60_000 };

describe('the unread probes', () => {
  it('count an app added from the sidebar in the background, until its notifications are off', async () => {
    const { page } = harness;
    const host = new URL(site.origin).hostname;
    await unfoldSidebar(page);
    await sidebar(page).getByRole('button', { name: 'Connect an app to your personal account' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add a Connected App' });
    await dialog.getByRole('tab', { name: 'Custom URL' }).click();
    await dialog.getByLabel('URL').fill(`${site.origin}/probe/visits`);
    await expect.poll(() => dialog.getByLabel('Show unread count in the side menu').isChecked()).toBe(true);
    await dialog.getByRole('button', { name: 'Add to sidebar' }).click();

    // The app's own view loads it once ("(1) Visits"); the probe's hidden load is the second.
    await page.waitForSelector('[data-testid="connected-app-view"]');
    // The hidden view, while it runs: off-screen, out of reach of the pointer and assistive tools.
    const hidden = probeViews(page).first();
    await hidden.waitFor({ state: 'attached', timeout: 30_000 });
    expect(
      await hidden.evaluate((element) => [
        element.hasAttribute('nopopups'),
        element.hasAttribute('inert'),
        element.getAttribute('aria-hidden'),
      ]),
    ).toEqual([true, true, 'true']);
    const row = appRow(page, host);
    await expect.poll(() => badgeOf(row).textContent(), PASS).toBe('2');
    await expect.poll(() => livenessOf(row)).toBe('live');
    await expect.poll(() => probeViews(page).count(), PASS).toBe(0);

    await page
      .getByRole('button', { name: 'Unread count shown in the side menu — click to stop showing it' })
      .click();
    await expect.poll(() => row.locator('.tq-nav-tile-marker').count()).toBe(0);
    await expect.poll(() => badgeOf(row).count()).toBe(0);
    expect(await probeViews(page).count()).toBe(0);
    expect(site.visits()).toBe(2);
  }, 120_000);

  it('read sign-in pages, look-alike paths and unread labels, and leave no hidden view', async () => {
    const { page } = harness;
    const pages: Record<string, string> = {
      Redirected: '/probe/redirect',
      Password: '/probe/password',
      'Hidden password': '/probe/hidden-password',
      Authors: '/authors',
      'Blog in': '/blogin',
      Nested: '/probe/nested',
      Rows: '/probe/rows',
    };
    await page.evaluate(
      async (apps) => {
        for (const [title, url] of apps) await window.api.connectedApps.create({ title, url });
      },
      Object.entries(pages).map(([title, path]) => [title, `${site.origin}${path}`]),
    );
    await page.evaluate(() => window.__tqView.getState().goHome());
    await page.reload();
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
    await unfoldSidebar(page);

    const expected: Record<string, string> = {
      Redirected: 'signed-out',
      Password: 'signed-out',
      'Hidden password': 'live',
      Authors: 'live',
      'Blog in': 'live',
      Nested: 'live',
      Rows: 'live',
    };
    for (const [title, liveness] of Object.entries(expected)) {
      await expect.poll(() => livenessOf(appRow(page, title)), PASS).toBe(liveness);
    }
    // The list and the row inside it count once, not 6; two rows add up to 7: read from the page's
    // labels, not from the titles' "(6)" and "(9)".
    await expect.poll(() => badgeOf(appRow(page, 'Nested')).textContent()).toBe('3');
    await expect.poll(() => badgeOf(appRow(page, 'Rows')).textContent()).toBe('7');
    expect(await badgeOf(appRow(page, 'Rows')).getAttribute('title')).toBe(
      '7 unread messages — signed in, checked just now',
    );
    await expect.poll(() => probeViews(page).count(), PASS).toBe(0);
  }, 120_000);
});
