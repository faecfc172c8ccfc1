// The Attention page's Today tile draws today as the compact day grid: a queue row dragged onto it
// books 30 minutes for the item, drawn with the item's title, and still there after a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { listBlocksInRange } from '../../main/calendar/timeBlocks.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

const harness = mainPageTestCore();
const HOUR_PX = 30;

interface PageWindow {
  api: {
    workItems: {
      setEnabled(on: boolean): Promise<unknown>;
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
    };
  };
}
declare const window: PageWindow;

const todayGrid = (page: Page) => page.getByTestId('today-tile').getByTestId('week-time-grid');

async function openAttention(page: Page): Promise<void> {
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Attention', exact: true }).click();
  await page.getByTestId('attention-page').waitFor({ timeout: 15_000 });
  await todayGrid(page).getByTestId('grid-column').waitFor({ timeout: 15_000 });
}

describe("the Attention page's Today grid", () => {
  it('books 30 minutes for a queue row dropped on it', { timeout: 90_000 }, async () => {
    const { page } = harness;
    await page.setViewportSize({ width: 1600, height: 1200 });
    const item = await page.evaluate(async () => {
      await window.api.workItems.setEnabled(true);
      return window.api.workItems.create({ title: 'Write the brief', intentClass: 'to_do' });
    });
    await page.reload();
    await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
    await openAttention(page);

    const row = page.getByTestId('attention-row').filter({ hasText: 'Write the brief' }).first();
    const column = todayGrid(page).getByTestId('grid-column');
    const scroller = todayGrid(page).locator('.tq-wg-scroll');
    const view = (await scroller.boundingBox())!;
    const columnBox = (await column.boundingBox())!;
    // Drop in the middle of what the grid shows, at the quarter hour under the pointer.
    const y = view.y + view.height / 2;
    const today = new Date().setHours(0, 0, 0, 0);
    const booked = () => listBlocksInRange(today, today + 86_400_000);
    // On a loaded machine Chromium now and then starts no drag from one quick synthetic gesture: the
    // drag is tried again, at most three times, only while nothing was booked.
    for (let attempt = 0; attempt < 3 && booked().length === 0; attempt++) {
      await row.dragTo(column, { targetPosition: { x: columnBox.width / 2, y: y - columnBox.y } });
      await expect
        .poll(() => booked().length, { timeout: 4_000 })
        .toBe(1)
        .catch(() => {});
    }
    await expect
      .poll(() => booked().map((block) => [block.taskId, block.durationMin]))
      .toEqual([[item.id, 30]]);
    expect((booked()[0]!.startMs - today) % 900_000).toBe(0);
    // The block starts at the quarter hour nearest the drop point. Read from the grid as drawn now:
    // the rail can still settle while the row is dragged, so boxes read before the drag may be stale.
    const block = todayGrid(page).getByTestId('grid-block').filter({ hasText: 'Write the brief' });
    await block.waitFor();
    const blockTop = (await block.boundingBox())!.y;
    expect(Math.abs(y - blockTop)).toBeLessThanOrEqual(HOUR_PX / 8 + 1);

    await page.reload();
    await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
    await openAttention(page);
    await todayGrid(page).getByTestId('grid-block').filter({ hasText: 'Write the brief' }).waitFor();
  });
});
