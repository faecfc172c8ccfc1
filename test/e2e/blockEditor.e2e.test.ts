// The block editor from Home's Today tile, in Chromium over a real core: an item to meet put on the
// calendar, its row double-clicked, the booking dialog edits the meeting, one Ctrl+Z puts it back,
// and a redo survives a reload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDb } from '../../main/storage/db/database.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

/**
 * Drives the page through Playwright while reading the `time_blocks` table through `getDb()` in
 * the test process, so an edit is checked both as drawn in the tile and as stored. The single test
 * is one long chain: an item is created, booked, edited and discarded, edited and saved, undone,
 * redone and reloaded. Each step starts from the block the step before it left behind, so the
 * steps cannot be reordered. The window types declared here serve the functions handed to
 * `page.evaluate`, which run in the browser.
 */
interface PageWindow {
  api: {
    workItems: {
      setEnabled(on: boolean): Promise<unknown>;
      create(draft: Record<string, unknown>): Promise<{ id: string }>;
    };
  };
  __tqView: { getState(): { goHome(): void; goAttention(): void } };
  dispatchEvent(event: unknown): boolean;
}
declare const window: PageWindow;
declare const Event: new (type: string) => unknown;

let harness: TestCore;
beforeAll(async () => {
  harness = await startTestCore();
  await harness.page.setViewportSize({ width: 1600, height: 1300 });
}, 60_000);
afterAll(async () => {
  // `harness` is still unset if the core failed to start, and the optional call keeps the teardown
  // from adding a second error.
  await harness?.stop();
});

const agenda = (page: Page) =>
  page.getByRole('list', { name: 'Home widgets' }).locator('> [data-tile-id="agenda"]');
const blockRow = (page: Page) => agenda(page).getByTestId('block-row');
const toastLine = (page: Page) => page.locator('.tq-toast-line');
/**
 * Trashed blocks are left out. The query has no ORDER BY, so the whole-list comparisons below rely
 * on a single block being stored.
 */
const storedBlocks = () =>
  getDb().prepare('SELECT title, start_ms, duration_min FROM time_blocks WHERE trashed_at IS NULL').all() as {
    title: string;
    start_ms: number;
    duration_min: number;
  }[];

/**
 * Going to Attention first makes the return to Home a real change of view, so the tile is drawn
 * anew even when Home was already showing.
 */
async function openHome(page: Page): Promise<void> {
  await page.evaluate(() => window.__tqView.getState().goAttention());
  await page.evaluate(() => window.__tqView.getState().goHome());
  await page.getByTestId('home-grid').first().waitFor({ timeout: 15_000 });
}

/**
 * Newer ICU data puts a narrow no-break space before AM or PM. It becomes a plain space here, so
 * 15:00 reads "3:00 PM" with an ordinary space when compared with the toast.
 */
function timeOfDay(ms: number): string {
  return new Date(ms)
    .toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' })
    .replace(/\u202f/g, ' ');
}

