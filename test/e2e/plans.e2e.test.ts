// A plan made as a new user would: the palette's "New plan", two tasks added, the working calendar
// changed until "Finishes" moves, a baseline set, the plan exported through the save dialog, and
// the plan listed with its progress after a reload.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

const harness = mainPageTestCore();
/**
 * The export is saved here, so the file can be read straight from disk. The folder is made when
 * the module loads, and `force` keeps its removal from failing if it is already gone.
 */
const folder = mkdtempSync(join(tmpdir(), 'orveli-plans-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Picks the second `dd` by position, so a new entry ahead of it in the Dates region would make
 * this read another value.
 */
const finishes = (page: Page) =>
  page.getByRole('region', { name: 'Dates' }).locator('dd').nth(1).textContent();

describe('plans in the app', () => {
  it(
    'New plan from the palette, tasks, calendar, baseline and export, kept across a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await page.keyboard.press('Control+k');
      await page.getByRole('dialog', { name: 'Command palette' }).waitFor();
      await page.keyboard.type('new plan');
      await page.getByRole('option', { name: /New plan/ }).click();
      await page.getByText('Nothing planned yet').waitFor();
      await expect(page.getByRole('tab', { name: 'Overview' }).getAttribute('aria-selected')).resolves.toBe(
        'true',
      );

      for (const title of ['Design', 'Build']) {
        await page.getByRole('button', { name: 'Add task' }).click();
        const field = page.getByRole('textbox', { name: 'New task title' });
        await field.pressSequentially(title);
        await field.press('Enter');
        // The next round looks up a field of the same name, so the old one must be gone first or
        // the second title could be typed into it.
        await field.waitFor({ state: 'detached' });
      }
      await page.getByText('0 of 2 tasks done · 0%').waitFor();

      // Read only once both tasks are counted, so a later difference comes from the calendar and
      // not from a task still being added.
      const before = await finishes(page);
      await page.getByRole('button', { name: 'Working calendar' }).click();
      const popover = page.getByRole('dialog', { name: 'Working days' });
      await popover.getByText('None.').waitFor();
      // With Monday to Thursday off, two one-day tasks can only finish on a later Friday.
      for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday'])
        await popover.getByRole('button', { name: day }).click();
      await expect.poll(() => finishes(page)).not.toBe(before);
      const friday = await finishes(page);
      // The fifth of January next year is still ahead on whatever day the test runs: from 31
      // December it is five days off.
      await popover.getByLabel('Holiday date').fill(
        await page.evaluate(() => {
          const soon = new Date();
          return `${soon.getFullYear() + 1}-01-05`;
        }),
      );
      // Looked up inside the popover because a name given as a string also matches as part of a
      // longer one, and the page has an "Add task" button.
      await popover.getByRole('button', { name: 'Add' }).click();
      await expect(popover.getByRole('listitem').count()).resolves.toBe(1);
      await page.mouse.click(5, 5);
      await popover.waitFor({ state: 'detached' });
      // A change to a dash would also have passed the inequality above; this makes sure that a
      // date was shown.
      expect(friday).not.toBe('—');

      await page.getByRole('button', { name: 'Set baseline' }).click();
      await page.getByRole('button', { name: 'Baseline set' }).waitFor();

      await page.getByRole('button', { name: 'Export' }).click();
      const picker = page.getByTestId('file-picker');
      await picker.getByText('Export to Microsoft Project (XML)').waitFor();
      const path = picker.getByTestId('file-picker-path');
      await path.click();
      await page.keyboard.press('Control+A');
      await page.keyboard.type(folder);
      await page.keyboard.press('Enter');
      // Waits until the path field holds the folder, since a confirm before that could save the
      // file somewhere else.
      await picker
        .getByTestId('file-picker-path')
        .and(page.locator(`[value="${folder}"]`))
        .waitFor();
      // The proposed file name is read, not assumed, so the check on disk follows whatever the
      // picker offers.
      const name = await picker.getByTestId('file-picker-name').inputValue();
      await picker.getByTestId('file-picker-confirm').click();
      await expect.poll(() => existsSync(join(folder, name))).toBe(true);
      expect(readFileSync(join(folder, name), 'utf8')).toContain('<Name>Design</Name>');
      await expect(page.getByRole('alert').count()).resolves.toBe(0);

      await reloadPage(page);
      const list = page.getByTestId('plans-view');
      await list.waitFor();
      // The list also has a plain "New plan" button; requiring "done" later in the name singles
      // out the plan's card.
      const card = list.getByRole('button', { name: /New plan.*done/ });
      await card.getByText('0/2 done').waitFor();
      await card.click();
      await page.getByRole('button', { name: 'Baseline set' }).waitFor();
    },
  );
});
