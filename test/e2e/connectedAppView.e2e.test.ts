// Connected apps as a new user meets them, in Chromium over a real core: added from the sidebar's
// add button as a custom address, opened in their own view with the unread count from the page
// title beside the row, the count switched off from the bell, kept through a reload (and listed in
// the settings), removed with
// confirmation; and a saved sign-in filled into the app's page, a typed user name kept.
import { rmSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeGuestSite, type FakeGuestSite } from '../fakes/fakeGuestSite.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    vault: {
      create(password: string): Promise<unknown>;
      encrypt(text: string): Promise<{ iv: string; ciphertext: string } | null>;
      createEntry(entry: Record<string, unknown>): Promise<{ id: string } | null>;
    };
    connectedApps: { create(app: Record<string, unknown>): Promise<{ id: string }> };
  };
  __tqView: { getState(): { goConnectedApp(id: string): void; goHome(): void } };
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
  if (harness) rmSync(harness.userDataFolder, { recursive: true, force: true });
  await site?.close();
});

const sidebar = (page: Page) => page.locator('nav[aria-label="Workspace"]');

async function unfoldSidebar(page: Page): Promise<void> {
  for (;;) {
    const folded = sidebar(page).locator('button.tq-area-chevron[aria-expanded="false"]');
    if ((await folded.count()) === 0) return;
    await folded.first().click();
  }
}

const appRow = (page: Page, title: string): Locator =>
  sidebar(page).locator(`button.tq-nav-tile[title^="${title}"]`);

async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let tries = 0; ; tries++) {
    const value = await read();
    if (done(value) || tries > 300) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The value of an input of the app view's guest page, read in the guest. */
const guestValue = (page: Page, id: string) =>
  page
    .locator('[data-testid="connected-app-view"] tq-webview')
    .evaluate(
      (element, field) =>
        (element as unknown as { executeJavaScript(code: string): Promise<unknown> }).executeJavaScript(
          `document.getElementById(${JSON.stringify(field)})?.value ?? null`,
        ),
      id,
    );

describe('a connected app added from the sidebar', () => {
  it('is added, opened, counted, kept through a reload and removed', async () => {
    const { page } = harness;
    const host = new URL(site.origin).hostname;
    await unfoldSidebar(page);
    await sidebar(page).getByRole('button', { name: 'Connect an app to your personal account' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add a Connected App' });
    await expect.poll(() => dialog.locator('.tq-addapp-subtitle').textContent()).toBe(
      'Connecting to your personal account',
    );
    await dialog.getByRole('tab', { name: 'Custom URL' }).click();
    await dialog.getByLabel('URL').fill(`${site.origin}/inbox`);
    await dialog.getByRole('button', { name: 'Add to sidebar' }).click();

    // Titled by its host, opened at once in its own view.
    await expect.poll(() => appRow(page, host).count()).toBe(1);
    await page.waitForSelector('[data-testid="connected-app-view"]');
    await expect
      .poll(() => appRow(page, host).locator('.tq-nav-tile-badge').textContent(), { timeout: 20_000 })
      .toBe('3');

    await page
      .getByRole('button', { name: 'Unread count shown in the side menu — click to stop showing it' })
      .click();
    await page.getByRole('button', { name: 'Show this app’s unread count in the side menu' }).waitFor();
    await expect.poll(() => appRow(page, host).locator('.tq-nav-tile-badge').count()).toBe(0);

    // A preset from the standard tab, then a reload: both rows are still there.
    await sidebar(page).getByRole('button', { name: 'Connect an app to your personal account' }).click();
    await page.getByPlaceholder('Search apps…').fill('zzz-no-such');
    await expect.poll(() => dialog.getByText('No standard apps match.').count()).toBe(1);
    await page.getByPlaceholder('Search apps…').fill('');
    const firstPreset = dialog.locator('.tq-addapp-tile').first();
    const presetTitle = (await firstPreset.locator('.tq-addapp-tile-title').textContent())!;
    await firstPreset.click();
    await expect.poll(() => appRow(page, presetTitle).count()).toBe(1);

    await page.reload();
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
    await unfoldSidebar(page);
    await expect.poll(() => appRow(page, presetTitle).count()).toBe(1);
    await expect.poll(() => appRow(page, host).count()).toBe(1);

    const settings = page.getByRole('dialog', { name: 'Settings' });
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await settings.getByRole('tab', { name: 'Advanced' }).click();
    await expect
      .poll(() => settings.getByTestId('settings-connected-app').filter({ hasText: presetTitle }).count())
      .toBe(1);
    await page.keyboard.press('Escape');
    await settings.waitFor({ state: 'detached' });

    // The preset now reads as added in the dialog.
    await sidebar(page).getByRole('button', { name: 'Connect an app to your personal account' }).click();
    await expect
      .poll(() => dialog.locator('.tq-addapp-tile', { hasText: presetTitle }).first().textContent())
      .toContain('already added');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);

    await appRow(page, host).click();
    await page.getByRole('button', { name: 'Remove this app' }).click();
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect.poll(() => appRow(page, host).count()).toBe(0);
    await page.waitForSelector('[data-testid="home-grid"]');
  }, 120_000);

  it('shows "App not found" for an unknown app, with the way home', async () => {
    const { page } = harness;
    await page.evaluate(() => window.__tqView.getState().goConnectedApp('no-such-app'));
    await page.getByText('App not found').waitFor();
    await page.getByRole('button', { name: 'Go home' }).click();
    await page.waitForSelector('[data-testid="home-grid"]');
  });
});

describe('a saved sign-in', () => {
  it('fills the app page in its own view, characters unchanged, and keeps a typed user name', async () => {
    const { page } = harness;
    const port = new URL(site.origin).port;
    const ids = await page.evaluate(async (port) => {
      await window.api.vault.create('correct horse battery');
      const sealed = (await window.api.vault.encrypt(JSON.stringify({ password: 'p"w\\\n1' })))!;
      const entry = (await window.api.vault.createEntry({ title: 'Mail', username: `a'n"n`, ...sealed }))!;
      const make = (url: string) =>
        window.api.connectedApps.create({ title: url, url, vaultEntryId: entry.id });
      return {
        own: (await make(`http://www.mailapp.localhost:${port}/login`)).id,
        sub: (await make(`http://www.mailapp.localhost:${port}/login-filled`)).id,
      };
    }, port);

    const openApp = async (id: string) => {
      await page.evaluate(() => window.__tqView.getState().goHome());
      await page.reload();
      await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
      await page.evaluate((appId) => window.__tqView.getState().goConnectedApp(appId), id);
      await page.waitForSelector('[data-testid="connected-app-view"] tq-webview');
    };

    await openApp(ids.own);
    expect(await waitFor(() => guestValue(page, 'pass'), (value) => value === 'p"w\\1')).toBe('p"w\\1');
    expect(await guestValue(page, 'user')).toBe(`a'n"n`);

    // A page whose user field already holds text keeps it; its password is still filled.
    await openApp(ids.sub);
    expect(await waitFor(() => guestValue(page, 'pass'), (value) => value === 'p"w\\1')).toBe('p"w\\1');
    expect(await guestValue(page, 'user')).toBe('typed');
  }, 120_000);
});