describe('the block editor on the Today tile', () => {
  it(
    'edits a meeting from its row, undoes in one step, and keeps a redo after a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      // Local 15:00 today with seconds and milliseconds at zero, so it can equal the stored
      // `start_ms` exactly. The date typed below and the times expected later all come from this
      // one value.
      const startMs = new Date().setHours(15, 0, 0, 0);
      await page.evaluate(async () => {
        await window.api.workItems.setEnabled(true);
        window.dispatchEvent(new Event('tq:workitems-toggled'));
        return window.api.workItems.create({ title: 'Supplier call', intentClass: 'to_meet' });
      });
      // Home, the first screen, was drawn before the layer went on behind the page's back; a fresh
      // page starts with the seeded item in place.
      await page.reload();
      await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
      await openHome(page);

      await agenda(page).getByTestId('attention-item-card').filter({ hasText: 'Supplier call' }).dblclick();
      const itemEditor = page.getByRole('dialog', { name: 'Edit attention item' });
      const start = new Date(startMs);
      // The date is typed as year-month-day with two-digit parts. `getMonth` counts from 0, hence
      // the + 1: month index 2 and day 5 give "-03-05".
      const two = (value: number) => String(value).padStart(2, '0');
      await itemEditor
        .getByLabel('Meeting date')
        .fill(`${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`);
      await itemEditor.getByLabel('Meeting time').fill('15:00');
      await itemEditor.getByLabel('Length').selectOption('30');
      await itemEditor.getByRole('button', { name: 'Put on calendar' }).click();
      // `textContent` reads the note once per call, so the poll repeats it until the booking is
      // confirmed, and only then is the editor closed.
      await expect
        .poll(() => itemEditor.getByTestId('calendar-note').textContent(), { timeout: 10_000 })
        .toBe('On your calendar.');
      await itemEditor.getByRole('button', { name: 'Close' }).first().click();
      await itemEditor.waitFor({ state: 'detached' });
      // The editor books through the core directly; Home lists the block when it is shown again.
      await openHome(page);

      // A double-click on the row opens the booking dialog for this meeting.
      await blockRow(page).getByRole('button', { name: 'Supplier call' }).waitFor({ timeout: 10_000 });
      await blockRow(page).locator('.tq-block-row-time').dblclick();
      const dialog = page.getByRole('dialog', { name: 'Book time' });
      await dialog.waitFor();
      await expect(dialog.getByRole('tab', { name: 'Meeting' }).getAttribute('aria-selected')).resolves.toBe(
        'true',
      );
      await expect(dialog.getByRole('button', { name: /^Repeat/ }).isDisabled()).resolves.toBe(true);
      const title = dialog.getByLabel('Title');
      await expect(title.inputValue()).resolves.toBe('Supplier call');

      // Typed text survives a press outside; Escape discards.
      await title.fill('Something else');
      await page.mouse.click(5, 5);
      await expect(dialog.isVisible()).resolves.toBe(true);
      await title.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // The title typed above never reached the table: neither the press outside nor Escape saved
      // it.
      expect(storedBlocks().map((block) => block.title)).toEqual(['Supplier call']);

      // `dialog` and `title` are locators, looked up again at each use, so the same two constants
      // serve this second opening.
      await blockRow(page).locator('.tq-block-row-time').dblclick();
      await dialog.waitFor();
      await title.fill('Vendor review');
      // The button's name contains the end time, which changes with the length, so the pattern
      // leaves that part open. One click takes the booked 30 minutes to 45.
      await dialog.getByRole('button', { name: /^Ends .* click to cycle duration$/ }).click();
      await expect(dialog.getByTestId('booking-duration').textContent()).resolves.toBe('45m');
      await title.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      await blockRow(page).getByRole('button', { name: 'Vendor review' }).waitFor({ timeout: 10_000 });
      await expect
        .poll(() => toastLine(page).textContent(), { timeout: 10_000 })
        .toBe(`Saved “Vendor review” · ${timeOfDay(startMs)} – ${timeOfDay(startMs + 45 * 60_000)}`);
      // One row with an unchanged start shows that saving updated the block and did not add a
      // second one beside it.
      expect(storedBlocks()).toEqual([{ title: 'Vendor review', start_ms: startMs, duration_min: 45 }]);

      // One Ctrl+Z puts the block back as it was.
      await page.locator('body').click({ position: { x: 5, y: 5 } });
      await page.keyboard.press('Control+z');
      await blockRow(page).getByRole('button', { name: 'Supplier call' }).waitFor({ timeout: 10_000 });
      // The edit changed two fields, the title and the length from 30 to 45. Both are back after a
      // single key press, so they were undone as one step.
      expect(storedBlocks()).toEqual([{ title: 'Supplier call', start_ms: startMs, duration_min: 30 }]);

      await page.keyboard.press('Control+y');
      await blockRow(page).getByRole('button', { name: 'Vendor review' }).waitFor({ timeout: 10_000 });
      await page.reload();
      // `openHome` calls `__tqView` at once, which would throw if the reloaded page had not yet
      // set its globals.
      await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis);
      await openHome(page);
      await blockRow(page).getByRole('button', { name: 'Vendor review' }).waitFor({ timeout: 10_000 });
      expect(storedBlocks()).toEqual([{ title: 'Vendor review', start_ms: startMs, duration_min: 45 }]);
    },
  );
});
