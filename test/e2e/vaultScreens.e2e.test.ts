// The password vault as a new user meets it, in Chromium over a real core: opened from the
// settings' Data tab, set up after a mismatched confirmation, an entry added with a one-time-code
// secret typed loosely, revealed with its live code, its password copied (the user's own copy made
// after it outlives the password's 30 s; copied again, the core empties the clipboard after the
// page has reloaded), locked (the footer chip follows) and, after a reload, unlocked with the
// password to find the entry there.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pendingClipboardClear } from '../../main/platform/clipboardClear.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

declare const navigator: {
  clipboard: { readText(): Promise<string>; writeText(text: string): Promise<void> };
};
declare const window: { api: { vault: { lock(): Promise<void> } } };

const harness = mainPageTestCore();
const settings = (page: Page) => page.getByRole('dialog', { name: 'Settings' });
const vault = (page: Page) => page.getByTestId('vault-app');
const chip = (page: Page) => page.getByTestId('footer-vault-chip');

async function openVault(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
  await settings(page).getByRole('tab', { name: 'Data' }).click();
  await settings(page).getByRole('button', { name: 'Open the vault' }).click();
  await page.keyboard.press('Escape');
  await settings(page).waitFor({ state: 'detached' });
  await vault(page).waitFor();
}

describe('the vault', () => {
  it(
    'is set up, filled, copied from, locked and unlocked again after a reload',
    { timeout: 180_000 },
    async () => {
      const { page } = harness;
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(page.url()).origin,
      });
      expect(await chip(page).count()).toBe(0);
      await openVault(page);
      await vault(page).getByRole('heading', { name: 'Set up your vault' }).waitFor();
      await vault(page).getByLabel('Master password', { exact: true }).fill('first passphrase');
      await vault(page).getByLabel('Confirm', { exact: true }).fill('other passphrase');
      await vault(page).getByRole('button', { name: 'Create vault' }).click();
      await vault(page).getByText("Passwords don't match.").waitFor();
      await vault(page).getByLabel('Confirm', { exact: true }).fill('first passphrase');
      await page.keyboard.press('Enter');
      await vault(page).getByRole('heading', { name: 'Vault', exact: true }).waitFor({ timeout: 20_000 });
      await expect.poll(() => chip(page).getAttribute('data-unlocked')).toBe('true');

      await vault(page).getByRole('button', { name: 'Add', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'New entry' });
      await dialog.getByLabel('Title').fill('Bank');
      await dialog.getByLabel('Username / email').fill('ada');
      await dialog.getByLabel('Password', { exact: true }).fill('hunter22');
      await dialog.getByLabel('TOTP secret (optional)').fill('kq7t nw4r lmcz 6avd kq7t');
      await dialog.getByRole('button', { name: 'Save' }).click();
      await dialog.waitFor({ state: 'detached' });
      const row = vault(page).getByTestId('vault-entry').filter({ hasText: 'Bank' });
      await row.waitFor();

      await row.getByRole('button', { name: 'Reveal' }).click();
      await row.getByText('hunter22').waitFor();
      await expect.poll(() => row.getByTestId('vault-code').textContent()).toMatch(/^\d{3} \d{3}$/);
      expect(await row.locator('.tq-vault-code-bar > span').count()).toBe(1);

      // The user's own copy after the password is still there once the password's time is up.
      await row.getByRole('button', { name: 'Copy password (clears clipboard in 30s)' }).click();
      await row.getByText('Password copied · clears in 30s').waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('hunter22');
      await page.evaluate(() => navigator.clipboard.writeText('my own note'));
      await expect.poll(pendingClipboardClear, { timeout: 45_000 }).toBeNull();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('my own note');

      // The core clears the password at its deadline, though the page that copied it has gone.
      await row.getByRole('button', { name: 'Copy password (clears clipboard in 30s)' }).click();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('hunter22');
      await vault(page).getByRole('button', { name: 'Lock' }).click();
      await vault(page).getByRole('heading', { name: 'Unlock vault' }).waitFor();
      await expect.poll(() => chip(page).getAttribute('data-unlocked')).toBe('false');

      await page.reload();
      await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
      await expect
        .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 45_000 })
        .toBe('');
      await expect.poll(() => chip(page).getAttribute('data-unlocked')).toBe('false');
      if ((await vault(page).count()) === 0) await openVault(page);
      await vault(page).getByRole('heading', { name: 'Unlock vault' }).waitFor();
      // Off macOS the one quick-unlock method is unavailable: only the password and the main button.
      expect(await vault(page).getByRole('button').allTextContents()).toEqual(['Unlock']);
      await vault(page).getByLabel('Master password').fill('first passphrase');
      await page.keyboard.press('Enter');
      await vault(page).getByTestId('vault-entry').filter({ hasText: 'Bank' }).waitFor({ timeout: 20_000 });
      await expect.poll(() => chip(page).getAttribute('data-unlocked')).toBe('true');
    },
  );

  it(
    'refuses on its unlock form a vault whose key derivation Orveli never wrote, before deriving it',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      await page.evaluate(() =>
        (window as unknown as { api: { vault: { lock(): Promise<void> } } }).api.vault.lock(),
      );
      // Derived, this cost would hold the unlock for a minute and take gigabytes.
      getDb()
        .prepare('UPDATE vault_meta SET kdf = ? WHERE id = 1')
        .run(JSON.stringify({ name: 'scrypt', N: 2 ** 24, r: 8, p: 1 }));
      await reloadPage(page, { shows: '[data-testid="desk-sidebar"]' });
      if ((await vault(page).count()) === 0) await openVault(page);
      await vault(page).getByRole('heading', { name: 'Unlock vault' }).waitFor();
      await vault(page).getByLabel('Master password').fill('first passphrase');
      await page.keyboard.press('Enter');
      await vault(page).getByText("This vault's settings are not ones Orveli writes.").waitFor();
      await expect.poll(() => chip(page).getAttribute('data-unlocked')).toBe('false');
    },
  );
});
