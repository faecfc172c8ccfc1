// The settings' Data tab in Chromium over the real core, driven through its buttons and the
// page-drawn file dialogs: the backup summary, a backup saved and restored across the reload, the
// JSON export and an import that adds nothing, and cancelled dialogs that leave no message.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { HELP_PAGE_URL } from '../../common/site/siteUrls.ts';
import { clearOpenedExternally, openedExternally } from '../../main/platform/systemOpen.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    nodes: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      list(): Promise<{ id: string; title: string }[]>;
      delete(id: string): Promise<unknown>;
    };
  };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
/**
 * Created while the file loads, so every test shares one folder: what one step saves there, a
 * later step can open. The hook below removes it at the end.
 */
const folder = mkdtempSync(join(tmpdir(), 'orveli-data-e2e-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Settings' });
const picker = (page: Page) => page.getByTestId('file-picker');
const message = (page: Page) => dialog(page).getByTestId('backup-message');
const button = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true });

/**
 * Opens the settings only if they are not open yet, since the tests share one page and may inherit
 * the dialog from the test before. The backup test relies on the dialog left by the first test,
 * and the last two on the one opened for the JSON export, so the order of the tests matters.
 */
async function openData(page: Page): Promise<void> {
  if ((await dialog(page).count()) === 0)
    await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
  await dialog(page).getByRole('tab', { name: 'Data' }).click();
  await dialog(page).getByTestId('backup-summary').waitFor();
}

/**
 * Selecting everything first makes the typed text replace what the field already holds instead of
 * adding to it.
 */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await field.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
}

async function goTo(page: Page, path: string): Promise<void> {
  // The picker lists its start folder first, and that answer puts its own path in the field: a
  // path typed before it lands is overwritten.
  await picker(page)
    .getByTestId('file-picker-entry')
    .or(picker(page).getByText('This folder is empty.'))
    .first()
    .waitFor();
  await typeInto(page, picker(page).getByTestId('file-picker-path'), path);
  await page.keyboard.press('Enter');
  await picker(page)
    .getByTestId('file-picker-path')
    .and(page.locator(`[value="${path}"]`))
    .waitFor();
}

/**
 * Completes a save dialog that a button click has just opened: go to the test folder, replace the
 * proposed name, confirm with Enter. It returns when the picker is gone, which does not mean the
 * file is written; callers wait for the message.
 */
async function saveAs(page: Page, name: string): Promise<void> {
  await picker(page).waitFor();
  await goTo(page, folder);
  await typeInto(page, picker(page).getByTestId('file-picker-name'), name);
  await page.keyboard.press('Enter');
  await picker(page).waitFor({ state: 'detached' });
}

/**
 * Picks an existing file by its exact name in the test folder. It does not wait for the picker to
 * close, so callers wait for whatever the choice leads to, such as the warning box or a message.
 */
async function openFile(page: Page, name: string): Promise<void> {
  await picker(page).waitFor();
  await goTo(page, folder);
  await picker(page).locator(`[data-name="${name}"]`).click();
  await picker(page).getByTestId('file-picker-confirm').click();
}

/**
 * Takes the export button being enabled again as the sign that the action is over. Checking for an
 * absent message without this wait could pass before the message had a chance to appear.
 */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => button(page, 'Export a backup').isEnabled()).toBe(true);
}

