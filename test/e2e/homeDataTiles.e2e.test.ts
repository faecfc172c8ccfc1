// The home data tiles in Chromium over a real core: on a fresh workspace the agenda, pulse and
// activity slots show their lines and counts; an item filed through the capture console appears
// in them without a reload; and an agenda row marks its block done and shows it.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calendarChannelHandlers } from '../../main/calendar/channels.ts';
import { handle, removeHandler } from '../../main/platform/ipc.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

/**
 * Checks the tiles from both sides: the page is driven in the browser, while the core can be
 * reached from the test itself, which reads its database and wraps one of its channel handlers.
 * The tests run in order and build on one workspace. "Open" goes from 0 to 1 to 2 as items are
 * filed, and the agenda count is 1 before the time block and 2 after it. The last test stores a
 * different layout and reloads, so tests that need the default tiles must come before it.
 */
const SCREENSHOTS = resolve(import.meta.dirname, '../../test-results/homeDataTiles');

/**
 * The parts of the page's window that the callbacks use. `dispatchEvent` takes `unknown` because
 * the event constructors declared below are typed by hand to return just that.
 */
interface PageWindow {
  api: {
    workItems: {
      setEnabled(on: boolean): Promise<unknown>;
      create(draft: Record<string, unknown>): Promise<{ id: string }>;
    };
    timeBlocks: { create(draft: Record<string, unknown>): Promise<{ id: string }> };
  };
  localStorage: { setItem(key: string, value: string): void };
  __tqView: { getState(): { view: { kind: string }; goHome(): void; goAttention(): void } };
  dispatchEvent(event: unknown): boolean;
}
declare const window: PageWindow;
declare const CustomEvent: new (type: string, init?: { detail?: unknown }) => unknown;
declare const Event: new (type: string) => unknown;

/** When the core answered `timeblocks:list`. */
const listed: number[] = [];

// The real listing, with each request noted.
function countListings(): void {
  // The original handler is kept before it is taken off the channel; the wrapper registered in its
  // place passes on the context and all arguments, so the page gets the real answer.
  const list = calendarChannelHandlers['timeblocks:list']!;
  removeHandler('timeblocks:list');
  handle('timeblocks:list', (context, ...args) => {
    // Noted before the real handler runs, so a listing that then fails is counted too. The tests
    // compare the length of this array, not the times in it.
    listed.push(Date.now());
    return list(context, ...args);
  });
}

let harness: TestCore;
beforeAll(async () => {
  harness = await startTestCore();
  countListings();
  await harness.page.setViewportSize({ width: 1600, height: 1300 });
  await harness.page.evaluate(() => window.__tqView.getState().goHome());
  await harness.page.getByTestId('home-grid').first().waitFor({ timeout: 15_000 });
  mkdirSync(SCREENSHOTS, { recursive: true });
}, 60_000);
afterAll(async () => {
  // When the start itself fails, `harness` was never set; the optional call then lets the first
  // error stand alone.
  await harness?.stop();
});

/**
 * Finds a tile by widget id among the grid's direct children, so nested elements cannot match.
 * Actions on it need a single match, so it suits layouts that hold a widget once.
 */
const slot = (page: Page, tileId: string) =>
  page.getByRole('list', { name: 'Home widgets' }).locator(`> [data-tile-id="${tileId}"]`);

/**
 * Leaves home and comes back, to have the tiles show data made through the bridge. The two
 * switches are separate calls: made in one, the page could end up on home again without drawing
 * anything in between.
 */
async function goAwayAndHome(page: Page): Promise<void> {
  await page.evaluate(() => window.__tqView.getState().goAttention());
  await page.evaluate(() => window.__tqView.getState().goHome());
  await page.getByTestId('home-grid').first().waitFor();
}

