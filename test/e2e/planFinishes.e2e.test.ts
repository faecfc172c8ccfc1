// When a plan's tasks finish, as a person reads it: a one-day task, a task running across a weekend
// and a holiday, and a milestone, made through the task editor and the working-calendar popover,
// then read in the grid, the month calendar, the overview, the saved file and the plan list, and
// again after a reload.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { childrenNamed, parseXml } from '../../common/plans/testing/parseXml.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

const harness = mainPageTestCore();
/**
 * A fresh folder for each run means the exported name cannot already exist there, so finding the
 * file later proves that this export wrote it.
 */
const folder = mkdtempSync(join(tmpdir(), 'orveli-plan-finishes-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// March 2027: the 1st is a Monday and the 8th, a Monday, is made a holiday.
const HOLIDAY = '2027-03-08';
/**
 * Each finish is year, zero-based month and day, so [2027, 2, 9] is 9 March. The days are the
 * calendar cells expected to list the task, including the days off it spans. Optional keys decide
 * which editor fields the loop fills in.
 */
const CASES = [
  { title: 'One day', start: '2027-03-01', length: '1', finish: [2027, 2, 1], days: [1] },
  {
    title: 'Across',
    start: '2027-03-04',
    plannedFinish: '2027-03-09',
    finish: [2027, 2, 9],
    days: [4, 5, 6, 7, 8, 9],
  },
  { title: 'Gate', start: '2027-03-10', milestone: true, finish: [2027, 2, 10], days: [10] },
] as const;
/**
 * Formats in the page, so the expected text uses the same locale and time zone as the text on
 * screen. The month goes to Date unchanged and is therefore zero-based.
 */
const shortDate = (page: Page, [year, month, day]: readonly number[]) =>
  page.evaluate(
    ([y, m, d]) =>
      new Date(y as number, m as number, d as number).toLocaleDateString(undefined, {
        month: 'short',
        day: 'numeric',
      }),
    [year, month, day],
  );

describe('task finishes in the plan views', () => {
  it(
    'show the last working day in the grid, the calendar, the overview, the file and the list',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await page.setViewportSize({ width: 1500, height: 900 });
      await page.keyboard.press('Control+k');
      await page.getByRole('dialog', { name: 'Command palette' }).waitFor();
      await page.keyboard.type('new plan');
      await page.getByRole('option', { name: /New plan/ }).click();
      await page.getByText('Nothing planned yet').waitFor();
      const view = page.getByTestId('plans-view');
      const editor = view.getByRole('complementary', { name: 'Task editor' });
      const field = (label: string) => editor.getByLabel(label, { exact: false });

      // The holiday is entered before any task exists, so every task below is scheduled with 8
      // March already a day off.
      await page.getByRole('button', { name: 'Working calendar' }).click();
      const popover = page.getByRole('dialog', { name: 'Working days' });
      await popover.getByLabel('Holiday date').fill(HOLIDAY);
      await popover.getByRole('button', { name: 'Add' }).click();
      await expect.poll(() => popover.getByRole('listitem').count()).toBe(1);
      // A click in the window's corner dismisses the popover, and the wait makes sure it is gone
      // before the next button is pressed.
      await page.mouse.click(5, 5);
      await popover.waitFor({ state: 'detached' });

      for (const entry of CASES) {
        await page.getByRole('button', { name: 'Add task' }).click();
        const title = page.getByRole('textbox', { name: 'New task title' });
        await title.pressSequentially(entry.title);
        await title.press('Enter');
        await title.waitFor({ state: 'detached' });
        // The editor is one shared panel, so its title must show the new task before the fields
        // are filled. Otherwise the dates could land on the task added before it.
        await expect.poll(() => editor.getByLabel('Task title').inputValue()).toBe(entry.title);
        await field('Planned start').fill(entry.start);
        if ('length' in entry) {
          await field('Length in working days').fill(entry.length);
          await field('Length in working days').press('Tab');
        }
        if ('plannedFinish' in entry) await field('Planned finish').fill(entry.plannedFinish);
        // The box shows what the core holds, so it turns once the write is read back.
        if ('milestone' in entry) {
          await field('Milestone').click();
          await expect.poll(() => field('Milestone').isChecked()).toBe(true);
        }
        const finish = await shortDate(page, entry.finish);
        // The closing $ matters because one date can begin another: without it, a finish on the
        // 1st would also match text ending in the 10th. The wait also holds the loop until the
        // schedule reflects the edits.
        await editor.getByText(new RegExp(`^Scheduled .* to ${finish}$`)).waitFor();
      }
      const lastFinish = await shortDate(page, [2027, 2, 10]);

      // Runs once on the fresh plan and once after the reload. It needs the plan open, switches
      // tabs itself and ends on the Overview tab.
      const check = async () => {
        await view.getByRole('tab', { name: 'Grid' }).click();
        for (const entry of CASES) {
          const row = view.getByRole('row').filter({ hasText: entry.title });
          // nth is zero-based, so this is the fifth cell of the row. The expected date is worked
          // out once, and only the cell text is polled.
          await expect
            .poll(() => row.locator('td').nth(4).textContent())
            .toBe(await shortDate(page, entry.finish));
        }
        await view.getByRole('tab', { name: 'Calendar' }).click();
        await view.getByRole('heading', { name: /March.*2027/ }).waitFor();
        for (const entry of CASES) {
          // For "Across" this expects 4 to 9 March without a gap: the weekend of the 6th and 7th
          // and the holiday on the 8th still list the task, though no work falls on them.
          const listedOn = await listedDays(view, entry.title);
          expect(listedOn, entry.title).toEqual([...entry.days]);
        }
        await view.getByRole('tab', { name: 'Overview' }).click();
        const finishes = page.getByRole('region', { name: 'Dates' }).locator('dd').nth(1);
        await expect.poll(() => finishes.textContent()).toBe(lastFinish);
      };
      await check();

      await page.getByRole('button', { name: 'Export' }).click();
      const picker = page.getByTestId('file-picker');
      await picker.getByText('Export to Microsoft Project (XML)').waitFor();
      await picker.getByTestId('file-picker-path').click();
      await page.keyboard.press('Control+A');
      await page.keyboard.type(folder);
      await page.keyboard.press('Enter');
      // Matches the path box only once its value attribute equals the typed folder, so the export
      // is not confirmed while the picker still points elsewhere.
      await picker
        .getByTestId('file-picker-path')
        .and(page.locator(`[value="${folder}"]`))
        .waitFor();
      // The file name is whatever the picker proposes, read before confirming because the picker
      // may be gone afterwards.
      const name = await picker.getByTestId('file-picker-name').inputValue();
      await picker.getByTestId('file-picker-confirm').click();
      await expect.poll(() => existsSync(join(folder, name))).toBe(true);
      const { root } = parseXml(readFileSync(join(folder, name), 'utf8'));
      const tasks = childrenNamed(childrenNamed(root, 'Tasks')[0]!, 'Task');
      const written = Object.fromEntries(
        tasks.map((task) => [
          childrenNamed(task, 'Name')[0]?.textContent,
          ['Start', 'Finish', 'Duration'].map((key) => childrenNamed(task, key)[0]?.textContent),
        ]),
      );
      // "Across" works on the 4th, 5th and 9th, so 3 days of 8 hours give PT24H. "Gate" has no
      // duration, yet its start and finish are the opening and closing hours of one day. Comparing
      // the whole object also rules out an extra task under another name.
      expect(written).toEqual({
        'One day': ['2027-03-01T08:00:00', '2027-03-01T17:00:00', 'PT8H0M0S'],
        Across: ['2027-03-04T08:00:00', '2027-03-09T17:00:00', 'PT24H0M0S'],
        Gate: ['2027-03-10T08:00:00', '2027-03-10T17:00:00', 'PT0H0M0S'],
      });
      expect(childrenNamed(root, 'FinishDate')[0]?.textContent).toBe('2027-03-10T17:00:00');

      await reloadPage(page);
      // Locators are resolved again at each use, so view and editor still work after the reload.
      // The plan has to be opened from its card before check can run.
      const card = view.getByRole('button', { name: /New plan.*done/ });
      await card.getByText(`Finishes ${lastFinish}`).waitFor();
      await card.click();
      await check();
      await view.getByRole('tab', { name: 'Grid' }).click();
      await view.getByRole('row').filter({ hasText: 'Across' }).click();
      // The finish picked is the one shown back, not the day after it.
      await expect.poll(() => field('Planned finish').inputValue()).toBe('2027-03-09');
    },
  );
});

/** The days of the shown month whose cell lists a task of that title. */
async function listedDays(view: Locator, title: string): Promise<number[]> {
  // The inner locator is matched within each cell, so a cell counts when it holds a button whose
  // name contains the title.
  const cells = view.locator('[data-day]').filter({ has: view.page().getByRole('button', { name: title }) });
  const days = await cells.evaluateAll((found) => found.map((cell) => Number(cell.getAttribute('data-day'))));
  // Sorts by number, since the default sort compares text and would put 10 before 9. With no
  // matching cell the result is an empty list.
  return days.sort((a, b) => a - b);
}