describe('the Data tab', () => {
  it('leaves no message when a dialog or the warning box is cancelled', async () => {
    const { page } = harness;
    await openData(page);
    // The exact text depends on a workspace with no snapshots, so this has to run before any test
    // that could make one.
    await expect
      .poll(() => dialog(page).getByTestId('backup-summary').textContent())
      .toBe('0 snapshots · last none yet');
    for (const name of [
      'Export a backup',
      'Restore from backup…',
      'Export my work (JSON)',
      'Import an export…',
    ]) {
      await button(page, name).click();
      await picker(page).waitFor();
      // Escape must close the picker alone; the count of 1 at the end of the loop checks that the
      // settings dialog beneath it stayed open.
      await page.keyboard.press('Escape');
      await picker(page).waitFor({ state: 'detached' });
      await settled(page);
      await expect(message(page).count(), name).resolves.toBe(0);
      await expect(dialog(page).count(), name).resolves.toBe(1);
    }
  });

  it(
    'saves a backup, and restores it with "Replace my data" so the trashed desk is back after the reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      // Created before the backup and deleted after it, so finding the title at the end means that
      // the restore brought it back.
      const desk = await page.evaluate(() => window.api.nodes.create({ kind: 'task', title: 'Kept desk' }));
      await button(page, 'Export a backup').click();
      await saveAs(page, 'kept.tqbackup');
      await expect.poll(() => message(page).textContent()).toBe('Backup saved.');

      await page.evaluate((id) => window.api.nodes.delete(id), desk.id);
      // "Cancel" in the warning box changes nothing and says nothing.
      await button(page, 'Restore from backup…').click();
      await openFile(page, 'kept.tqbackup');
      const warning = page.getByTestId('message-box');
      await warning.getByText('Replace all your current data with this backup?').waitFor();
      await warning.getByRole('button', { name: 'Cancel' }).click();
      // The absence of a message is judged once the cancelled restore has finished.
      await settled(page);
      await expect(message(page).count()).resolves.toBe(0);

      await button(page, 'Restore from backup…').click();
      await openFile(page, 'kept.tqbackup');
      await warning.getByRole('button', { name: 'Replace my data' }).click();
      await expect.poll(() => message(page).textContent(), { timeout: 15_000 }).toBe('Restored. Reloading…');
      await page.waitForEvent('load', { timeout: 15_000 });
      // The load event alone does not show that the app's globals are in place, and the steps
      // below use `window.api`. The `undefined` fills the slot for the function's argument, so
      // that the timeout is read as an option.
      await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
        timeout: 15_000,
      });
      // Functions given to `evaluate` run from their source text, which may call a `__name`
      // helper. The reloaded page starts with fresh globals, so an identity function is put there
      // first. This line is a string and needs no helper itself.
      await page.evaluate('globalThis.__name = (fn) => fn');
      await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
      const titles = (await page.evaluate(() => window.api.nodes.list())).map((node) => node.title);
      expect(titles).toContain('Kept desk');
    },
  );

  it(
    'exports the work as JSON and imports it back without adding anything',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      await openData(page);
      await button(page, 'Export my work (JSON)').click();
      await saveAs(page, 'work.json');
      await expect
        .poll(() => message(page).textContent())
        .toMatch(
          /^Exported [\d,]+ records to work\.json \(\d+\.\d MB\)\. File contents are referenced, not embedded — see the note inside\.$/,
        );
      // Takes the count out of the message and drops the thousands separators, so "1,234" becomes
      // 1234. The text cannot be missing here, as the poll above has just matched it.
      const exported = Number(
        (await message(page).textContent())!.match(/Exported ([\d,]+)/)![1]!.replace(/,/g, ''),
      );
      // An empty export would make "Imported 0 records" below true without showing anything.
      expect(exported).toBeGreaterThan(0);

      // The export goes back into the workspace it came from, where its records already exist, so
      // they are skipped and none is added.
      await button(page, 'Import an export…').click();
      await openFile(page, 'work.json');
      await expect
        .poll(() => message(page).textContent(), { timeout: 15_000 })
        .toMatch(
          /^Imported 0 records, skipped [\d,]+ already here \(from an export made .+\)\. Nothing existing was overwritten\.$/,
        );
      await expect(message(page).getAttribute('class')).resolves.toContain('tq-settings-ok');
    },
  );

  it('refuses a file that is not an export with the core’s reason in red', async () => {
    const { page } = harness;
    // Valid JSON of the wrong shape, so the refusal is about the content and not a parsing
    // failure. It is written before the picker opens so that it appears in the listing.
    writeFileSync(join(folder, 'notes.json'), '{"hello": "world"}');
    await button(page, 'Import an export…').click();
    await openFile(page, 'notes.json');
    // The error is looked up by its `alert` role, which screen readers announce, and not by the
    // test id used for the other messages.
    const line = dialog(page).getByRole('alert');
    await expect.poll(() => line.textContent(), { timeout: 15_000 }).toBe('not an Orveli workspace export');
    await expect(line.getAttribute('class')).resolves.toContain('tq-settings-error');
    await settled(page);
  });

  it('hands the help centre to the system browser from the tab and from the footer', async () => {
    const { page } = harness;
    // The record of opened addresses is kept in the test process and outlives a single test;
    // clearing it lets the exact lists below hold.
    clearOpenedExternally();
    await button(page, 'Help & guides').click();
    await expect.poll(() => openedExternally()).toEqual([HELP_PAGE_URL]);
    // No picker is open now, so Escape closes the settings dialog itself and frees the footer for
    // the next click.
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    await page.getByTestId('app-footer').getByRole('button', { name: 'Help & support' }).click();
    // The list grows with each call, so a second identical entry shows that the footer button
    // opened the page too.
    await expect.poll(() => openedExternally()).toEqual([HELP_PAGE_URL, HELP_PAGE_URL]);
  });
});
