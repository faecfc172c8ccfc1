// The calendar widget in Chromium over a real core, reached as a new user would: "Add object" →
// Tools → Calendar on a desk with a due task and a time block, a due date moved in the day modal,
// the filter widened in its editor, the next month, and a reload that shows what was kept.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addObject, surfaceBox, waitForDesk } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * The content is a JSON string, parsed by the poll that checks what the widget saved.
 */
interface StoredWidget {
  kind: string;
  content: string;
}
interface PageWindow {
  api: {
    nodes: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      update(id: string, patch: Record<string, unknown>): Promise<unknown>;
      list(): Promise<{ id: string; dueDate: number | null }[]>;
    };
    timeBlocks: { create(draft: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { listByTask(id: string): Promise<StoredWidget[]> };
  };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
}
/**
 * Types only: callbacks given to page.evaluate run in the browser, where window is the real page's
 * object.
 */
declare const window: PageWindow;

const SCREENSHOTS = resolve(import.meta.dirname, '../../test-results/calendarWidget');
const harness = mainPageTestCore();

// Local midnights of days of the current month, as the page's own clock and zone give them.
const dayOfMonth = (page: Page, day: number) =>
  page.evaluate((date) => {
    const now = new Date();
    // The three-argument Date constructor works in local time, so this is midnight in the page's
    // zone, in epoch milliseconds. The day goes in as an argument because an evaluated function
    // cannot see Node's variables.
    return new Date(now.getFullYear(), now.getMonth(), date).getTime();
  }, day);

/**
 * Here day is a midnight timestamp from dayOfMonth, such as the12th, and not a day number from 1
 * to 31.
 */
const cell = (page: Page, day: number) => page.locator(`[data-testid="calendar-day"][data-day="${day}"]`);
const dotsOn = (page: Page, day: number) => cell(page, day).getByTestId('calendar-dots').count();

describe('the calendar widget, as a new user meets it', () => {
  // Both tests read the desk id that the setup fills in, and the second also relies on the widget
  // the first one leaves behind.
  let deskId = '';
  let the12th = 0;
  let the14th = 0;
  let the15th = 0;

  beforeAll(async () => {
    const { page } = harness;
    the12th = await dayOfMonth(page, 12);
    the14th = await dayOfMonth(page, 14);
    the15th = await dayOfMonth(page, 15);
    deskId = await page.evaluate(
      async ({ due, blockDay }) => {
        const desk = await window.api.nodes.create({ kind: 'task', title: 'Move house' });
        const task = await window.api.nodes.create({
          kind: 'task',
          title: 'Book the van',
          parentId: desk.id,
        });
        await window.api.nodes.update(task.id, { dueDate: due });
        // Ten hours after midnight keeps the block well inside the 14th, even if the clocks shift
        // by an hour that day.
        await window.api.timeBlocks.create({
          taskId: desk.id,
          title: 'Pack the kitchen',
          startMs: blockDay + 10 * 3_600_000,
          durationMin: 60,
        });
        await window.__tqNodes.getState().refresh();
        window.__tqView.getState().goTask(desk.id);
        return desk.id;
      },
      { due: the12th, blockDay: the14th },
    );
    await waitForDesk(page, deskId);
  }, 60_000);

  it(
    'marks the days, moves a due date in the day modal and widens the filter',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 480, surface.y + 80, 'Tools', 'Calendar');
      const widget = page.getByTestId('calendar-widget');
      await widget.waitFor({ timeout: 10_000 });
      // One dot comes from the task's due date on the 12th, the other from the time block on the
      // 14th. Both are polled because the widget may be on screen before its marks are.
      await expect.poll(() => dotsOn(page, the12th)).toBe(1);
      await expect.poll(() => dotsOn(page, the14th)).toBe(1);
      expect(await cell(page, the14th).getAttribute('title')).toBe('1 on this day — double-click to open');

      await cell(page, the12th).dblclick();
      const modal = page.getByTestId('calendar-day-modal');
      await modal.waitFor({ timeout: 10_000 });
      // The day's one item opens expanded.
      expect(
        await modal.getByRole('button', { name: 'Collapse Book the van' }).getAttribute('aria-expanded'),
      ).toBe('true');
      // The field takes yyyy-mm-dd, built from local date parts. toISOString would give the UTC
      // day: east of Greenwich, local midnight on the 15th is still the 14th there.
      const the15thText = await page.evaluate((time) => {
        const at = new Date(time);
        return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
      }, the15th);
      await modal.getByLabel('Due').fill(the15thText);
      // The modal stays on the 12th, so moving its only item away leaves the empty message.
      await expect.poll(() => modal.getByText('Nothing falls on this day.').count()).toBe(1);
      await expect.poll(() => dotsOn(page, the15th)).toBe(1);
      expect(await dotsOn(page, the12th)).toBe(0);
      mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: resolve(SCREENSHOTS, 'moved-due-date.png') });
      await page.keyboard.press('Escape');
      await expect.poll(() => modal.count()).toBe(0);

