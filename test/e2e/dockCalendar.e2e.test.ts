// The dock's Calendar tab as a new user meets it, in Chromium over a real core: a drag on the day
// grid opens the booking dialog at the snapped time, the booking shows its toast, the block is
// dragged an hour later and is still there after a reload; the month view books on a clicked day.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { getDb } from '../../main/storage/db/database.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

const harness = mainPageTestCore();
/**
 * The drawn height of one hour in the grid, so a minute is half a pixel. Mouse positions and the
 * final position check are computed from it, and it must agree with the grid's real scale.
 */
const HOUR_PX = 30;

const pill = (page: Page) => page.getByRole('button', { name: 'Open Orveli (hold to talk)' });
const dock = (page: Page) => page.getByRole('region', { name: 'Orveli', exact: true });
const tab = (page: Page) => dock(page).getByTestId('dock-calendar-tab');
const column = (page: Page) => tab(page).getByTestId('grid-column');
const toastLine = (page: Page) => page.locator('.tq-toast-line');
/**
 * Reads the database in the test's own process, past the page. Trashed blocks are left out, and
 * the order by start time makes index 0 the earliest.
 */
const storedBlocks = () =>
  getDb()
    .prepare('SELECT title, start_ms, duration_min FROM time_blocks WHERE trashed_at IS NULL ORDER BY start_ms')
    .all() as { title: string; start_ms: number; duration_min: number }[];

/**
 * Recent ICU data puts a narrow no-break space before AM and PM. It is turned into a plain space
 * so that the result can be compared with the page's text.
 */
function timeOfDay(ms: number): string {
  return new Date(ms).toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' }).replace(/\u202f/g, ' ');
}

/**
 * The pill is clicked only when the dock isn't there, so the helper works both on a fresh page and
 * with the dock left open by an earlier test.
 */
async function openCalendarTab(page: Page): Promise<void> {
  if ((await dock(page).count()) === 0) await pill(page).click();
  await dock(page).getByRole('tab', { name: 'Calendar' }).click();
  await column(page).waitFor({ timeout: 10_000 });
}

/** Scrolls the day grid with the wheel towards 8 AM at its top, as far as it goes. */
async function showMorning(page: Page): Promise<void> {
  const scroller = tab(page).locator('.tq-wg-scroll');
  // The wheel acts on whatever lies under the pointer, so the pointer must be over the grid first.
  await scroller.hover();
  const scrollTop = () => scroller.evaluate((element) => element.scrollTop);
  const furthest = await scroller.evaluate((element) => element.scrollHeight - element.clientHeight);
  // 8 AM lies 8 × 30 = 240 px down, but the grid can't scroll past its end. If it has only 120 px
  // to scroll, 120 is the target, and waiting for 240 would time out.
  const wanted = Math.min(8 * HOUR_PX, furthest);
  // The wheel takes a distance, not a position, so the current offset is subtracted. Scrolling
  // happens after the call returns, hence the poll.
  await page.mouse.wheel(0, wanted - (await scrollTop()));
  await expect.poll(scrollTop).toBe(wanted);
}

/** The page position of a time of day inside the column. */
async function pointAt(target: Locator, hours: number): Promise<{ x: number; y: number }> {
  // The column's top moves with the scroll, so the box is read after scrolling. 9:00 is 270 px
  // below that top even when the top itself is out of view.
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + hours * HOUR_PX };
}