describe('the home data tiles', () => {
  it('show their lines and counts on a fresh workspace, in the default rail', async () => {
    const { page } = harness;
    await slot(page, 'agenda').getByText('Nothing scheduled or due today.').waitFor();
    // With nothing to count the badge is absent, not "0". The wait for the empty line comes first,
    // because this count is read once and a tile still loading might have no badge either.
    await expect(slot(page, 'agenda').getByTestId('today-tile-count').count()).resolves.toBe(0);
    await slot(page, 'activity').getByText('Quiet week so far.').waitFor();
    for (const label of ['Open', 'Due today', 'Overdue', 'Closed · 7d']) {
      // `exact` matters with numbers: as a substring, "0 Open" would also match "10 Open".
      await slot(page, 'pulse')
        .getByRole('button', { name: `0 ${label}`, exact: true })
        .waitFor();
    }
    await page.screenshot({ path: resolve(SCREENSHOTS, 'fresh.png') });
  });

  it('shows an item filed through the capture console at once, and Pulse leads to Attention', async () => {
    const { page } = harness;
    // The feature is switched on through the bridge, so the test sends the page the event that
    // announces the change itself.
    await page.evaluate(async () => {
      await window.api.workItems.setEnabled(true);
      window.dispatchEvent(new Event('tq:workitems-toggled'));
    });
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('tq:command-new-work-item', { detail: {} })),
    );
    await page.getByRole('dialog', { name: 'Capture' }).waitFor();
    await page.getByPlaceholder(/…/).first().fill('Book the venue for the offsite');
    // Control+Enter files the text straight away; the plain Enter used further down brings up the
    // card first.
    await page.keyboard.press('Control+Enter');
    await page.getByRole('dialog', { name: 'Capture' }).waitFor({ state: 'detached' });

    const line = slot(page, 'activity').getByRole('button', { name: /Book the venue for the offsite/ });
    await line.waitFor();
    // `resolves` reads the text once, without retrying, so the line has to be awaited beforehand.
    await expect(line.textContent()).resolves.toContain('new');
    await slot(page, 'pulse').getByRole('button', { name: '1 Open', exact: true }).waitFor();

    // Filed through the card, the core reads a meeting to arrange: it joins the agenda, undated.
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('tq:command-new-work-item', { detail: {} })),
    );
    await page.getByPlaceholder(/…/).first().fill('Schedule the venue tour');
    await page.keyboard.press('Enter');
    const card = page.getByTestId('capture-card');
    await card.getByText('Orveli read it like this.', { exact: false }).waitFor();
    // Moves the focus from the text field to the card, so that the next Enter confirms the card.
    await card.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Capture' }).waitFor({ state: 'detached' });
    await slot(page, 'agenda').getByText('Schedule the venue tour').waitFor();
    // One, though two items are open: the venue booking filed first has no place on the agenda,
    // and the tour does.
    await expect(slot(page, 'agenda').getByTestId('today-tile-count').textContent()).resolves.toBe('1');
    await slot(page, 'pulse').getByRole('button', { name: '2 Open', exact: true }).waitFor();
    await slot(page, 'activity')
      .getByRole('button', { name: /Schedule the venue tour/ })
      .waitFor();
    await page.screenshot({ path: resolve(SCREENSHOTS, 'filed.png') });
    await slot(page, 'pulse').getByRole('button', { name: '2 Open', exact: true }).click();
    await expect(page.evaluate(() => window.__tqView.getState().view.kind)).resolves.toBe('attention');
    await page.evaluate(() => window.__tqView.getState().goHome());
  });

  it('lists today’s block on the agenda and marks it done from its row', async () => {
    const { page } = harness;
    // Starts five minutes ago but not before local midnight, so the block stays within today and
    // is already running. At 10:00 that gives 09:55; at 00:02 it would be 23:57 yesterday, so
    // 00:00 is taken instead.
    const start = Math.max(new Date().setHours(0, 0, 0, 0), Date.now() - 5 * 60_000);
    const block = await page.evaluate(
      (startMs) => window.api.timeBlocks.create({ title: 'Write the plan', startMs, durationMin: 60 }),
      start,
    );
    await goAwayAndHome(page);
    const agenda = slot(page, 'agenda');
    const row = agenda.getByTestId('block-row');
    await row.getByRole('button', { name: 'Write the plan' }).click();
    // The undated venue tour and the new block together make two.
    await expect(agenda.getByTestId('today-tile-count').textContent()).resolves.toBe('2');
    // Taken just before the click, so listings caused by opening the home view are not mistaken
    // for the one that follows the write.
    const before = listed.length;
    await row.getByRole('button', { name: 'Mark it done' }).click();
    await row.getByTestId('block-mark-done').waitFor();
    // Reads the row straight from the database, so the test does not rest on the mark alone, which
    // the page could draw without anything being stored.
    const stored = getDb().prepare('SELECT status FROM time_blocks WHERE id = ?').get(block.id) as
      { status: string } | undefined;
    expect(stored?.status).toBe('done');
    // The tile read today's blocks again after the write.
    expect(listed.length).toBeGreaterThan(before);
    // Waiting for this button first means the row already shows its done state when the absence of
    // "Start it now" is read.
    await row.getByRole('button', { name: 'Back to planned' }).waitFor();
    await expect(row.getByRole('button', { name: 'Start it now' }).count()).resolves.toBe(0);
    await page.screenshot({ path: resolve(SCREENSHOTS, 'agenda-done.png') });
  });

  it('shows an overdue item made through the bridge on a placed radar, longest overdue first', async () => {
    const { page } = harness;
    // Titles and due times go in as the argument, since the callback cannot see the test's
    // variables. The invoice, one minute overdue, is created before the lease, three days overdue,
    // so a list in order of creation would fail the check below.
    await page.evaluate(
      async (dues) => {
        for (const [title, dueAt] of dues) await window.api.workItems.create({ title, dueAt });
        window.localStorage.setItem(
          'home.layout.v3',
          JSON.stringify({
            widgets: [
              { key: 'overdue', widget: 'overdue', size: 'md' },
              { key: 'pulse', widget: 'pulse', size: 'sm' },
            ],
          }),
        );
      },
      [
        ['Send the invoice', new Date(Date.now() - 60_000).toISOString()],
        ['Renew the lease', new Date(Date.now() - 3 * 86_400_000).toISOString()],
        ['Water the plants', new Date(Date.now() + 60_000).toISOString()],
      ],
    );
    await page.reload();
    // The reload clears the page's globals; the bridge and the view store must both be back before
    // `goHome` can be called.
    await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis);
    await page.evaluate(() => window.__tqView.getState().goHome());
    const radar = slot(page, 'overdue');
    await radar.getByText('Renew the lease').waitFor({ timeout: 15_000 });
    // The invoice and the lease. The items from the earlier tests were given no due time and do
    // not count.
    await expect(radar.getByTestId('overdue-tile-count').textContent()).resolves.toBe('2');
    const titles = await radar.locator('.tq-data-list').first().innerText();
    // Compares positions within the list's text. A missing invoice would give -1, which no
    // position is below, so its absence fails the test too.
    expect(titles.indexOf('Renew the lease')).toBeLessThan(titles.indexOf('Send the invoice'));
    // Due in a minute is not overdue; the compact radar has no "Next 48 hours".
    await expect(radar.getByText('Water the plants').count()).resolves.toBe(0);
    // Pulse counts overdue items for itself and has to agree with the radar.
    await slot(page, 'pulse').getByRole('button', { name: '2 Overdue', exact: true }).waitFor();
    await page.screenshot({ path: resolve(SCREENSHOTS, 'radar.png') });
  });
});
