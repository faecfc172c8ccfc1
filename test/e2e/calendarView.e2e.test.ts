// The Calendar view as a new user meets it, in Chromium over a real core: opened from the sidebar,
// a work item dragged from the rail onto next Tuesday at 10:00 books half an hour and fades in the
// rail, "Plan my day" shows ghosts and the review, the accepted plan goes again with one undo, the
// chosen mode survives a reload, and a feed added in "Calendars" shows its events on the week.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listBlocksInRange } from '../../main/calendar/timeBlocks.ts';
import { startFakeIcsServer, type FakeIcsServer } from '../fakes/fakeIcsServer.ts';
import { pressSidebarTile } from '../harness/sidebarTiles.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

const harness = mainPageTestCore();
const HOUR_PX = 56;
const DAY_MS = 86_400_000;

interface PageWindow {
  api: {
    workItems: {
      setEnabled(on: boolean): Promise<unknown>;
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
    };
  };
}
declare const window: PageWindow;

let feeds: FakeIcsServer;
beforeAll(async () => {
  feeds = await startFakeIcsServer();
});
afterAll(async () => {
  await feeds?.close();
});

const view = (page: Page) => page.getByTestId('calendar-view');
const grid = (page: Page) => view(page).getByTestId('week-time-grid');
const rail = (page: Page) => view(page).getByTestId('calendar-rail');
const railRow = (page: Page, title: string) => rail(page).getByTestId('rail-item').filter({ hasText: title });

function nextMonday(): Date {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const back = (today.getDay() + 6) % 7;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - back + 7);
}

const allBlocks = () => {
  const now = Date.now();
  return listBlocksInRange(now - 30 * DAY_MS, now + 30 * DAY_MS);
};

async function openCalendar(page: Page): Promise<void> {
  await pressSidebarTile(page, 'Calendar');
  await view(page).waitFor({ timeout: 15_000 });
}

/** Scrolls the grid with the wheel so that 10:00 stands in view. */
async function showTen(page: Page): Promise<void> {
  const scroller = grid(page).locator('.tq-wg-scroll');
  await scroller.hover();
  const furthest = await scroller.evaluate((element) => element.scrollHeight - element.clientHeight);
  const wanted = Math.min(9 * HOUR_PX, furthest);
  const scrollTop = () => scroller.evaluate((element) => element.scrollTop);
  await page.mouse.wheel(0, wanted - (await scrollTop()));
  await expect.poll(scrollTop).toBe(wanted);
}

async function dragOnto(page: Page, row: Locator, column: Locator, hours: number, booked: () => boolean) {
  // Chromium now and then starts no drag from one quick synthetic gesture: tried again while nothing was booked.
  for (let attempt = 0; attempt < 3 && !booked(); attempt++) {
    await row.dragTo(column, { targetPosition: { x: 20, y: hours * HOUR_PX + 4 } });
    await expect
      .poll(booked, { timeout: 4_000 })
      .toBe(true)
      .catch(() => {});
  }
}