describe("the dock's Calendar tab", () => {
  it('books a dragged range, moves the block an hour later and keeps it after a reload', { timeout: 90_000 }, async () => {
    const { page } = harness;
    await page.setViewportSize({ width: 1400, height: 1100 });
    await openCalendarTab(page);
    await showMorning(page);

    // The press falls at 9:07 and the release at 9:52, about 273.5 and 296 px down the column. The
    // booking is expected from 9:00 to 9:45, so both ends snap back to the quarter hour.
    const from = await pointAt(column(page), 9 + 7 / 60);
    const to = await pointAt(column(page), 9 + 52 / 60);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 6 });
    // The selection must be visible before the release, which shows that the grid took the moves
    // as a drag.
    await tab(page).getByTestId('grid-selection').waitFor();
    await page.mouse.up();

    const dialog = page.getByRole('dialog', { name: 'Book time' });
    await dialog.waitFor();
    // setHours returns the time in milliseconds, so this is a number and can be compared with
    // start_ms.
    const nine = new Date().setHours(9, 0, 0, 0);
    await dialog.getByRole('button', { name: `Change the start time, ${timeOfDay(nine)}` }).waitFor();
    await expect(dialog.getByTestId('booking-duration').textContent()).resolves.toBe('45m');
    await dialog.getByRole('button', { name: 'Book it' }).click();
    // The title was left as the dialog proposed it, "Focus". The end is the start plus 45 × 60,000
    // ms, so the toast reads from 9:00 to 9:45.
    await expect
      .poll(() => toastLine(page).first().textContent())
      .toBe(`Booked “Focus” · ${timeOfDay(nine)} – ${timeOfDay(nine + 45 * 60_000)}`);
    expect(storedBlocks()).toEqual([{ title: 'Focus', start_ms: nine, duration_min: 45 }]);

    const block = tab(page).getByTestId('grid-block');
    const box = (await block.boundingBox())!;
    // A 45-minute block is about 22 px high, so it is grabbed at half its height, away from the
    // top and bottom edges. Moving down by one HOUR_PX shifts it by 60 minutes.
    const grab = { x: box.x + box.width / 3, y: box.y + box.height / 2 };
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    await page.mouse.move(grab.x, grab.y + HOUR_PX, { steps: 8 });
    await page.mouse.up();
    const ten = nine + 3_600_000;
    await expect.poll(() => storedBlocks()[0]?.start_ms).toBe(ten);
    // The release of a drag is not a click: no dialog opened.
    expect(await dialog.count()).toBe(0);

    await page.reload();
    await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
    await openCalendarTab(page);
    await expect(tab(page).getByTestId('grid-block').getAttribute('title')).resolves.toBe(`Focus · ${timeOfDay(ten)}`);
    const moved = (await tab(page).getByTestId('grid-block').boundingBox())!;
    const columnBox = (await column(page).boundingBox())!;
    // Measured from the column's top, so the scroll position doesn't matter: 10 × 30 = 300 px.
    // Rounding absorbs fractions of a pixel.
    expect(Math.round(moved.y - columnBox.y)).toBe(10 * HOUR_PX);
  });

  it('returns to the clicked day when a month booking is cancelled, and dots the day booked from the tab', { timeout: 90_000 }, async () => {
    const { page } = harness;
    await openCalendarTab(page);
    const label = () => tab(page).getByTestId('calendar-tab-label').textContent();
    await tab(page).getByRole('button', { name: 'Month at a glance' }).click();
    const cells = tab(page).getByTestId('month-cell');
    // Six weeks of seven days, whatever the month.
    await expect.poll(() => cells.count()).toBe(42);

    // A day of next month, far from anything booked: its cell opens the booking at 9:00.
    await tab(page).getByRole('button', { name: 'Next month' }).click();
    const day = new Date();
    // Date carries a month past December into January of the next year, and the 15th exists in any
    // month.
    const target = new Date(day.getFullYear(), day.getMonth() + 1, 15);
    const cellName = target.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
    await tab(page).getByRole('gridcell', { name: cellName, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Book time' });
    await dialog.waitFor();
    // setHours changes the date it is called on, so it works on a copy and target stays at
    // midnight for the labels below.
    await dialog.getByRole('button', { name: `Change the start time, ${timeOfDay(new Date(target).setHours(9))}` }).waitFor();
    // A clicked day has no dragged range to take a length from; the dialog offers 30 minutes.
    await expect(dialog.getByTestId('booking-duration').textContent()).resolves.toBe('30m');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    const dayLabel = target.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' });
    // Cancelling leads to the day view of the clicked day, not back to the month or to today.
    await expect.poll(label).toBe(dayLabel);
    await column(page).waitFor();

    await tab(page).getByRole('button', { name: `Book time on ${dayLabel}` }).click();
    // fill replaces whatever title the dialog proposed.
    await dialog.getByLabel('Title').fill('Review');
    await dialog.getByRole('button', { name: 'Book it' }).click();
    await dialog.waitFor({ state: 'detached' });
    await tab(page).getByTestId('grid-block').filter({ hasText: 'Review' }).waitFor();

    await tab(page).getByRole('button', { name: 'Month at a glance' }).click();
    const cell = tab(page).getByRole('gridcell', { name: cellName, exact: true });
    await cell.getByTestId('month-dot').waitFor();
    // The day before is checked only after the dot on the 15th has appeared. By then the dots are
    // drawn, so a count of zero means that this day has none.
    const dayBefore = new Date(target.getFullYear(), target.getMonth(), 14);
    const before = dayBefore.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
    expect(await tab(page).getByRole('gridcell', { name: before, exact: true }).getByTestId('month-dot').count()).toBe(0);
  });
});
