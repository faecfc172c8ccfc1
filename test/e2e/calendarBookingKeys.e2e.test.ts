// The booking dialog's Repeat menu in the Calendar view, in Chromium over a real core: the menu
// opens clear of "Book it", and once "Daily" is picked, Enter books the block, which stands on
// every day of next week, also after a reload.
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

async function showNextWeek(page: Page): Promise<void> {
  await view(page).waitFor({ timeout: 15_000 });
  const monday = nextMonday();
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
  const short = (date: Date) => date.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
  const label = () => view(page).getByTestId('calendar-range-label').textContent();
  const wanted = `${short(monday)} – ${short(sunday)}`;
  if ((await label()) !== wanted)
    await view(page).getByRole('button', { name: 'Later', exact: true }).click();
  await expect.poll(label).toBe(wanted);
  await columns(page).nth(6).waitFor();
  const scroller = grid(page).locator('.tq-wg-scroll');
  await scroller.hover();
  const furthest = await scroller.evaluate((element) => element.scrollHeight - element.clientHeight);
  const top = Math.min(8 * HOUR_PX, furthest);
  const scrollTop = () => scroller.evaluate((element) => element.scrollTop);
  await page.mouse.wheel(0, top - (await scrollTop()));
  await expect.poll(scrollTop).toBe(top);
}

async function blocksPerDay(page: Page, title: string): Promise<number[]> {
  const counts: number[] = [];
  for (let day = 0; day < 7; day++) {
    const titles = await columns(page)
      .nth(day)
      .getByTestId('grid-block')
      .evaluateAll((blocks) => blocks.map((block) => block.getAttribute('title') ?? ''));
    counts.push(titles.filter((text) => text.startsWith(title)).length);
  }
  return counts;
}

const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the booking dialog’s Repeat menu', () => {
  it(
    'opens clear of "Book it", and Enter books once Daily is picked, kept over a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await page.setViewportSize({ width: 1600, height: 1200 });
      await pressSidebarTile(page, 'Calendar');
      await showNextWeek(page);

      const box = (await columns(page).first().boundingBox())!;
      const at = (hours: number) => ({ x: box.x + box.width / 2, y: box.y + hours * HOUR_PX });
      const from = at(10 + 4 / 60);
      const to = at(10 + 26 / 60);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 6 });
      await grid(page).getByTestId('grid-selection').waitFor();
      await page.mouse.up();

      const dialog = page.getByRole('dialog', { name: 'Book time' });
      await dialog.waitFor();
      await dialog.getByLabel('Title').fill('Review');
      await dialog.getByRole('button', { name: 'Repeat' }).click();
      const menu = dialog.getByRole('menu', { name: 'Repeat' });
      const bookIt = dialog.getByRole('button', { name: /^Book it/ });
      expect(overlaps((await menu.boundingBox())!, (await bookIt.boundingBox())!)).toBe(false);
      // Every item can be pressed where it is drawn: nothing lies over it.
      const daily = menu.getByRole('menuitemradio', { name: 'Daily' });
      await daily.click({ trial: true });
      await daily.click();
      await menu.waitFor({ state: 'detached' });
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });

      const everyDay = [1, 1, 1, 1, 1, 1, 1];
      await expect.poll(() => blocksPerDay(page, 'Review')).toEqual(everyDay);
      await page.reload();
      await showNextWeek(page);
      await expect.poll(() => blocksPerDay(page, 'Review')).toEqual(everyDay);
    },
  );
});
