// The missed-items triage and the plan bar's topic requests, in Chromium over a real core with no
// model key: a block left from yesterday is offered at launch and moved to today, and does not come
// back; a topic request is matched by the core's keywords; one that matches nothing offers the
// plan by rank; a sideways swipe over the calendar steps once.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { getTimeBlock, listBlocksInRange } from '../../main/calendar/timeBlocks.ts';
import { pressSidebarTile } from '../harness/sidebarTiles.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

const harness = mainPageTestCore();
const DAY_MS = 86_400_000;

interface PageWindow {
  api: {
    workItems: {
      setEnabled(on: boolean): Promise<unknown>;
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
    };
    timeBlocks: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
  };
}
declare const window: PageWindow;

const triage = (page: Page) => page.getByRole('dialog', { name: 'Missed calendar items' });
const view = (page: Page) => page.getByTestId('calendar-view');

describe('the missed-items triage and topic planning', () => {
  it(
    'moves a slipped block to today once, then plans by topic and by rank',
    { timeout: 180_000 },
    async () => {
      const { page } = harness;
      await page.setViewportSize({ width: 1600, height: 1200 });
      // The page's day starts at nine, so the rest of it has room for the plans whenever this runs.
      const nineToday = new Date();
      nineToday.setHours(9, 0, 0, 0);
      await page.clock.install({ time: nineToday });
      const today = new Date(nineToday).setHours(0, 0, 0, 0);
      const yesterdayTen = new Date(today - DAY_MS / 2).setHours(10, 0, 0, 0);
      const slipped = await page.evaluate(async (startMs) => {
        await window.api.workItems.setEnabled(true);
        await window.api.workItems.create({ title: 'Budget review', intentClass: 'to_do' });
        const printer = await window.api.workItems.create({
          title: 'Call the printer',
          intentClass: 'to_do',
        });
        return window.api.timeBlocks.create({ taskId: printer.id, title: '', startMs, durationMin: 60 });
      }, yesterdayTen);
      await page.reload();

      await triage(page).waitFor({ timeout: 15_000 });
      await triage(page).getByText('1 block slipped past').waitFor();
      const row = triage(page).getByTestId('missed-row');
      await expect(row.textContent()).resolves.toContain('Call the printer');
      await row.getByRole('button', { name: 'Today', exact: true }).click();
      await triage(page).waitFor({ state: 'detached' });
      expect(getTimeBlock(slipped.id)?.status).toBe('missed');
      const fresh = listBlocksInRange(today, today + DAY_MS).filter((block) => block.id !== slipped.id);
      expect(fresh.map((block) => [block.taskId, block.durationMin > 0])).toEqual([
        [getTimeBlock(slipped.id)!.taskId, true],
      ]);

      // The next launch has nothing to offer.
      await page.reload();
      await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
      await pressSidebarTile(page, 'Calendar');
      await view(page).waitFor({ timeout: 15_000 });
      expect(await triage(page).count()).toBe(0);

      // Without a model key the core matches the topic by its words.
      const request = view(page).getByLabel("What's this day about?");
      await request.fill('the budget');
      await request.press('Enter');
      const review = page.getByRole('dialog', { name: 'Review the proposed plan' });
      await review.waitFor();
      await expect
        .poll(() => review.getByTestId('review-row').allTextContents())
        .toEqual([expect.stringContaining('Budget review')]);
      await expect(review.locator('.tq-cv-review-request').textContent()).resolves.toBe('“the budget”');
      await review.getByRole('button', { name: 'Discard' }).click();
      await review.waitFor({ state: 'detached' });

      await request.fill('zebras');
      await request.press('Enter');
      const banner = view(page).getByTestId('plan-banner');
      await banner.getByText('No open items match that.').waitFor();
      await banner.getByRole('button', { name: 'Plan the rest of the day instead' }).click();
      await review.waitFor();
      await expect.poll(() => review.getByTestId('review-row').count()).toBeGreaterThan(0);
      await page.keyboard.press('Escape');
      await review.waitFor({ state: 'detached' });
      // Closing the review keeps the proposal on the banner.
      await banner.getByText(/proposed ·/).waitFor();

      // A long sideways swipe steps one week: the quarter-second quiet and the sum of a gesture are
      // the stepper's own tests; here one event carries the whole swipe.
      const label = () => view(page).getByTestId('calendar-range-label').textContent();
      const before = await label();
      await view(page).getByTestId('calendar-area').hover();
      await page.mouse.wheel(480, 0);
      await expect.poll(label).not.toBe(before);
      await view(page).getByRole('button', { name: 'Earlier', exact: true }).click();
      await expect.poll(label).toBe(before);
      // A mostly vertical swipe only scrolls.
      const scroller = view(page).locator('.tq-wg-scroll');
      await scroller.hover();
      const top = await scroller.evaluate((element) => element.scrollTop);
      await page.mouse.wheel(100, top > 200 ? -400 : 400);
      await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).not.toBe(top);
      expect(await label()).toBe(before);
    },
  );
});