      const line = widget.getByTestId('calendar-filter-line');
      expect(await line.textContent()).toBe('This desk');
      await line.click();
      const editor = widget.getByTestId('calendar-filter-editor');
      await editor.getByRole('button', { name: 'Everywhere' }).click();
      // The option is picked by its visible label; the value stored for it is 'open', as the last
      // check of this test shows.
      await editor.getByLabel('Tasks').selectOption({ label: 'open only' });
    await page.screenshot({ path: resolve(SCREENSHOTS, 'filter-editor.png') });
      await editor.getByRole('button', { name: 'Done' }).click();
      await expect.poll(() => line.textContent()).toBe('Everywhere · open only');

      const month = widget.getByTestId('calendar-month');
      // Comparing with the earlier label, not a fixed month name, lets the test run in any month.
      const shownBefore = await month.textContent();
      await widget.getByRole('button', { name: 'Next month' }).click();
      await expect.poll(() => month.textContent()).not.toBe(shownBefore);
      // Saving may finish after the label changes, so the stored widget is polled. While none is
      // found, the '{}' fallback parses to an empty object that fails the match, and the poll
      // tries again. toMatchObject ignores other stored fields.
      await expect
        .poll(async () => {
          const stored = (await page.evaluate((id) => window.api.widgets.listByTask(id), deskId)).find(
            (entry) => entry.kind === 'calendar',
          );
          return JSON.parse(stored?.content ?? '{}') as Record<string, unknown>;
        })
        .toMatchObject({ editing: false, filter: { scope: 'all', taskStatus: 'open' } });
    },
  );

  // Runs on the page and desk as the first test left them: one month ahead, with the filter at
  // "Everywhere · open only".
  it('shows the month and the filter it kept after a reload', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const nextMonth = await page.evaluate(() => {
      const now = new Date();
      // Starting from day 1 avoids overflow: 31 January plus one month would land in March. In
      // December, month index 12 rolls over to January of the next year. Formatting in the page
      // uses the page's own locale.
      return new Date(now.getFullYear(), now.getMonth() + 1, 1).toLocaleDateString(undefined, {
        month: 'long',
        year: 'numeric',
      });
    });
    await page.reload();
    // A reload discards the page's globals, so wait until its scripts have set them again before
    // going on.
    await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
      timeout: 15_000,
    });
    // Set after the reload because page globals do not survive one. Passed as a string, it is
    // evaluated in the page exactly as written.
    await page.evaluate('globalThis.__name = (fn) => fn');
    // Nothing navigates here: the reload itself has to come back to the same desk.
    await waitForDesk(page, deskId);
    const widget = page.getByTestId('calendar-widget');
    await widget.waitFor({ timeout: 10_000 });
    await expect.poll(() => widget.getByTestId('calendar-month').textContent()).toBe(nextMonth);
    expect(await widget.getByTestId('calendar-filter-line').textContent()).toBe('Everywhere · open only');
    await page.screenshot({ path: resolve(SCREENSHOTS, 'after-reload.png') });
  });
});
