// A daily block booked in the Calendar view, in Chromium over a real core: a drag on next Monday's
// column opens the booking dialog, "Repeat" → "Daily" books it, the toast names it with a calendar
// icon (not the removal's bin), and the block stands on every day of the week at once, without a
// change of week; after a reload it still does.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pressSidebarTile } from '../harness/sidebarTiles.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

const harness = mainPageTestCore();
const HOUR_PX = 56;

const view = (page: Page) => page.getByTestId('calendar-view');
const grid = (page: Page) => view(page).getByTestId('week-time-grid');
const columns = (page: Page) => grid(page).getByTestId('grid-column');

function nextMonday(): Date {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const back = (today.getDay() + 6) % 7;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - back + 7);
}

function timeOfDay(ms: number): string {
  return new Date(ms)
    .toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' })
    .replace(/\u202f/g, ' ');
}

/** Turns the open Calendar view to next week, and scrolls 9:00 into view. */
async function showNextWeek(page: Page): Promise<void> {
  await view(page).waitFor({ timeout: 15_000 });
  const monday = nextMonday();
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
  const short = (date: Date) => date.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
  const label = () => view(page).getByTestId('calendar-range-label').textContent();
  const wantedLabel = `${short(monday)} – ${short(sunday)}`;
  if ((await label()) !== wantedLabel)
    await view(page).getByRole('button', { name: 'Later', exact: true }).click();
  await expect.poll(label).toBe(wantedLabel);
  await columns(page).nth(6).waitFor();
  const scroller = grid(page).locator('.tq-wg-scroll');
  await scroller.hover();
  const furthest = await scroller.evaluate((element) => element.scrollHeight - element.clientHeight);
  const wanted = Math.min(8 * HOUR_PX, furthest);
  const scrollTop = () => scroller.evaluate((element) => element.scrollTop);
  await page.mouse.wheel(0, wanted - (await scrollTop()));
  await expect.poll(scrollTop).toBe(wanted);
}

/** The titles of the blocks in each of the week's seven columns. */
async function blocksByDay(page: Page): Promise<string[][]> {
  const days: string[][] = [];
  for (let day = 0; day < 7; day++) {
    const titles = await columns(page)
      .nth(day)
      .getByTestId('grid-block')
      .evaluateAll((blocks) => blocks.map((block) => block.getAttribute('title') ?? ''));
    days.push(titles);
  }
  return days;
}

describe('a daily block in the Calendar view', () => {
  it(
    'shows on every day of the week as soon as it is booked, and after a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await page.setViewportSize({ width: 1600, height: 1200 });
      await pressSidebarTile(page, 'Calendar');
      await showNextWeek(page);

      const monday = columns(page).first();
      const box = (await monday.boundingBox())!;
      const at = (hours: number) => ({ x: box.x + box.width / 2, y: box.y + hours * HOUR_PX });
      const from = at(9 + 4 / 60);
      const to = at(9 + 26 / 60);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 6 });
      await grid(page).getByTestId('grid-selection').waitFor();
      await page.mouse.up();

      const dialog = page.getByRole('dialog', { name: 'Book time' });
      await dialog.waitFor();
      await dialog.getByLabel('Title').fill('Standup');
      await dialog.getByRole('button', { name: 'Repeat' }).click();
      await dialog.getByRole('menuitemradio', { name: 'Daily' }).click();
      await dialog.getByRole('button', { name: 'Book it' }).click();
      await dialog.waitFor({ state: 'detached' });

      const nine = new Date(nextMonday()).setHours(9, 0, 0, 0);
      const toast = page.locator('.tq-toast').filter({ hasText: 'Booked “Standup”' });
      await expect
        .poll(() => toast.locator('.tq-toast-line').textContent())
        .toBe(`Booked “Standup” · ${timeOfDay(nine)} – ${timeOfDay(nine + 30 * 60_000)}`);
      // The icon font draws the glyph named by the text.
      expect(await toast.locator('.tq-toast-icon').textContent()).toBe('event_available');

      const everyDay = Array.from({ length: 7 }, () => [`Standup · ${timeOfDay(nine)}`]);
      await expect.poll(() => blocksByDay(page)).toEqual(everyDay);

      // The reload comes back to the Calendar view.
      await page.reload();
      await showNextWeek(page);
      await expect.poll(() => blocksByDay(page)).toEqual(everyDay);
    },
  );
});