function feedText(start: Date): string {
  const stamp = (date: Date) =>
    date
      .toISOString()
      .replace(/[-:]/g, '')
      .replace(/\.\d{3}/, '');
  const end = new Date(start.getTime() + 3_600_000);
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//test//feed//EN',
    'BEGIN:VEVENT',
    'UID:standup-1@test',
    `DTSTAMP:${stamp(new Date())}`,
    `DTSTART:${stamp(start)}`,
    `DTEND:${stamp(end)}`,
    'SUMMARY:Team offsite',
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

describe('the Calendar view', () => {
  it(
    'schedules from the rail, plans, undoes the plan, keeps its mode and shows a feed',
    { timeout: 180_000 },
    async () => {
      const { page } = harness;
      await page.setViewportSize({ width: 1600, height: 1300 });
      await page.evaluate(async () => {
        await window.api.workItems.setEnabled(true);
        for (const title of ['Write the brief', 'Review the budget', 'Call the printer'])
          await window.api.workItems.create({ title, intentClass: 'to_do' });
      });
      await page.reload();
      await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
      await openCalendar(page);

      // Next week, so that Tuesday 10:00 is always still ahead.
      await view(page).getByRole('button', { name: 'Later', exact: true }).click();
      const monday = nextMonday();
      const tuesday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 1);
      const short = (date: Date) => date.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
      const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
      await expect
        .poll(() => view(page).getByTestId('calendar-range-label').textContent())
        .toBe(`${short(monday)} – ${short(sunday)}`);
      await grid(page).getByTestId('grid-column').nth(6).waitFor();
      await showTen(page);

      const tenOnTuesday = new Date(tuesday).setHours(10, 0, 0, 0);
      await railRow(page, 'Write the brief').waitFor();
      const booked = () => allBlocks().some((block) => block.startMs === tenOnTuesday);
      await dragOnto(
        page,
        railRow(page, 'Write the brief'),
        grid(page).getByTestId('grid-column').nth(1),
        10,
        booked,
      );
      await expect
        .poll(() => allBlocks().map((block) => [block.startMs, block.durationMin]))
        .toEqual([[tenOnTuesday, 30]]);
      await expect
        .poll(() => railRow(page, 'Write the brief').getAttribute('title'))
        .toBe('Write the brief — already on the calendar');
      // The row that is on the calendar has moved below those still to schedule.
      await expect
        .poll(() => rail(page).getByTestId('rail-item').last().textContent())
        .toContain('Write the brief');

      // An empty request plans by rank: ghosts on the grid and the review.
      await view(page).getByRole('button', { name: 'Plan my day' }).click();
      const review = page.getByRole('dialog', { name: 'Review the proposed plan' });
      await review.waitFor();
      await expect.poll(() => review.getByTestId('review-row').count()).toBe(2);
      await expect.poll(() => grid(page).getByTestId('grid-ghost').count()).toBe(2);
      await review.getByRole('button', { name: /Accept plan/ }).click();
      await review.waitFor({ state: 'detached' });
      await expect.poll(() => allBlocks().length).toBe(3);
      await expect.poll(() => grid(page).getByTestId('grid-ghost').count()).toBe(0);

      // One undo takes back the whole plan and leaves the block booked by hand.
      await grid(page)
        .click({ position: { x: 4, y: 4 } })
        .catch(() => {});
      await page.keyboard.press('ControlOrMeta+z');
      await expect.poll(() => allBlocks().map((block) => block.startMs)).toEqual([tenOnTuesday]);

      await view(page).getByRole('button', { name: 'Month', exact: true }).click();
      await expect.poll(() => view(page).getByTestId('calendar-month-cell').count()).toBe(42);
      // The reload comes back to the Calendar, in Month.
      await page.reload();
      await view(page).waitFor({ timeout: 15_000 });
      await expect.poll(() => view(page).getAttribute('data-mode')).toBe('month');
      await expect(
        view(page).getByRole('button', { name: 'Month', exact: true }).getAttribute('aria-pressed'),
      ).resolves.toBe('true');

      // A feed added in "Calendars" shows its event on the week.
      const offsite = new Date();
      offsite.setHours(14, 0, 0, 0);
      feeds.feeds.set('/team.ics', feedText(offsite));
      await view(page).getByRole('button', { name: 'Week', exact: true }).click();
      await view(page).getByRole('button', { name: 'Calendars' }).click();
      const sheet = page.getByRole('dialog', { name: 'Calendars' });
      await sheet.getByLabel('Feed address').fill(`${feeds.origin}/team.ics`);
      await sheet.getByLabel('Name').fill('Team');
      await sheet.getByRole('button', { name: 'Add', exact: true }).click();
      await sheet.getByTestId('calendar-row').filter({ hasText: 'Team' }).waitFor();
      await sheet.getByRole('button', { name: 'Close', exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
      await grid(page)
        .getByTestId('grid-event')
        .filter({ hasText: 'Team offsite' })
        .waitFor({ timeout: 15_000 });
    },
  );
});
