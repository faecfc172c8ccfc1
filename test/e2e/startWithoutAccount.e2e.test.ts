// A newcomer starts without an account, with no organisation server to reach: the first screen
// offers to go on without one, Escape leaves the dialog, and neither a reload nor the next start
// asks again; Settings → Account brings the dialog back for a later sign-in. There is no web page
// to finish a sign-in on, so the dialog offers no browser sign-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runSecondLaunch } from '../harness/secondLaunch.ts';
import { signInDialog } from '../harness/signInDialog.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';
import type { Page } from 'playwright-core';

declare const window: {
  __tqAccount: { getState(): { bootStatus: string; account: unknown } };
};
declare function requestAnimationFrame(callback: () => void): number;

const LIMIT = { timeout: 30_000 };
let harness: TestCore;

beforeAll(async () => {
  harness = await startTestCore({ keepSignInDialog: true });
}, 60_000);
afterAll(async () => {
  await harness?.stop().catch(() => {});
});

// The account store has loaded and the page has drawn what follows from it.
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__tqAccount?.getState().bootStatus === 'ready', undefined, LIMIT);
  await page.getByTestId('desk-sidebar').waitFor(LIMIT);
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

describe('starting without an account', () => {
  it('goes on from the first screen, stays away after a reload and the next start, and comes back from Settings', async () => {
    const { page } = harness;
    const dialog = signInDialog(page);
    await dialog.getByRole('heading', { name: 'Create your Orveli account' }).waitFor(LIMIT);
    await dialog.getByRole('button', { name: 'Close' }).waitFor();
    await dialog.getByRole('button', { name: 'Continue without an account' }).waitFor();
    expect(await dialog.getByRole('button', { name: 'Continue in your browser' }).count()).toBe(0);

    // The e-mail field has the focus; Escape leaves the dialog from there.
    await expect
      .poll(() => dialog.getByLabel('Email').evaluate((input) => input === input.ownerDocument.activeElement))
      .toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });

    await page.reload();
    await settled(page);
    expect(await dialog.count()).toBe(0);

    // Settings → Account signs in later: the dialog comes back, and goes again by its own button.
    await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
    await page.getByRole('dialog', { name: 'Settings' }).getByRole('tab', { name: 'Account' }).click();
    const account = page.getByTestId('settings-account');
    await account.getByText('You are using Orveli locally without an account.', { exact: false }).waitFor();
    await account.getByRole('button', { name: 'Sign in or create account' }).click();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Continue without an account' }).click();
    await dialog.waitFor({ state: 'hidden' });

    await page.reload();
    await settled(page);
    expect(await dialog.count()).toBe(0);

    await harness.core.quit();
    const seen = await runSecondLaunch(
      harness.userDataFolder,
      `await page.waitForFunction(() => globalThis.__tqAccount?.getState().bootStatus === 'ready', undefined, { timeout: 30000 });
await page.getByTestId('desk-sidebar').waitFor({ timeout: 30000 });
await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
const seen = {
  dialogs: await page.getByRole('dialog', { name: 'Sign in to Orveli' }).count(),
  account: await page.evaluate(() => globalThis.__tqAccount.getState().account),
};`,
    );
    expect(seen).toEqual({ dialogs: 0, account: null });
  }, 150_000);
});
