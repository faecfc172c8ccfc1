// A holiday feed and a feed written in a Windows zone, added in "Calendars" and shown by the
// Calendar view in Chromium over a real core, with the page in Los Angeles and then in Tokyo: the
// all-day 1 January sits on 1 January in the month and year modes (never on 31 December), and
// the event written at 17:00 "W. Europe Standard Time" shows at 8:00 AM in Los Angeles.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeIcsServer, type FakeIcsServer } from '../fakes/fakeIcsServer.ts';
import { pressSidebarTile } from '../harness/sidebarTiles.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

const harness = mainPageTestCore();
let feeds: FakeIcsServer;
beforeAll(async () => {
  feeds = await startFakeIcsServer();
});
afterAll(async () => {
  await feeds?.close();
});

const FEED = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//test//holidays//EN',
  'BEGIN:VTIMEZONE',
  'TZID:W. Europe Standard Time',
  'BEGIN:STANDARD',
  'DTSTART:16010101T030000',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'RRULE:FREQ=YEARLY;BYDAY=-1SU;BYMONTH=10',
  'END:STANDARD',
  'BEGIN:DAYLIGHT',
  'DTSTART:16010101T020000',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'RRULE:FREQ=YEARLY;BYDAY=-1SU;BYMONTH=3',
  'END:DAYLIGHT',
  'END:VTIMEZONE',
  'BEGIN:VEVENT',
  'UID:new-year@test',
  'DTSTART;VALUE=DATE:20270101',
  'DTEND;VALUE=DATE:20270102',
  'SUMMARY:New Year’s Day',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'UID:review@test',
  'DTSTART;TZID=W. Europe Standard Time:20270105T170000',
  'DTEND;TZID=W. Europe Standard Time:20270105T180000',
  'SUMMARY:Berlin review',
  'END:VEVENT',
  'END:VCALENDAR',
  '',
].join('\r\n');

const view = (page: Page) => page.getByTestId('calendar-view');
const cell = (page: Page, day: number) => view(page).locator(`[data-testid="calendar-month-cell"][data-day="${day}"]`);

/** The page's local midnight of a date, in the zone the page runs in now. */
const localDay = (page: Page, month: number, day: number, year = 2027) =>
  page.evaluate(([y, m, d]) => new Date(y!, m!, d!).getTime(), [year, month, day]);
const localDate = (page: Page, month: number, day: number, year = 2027) =>
  page.evaluate(([y, m, d]) => new Date(y!, m!, d!).toLocaleDateString(), [year, month, day]);

async function openMonth(page: Page): Promise<void> {
  await pressSidebarTile(page, 'Calendar');
  await view(page).waitFor({ timeout: 15_000 });
  await view(page).getByRole('button', { name: 'Month', exact: true }).click();
  await expect.poll(() => view(page).getAttribute('data-mode')).toBe('month');
}

describe('calendar days and zones', () => {
  it('keeps 1 January on 1 January in Los Angeles and Tokyo, and reads a Windows zone', { timeout: 180_000 }, async () => {
    const { page } = harness;
    await page.setViewportSize({ width: 1500, height: 1000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'America/Los_Angeles' });
    await page.reload();
    await openMonth(page);

    feeds.feeds.set('/holidays.ics', FEED);
    await view(page).getByRole('button', { name: 'Calendars' }).click();
    const sheet = page.getByRole('dialog', { name: 'Calendars' });
    await sheet.getByLabel('Feed address').fill(`${feeds.origin}/holidays.ics`);
    await sheet.getByLabel('Name').fill('Holidays');
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    await sheet.getByTestId('calendar-row').filter({ hasText: 'Holidays' }).waitFor({ timeout: 15_000 });
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });

    for (const zone of ['America/Los_Angeles', 'Asia/Tokyo']) {
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
      await page.reload();
      await openMonth(page);
      // Today is in late December: the month grid runs into January.
      const first = cell(page, await localDay(page, 0, 1));
      await first.getByTestId('month-entry').filter({ hasText: 'New Year’s Day' }).waitFor({ timeout: 15_000 });
      expect(await cell(page, await localDay(page, 11, 31, 2026)).getByText('New Year’s Day').count()).toBe(0);
      const review = view(page).getByTestId('month-entry').filter({ hasText: 'Berlin review' });
      if (zone === 'America/Los_Angeles') {
        expect(await cell(page, await localDay(page, 0, 5)).getByText('Berlin review').count()).toBe(1);
        expect(await review.getAttribute('title')).toBe('Berlin review — 8:00 AM');
      } else {
        expect(await cell(page, await localDay(page, 0, 6)).getByText('Berlin review').count()).toBe(1);
        expect(await review.getAttribute('title')).toBe('Berlin review — 1:00 AM');
      }

      // The year of 2027: its 1 January holds the holiday, 31 December 2026 (shown before it) nothing.
      await view(page).getByRole('button', { name: 'Year', exact: true }).click();
      const label = view(page).getByTestId('calendar-range-label');
      if ((await label.textContent()) !== '2027') await view(page).getByRole('button', { name: 'Later' }).click();
      await expect.poll(() => label.textContent()).toBe('2027');
      const newYear = `${await localDate(page, 0, 1)} — 1 in the diary`;
      await view(page).getByTitle(newYear, { exact: true }).waitFor({ timeout: 15_000 });
      expect(await view(page).getByTitle(await localDate(page, 11, 31, 2026), { exact: true }).count()).toBe(1);
      await view(page).getByRole('button', { name: 'Month', exact: true }).click();
    }
  });
});
