// The attention widget and its queue in Chromium over a real core, work items seeded through the
// bridge: a desk whose items are all closed falls back to every item, unreadable content stays
// until a scope is picked, "Coming up" holds a snoozed dated item and places an undated meeting a
// year out, a stored legacy tab opens "Review" and is written back under today's key, and a
// screenshot for a reviewer.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setWorkItemsEnabled } from '../../main/storage/workItems/workItemSwitch.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

/**
 * Resolved from this test's own folder, so the images land in the same place whatever directory
 * the run was started from.
 */
const SCREENSHOTS = resolve(import.meta.dirname, '../../test-results/attentionQueue');
const DAY = 86_400_000;
/**
 * Holds an img and a b element on purpose: if a title were ever inserted as HTML, those elements
 * would turn up inside the widget and the visible text would lose its tags. The first test looks
 * for both signs.
 */
const HOSTILE_TITLE = '<img src=x onerror="document.title=1"> & <b>bold</b>';

interface Store<State> {
  getState(): State;
}
// What the page scripts see (typed for the callbacks run inside the page).
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: {
      create(fields: Record<string, unknown>): Promise<{ id: string; content: string }>;
      get(id: string): Promise<{ content: string } | null>;
    };
    workItems: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      setState(id: string, state: string): Promise<boolean>;
      snooze(id: string, until: number): Promise<void>;
    };
  };
  __tqView: Store<{ goTask(id: string): void }>;
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  __tqWidgets: Store<{ layoutHydratedFor: string | null }>;
  localStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
}
/**
 * Types window for this module alone, so callbacks passed to page.evaluate compile against the
 * page's bridge and stores. Nothing here exists in the test process; it is only valid inside those
 * callbacks.
 */
declare const window: PageWindow;

interface Seeded {
  kitchen: string;
  garage: string;
  kitchenWidget: string;
  garageWidget: string;
}

let harness: TestCore;
/**
 * Filled once in beforeAll and shared by all the tests, which also share one page and therefore
 * its open desk and its localStorage.
 */
let seeded: Seeded;

// Every item exists before any list loads the page's work-item store.
async function seed(page: Page): Promise<Seeded> {
  // The callback runs in the browser and cannot close over this module's constants, so the day
  // length and the title travel as serialised arguments.
  return page.evaluate(
    async ({ day, hostile }) => {
      const api = window.api;
      const kitchen = (await api.nodes.create({ kind: 'task', title: 'Kitchen' })).id;
      const garage = (await api.nodes.create({ kind: 'task', title: 'Garage' })).id;
      // Due dates go in as ISO strings, while snooze further down takes epoch milliseconds.
      const inDays = (days: number) => new Date(Date.now() + days * day).toISOString();
      // The only items parented to a desk, and both are completed, which leaves Kitchen with
      // nothing open of its own. An open item added under it would remove the fallback that the
      // first test expects.
      for (const title of ['Order tiles', 'Measure the sink']) {
        const item = await api.workItems.create({ title, parentId: kitchen });
        await api.workItems.setState(item.id, 'completed');
      }
      // Created before "File taxes" although due 100 days later, so a list showing taxes first
      // must have sorted by date and not by creation.
      await api.workItems.create({ title: 'Renew passport', dueAt: inDays(400) });
      await api.workItems.create({ title: 'Plan the trip', intentClass: 'to_meet' });
      await api.workItems.create({ title: 'File taxes', dueAt: inDays(300) });
      // Due in 2 days but snoozed for 3, so it would head the dated items if the snooze were
      // ignored. Either date puts it first in "Coming up", well ahead of the item due in 300 days.
      const snoozed = await api.workItems.create({
        title: 'Read the lease',
        intentClass: 'to_review',
        dueAt: inDays(2),
      });
      await api.workItems.snooze(snoozed.id, Date.now() + 3 * day);
      await api.workItems.create({ title: 'Check the contract', intentClass: 'to_review' });
      await api.workItems.create({ title: hostile });
      const widget = (taskId: string, content: string) =>
        api.widgets.create({ taskId, kind: 'attention', content, x: 80, y: 80, width: 380, height: 460 });
      // Content that is not JSON, unlike the garage widget's, so it stands for a stored value the
      // widget cannot read.
      const kitchenWidget = (await widget(kitchen, 'scope=everything')).id;
      const garageWidget = (await widget(garage, '{"scope":"all"}')).id;
      return { kitchen, garage, kitchenWidget, garageWidget };
    },
    { day: DAY, hostile: HOSTILE_TITLE },
  );
}

async function openDesk(page: Page, deskId: string, widgetId: string): Promise<void> {
  await page.evaluate(async (id) => {
    // The desks were created directly through the bridge, so the node store is refreshed before
    // navigating to one of them.
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(id);
  }, deskId);
  // Waits for this widget's own id, since an attention widget left from the previously open desk
  // would satisfy a looser selector.
  await page.waitForSelector(`[data-widget-id="${widgetId}"] [data-testid="attention-widget"]`, {
    timeout: 20_000,
  });
}

const widgetIn = (page: Page, widgetId: string) =>
  page.locator(`[data-widget-id="${widgetId}"] [data-testid="attention-widget"]`);

/**
 * Returns the titles in page order without waiting for cards to appear, so call it once the list
 * is known to be showing.
 */
async function cardTitles(page: Page, widgetId: string): Promise<string[]> {
  return widgetIn(page, widgetId).locator('.tq-item-card-title-text').allTextContents();
}

beforeAll(async () => {
  harness = await startTestCore();
  // The attention layer is off in a fresh user-data folder.
  setWorkItemsEnabled(true);
  await harness.page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
  seeded = await seed(harness.page);
  // The first screen (Home) read the work items before the seed went in behind the page's back;
  // a fresh page reads them with every item in place.
  await harness.page.reload();
  await harness.page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
}, 60_000);
afterAll(async () => {
  // The optional call covers a failed start, where harness was never assigned and a second error
  // would hide the first.
  await harness?.stop();
});

describe('the attention widget on a desk', () => {
  it('falls back to every item on a desk whose items are all closed, and keeps unreadable content until a pick', async () => {
    const { page } = harness;
    await openDesk(page, seeded.kitchen, seeded.kitchenWidget);
    const widget = widgetIn(page, seeded.kitchenWidget);
    const scope = widget.getByRole('group', { name: 'Scope' });
    // The pattern finds the button even if a count follows its name; the exact text then proves
    // that no count is shown for the empty desk.
    await expect(scope.getByRole('button', { name: /This desk/ }).textContent()).resolves.toBe('This desk');
    await expect(widget.getByText('nothing here yet — showing all').count()).resolves.toBe(1);
    // "All" of the whole workspace: dated items first, the snoozed review and closed items left out.
    await expect(widget.getByTestId('attention-queue-label').textContent()).resolves.toBe('All5');
    const titles = await cardTitles(page, seeded.kitchenWidget);
    expect(titles.slice(0, 2)).toEqual(['File taxes', 'Renew passport']);
    expect(titles).not.toContain('Read the lease');
    expect(titles).not.toContain('Order tiles');
    // The hostile title is text, not markup.
    expect(titles).toContain(HOSTILE_TITLE);
    await expect(widget.locator('img, b').count()).resolves.toBe(0);
    // Showing the fallback must not save it: the stored content is still the original string after
    // rendering.
    await expect(
      page.evaluate((id) => window.api.widgets.get(id), seeded.kitchenWidget),
    ).resolves.toMatchObject({
      content: 'scope=everything',
    });
    // "Stale desks" is not offered during the fallback, yet it appears below once "All" has really
    // been picked.
    await expect(
      widget
        .getByRole('toolbar', { name: 'Attention lists' })
        .getByRole('button', { name: 'Stale desks' })
        .count(),
    ).resolves.toBe(0);

    // Role names match by substring unless exact is set, and "All" is short enough to hit other
    // labels.
    await scope.getByRole('button', { name: 'All', exact: true }).click();
    // The click returns before the save is finished, so the stored content is polled until the
    // picked scope arrives.
    await page.waitForFunction(
      async (id) => (await window.api.widgets.get(id))?.content === '{"scope":"all"}',
      seeded.kitchenWidget,
      { timeout: 5_000 },
    );
    await expect(widget.getByText('nothing here yet — showing all').count()).resolves.toBe(0);
    await expect(
      widget
        .getByRole('toolbar', { name: 'Attention lists' })
        .getByRole('button', { name: 'Stale desks' })
        .count(),
    ).resolves.toBe(1);
  });

  it('"Coming up" holds the snoozed dated item and puts the undated meeting between 300 and 400 days out', async () => {
    const { page } = harness;
    // Does not open the desk itself: it relies on the previous test having left Kitchen open with
    // its scope set to "All".
    const widget = widgetIn(page, seeded.kitchenWidget);
    await widget
      .getByRole('toolbar', { name: 'Attention lists' })
      .getByRole('button', { name: 'Coming up' })
      .click();
    // Four of the six open items qualify: the three with a due date and the meeting. The undated
    // review and the undated plain item stay out.
    await expect(widget.getByTestId('attention-queue-label').textContent()).resolves.toBe('Coming up4');
    await expect(cardTitles(page, seeded.kitchenWidget)).resolves.toEqual([
      'Read the lease',
      'File taxes',
      'Plan the trip',
      'Renew passport',
    ]);
    // The picked list is remembered per widget in localStorage, under an internal key that differs
    // from the visible label.
    await expect(
      page.evaluate(
        (id) => window.localStorage.getItem(`attention.widget.section:${id}`),
        seeded.kitchenWidget,
      ),
    ).resolves.toBe('upcoming');
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: resolve(SCREENSHOTS, 'coming-up.png') });
  });

  it('a stored "review" opens "Review" on another widget and is written back as "to_review" at the next pick', async () => {
    const { page } = harness;
    const key = `attention.widget.section:${seeded.garageWidget}`;
    // Written before the desk is opened, so the old value is already there when the garage widget
    // first looks for its list.
    await page.evaluate((storageKey) => window.localStorage.setItem(storageKey, 'review'), key);
    await openDesk(page, seeded.garage, seeded.garageWidget);
    const widget = widgetIn(page, seeded.garageWidget);
    // The review that is snoozed stays out of its queue.
    await expect(widget.getByTestId('attention-queue-label').textContent()).resolves.toBe('Review1');
    await expect(cardTitles(page, seeded.garageWidget)).resolves.toEqual(['Check the contract']);
    // Opening the widget only interprets the old value; storage is unchanged until someone picks a
    // list.
    await expect(page.evaluate((storageKey) => window.localStorage.getItem(storageKey), key)).resolves.toBe(
      'review',
    );
    // "Review" is already the list on show, so this also proves that picking the current list
    // again still writes the key.
    await widget
      .getByRole('toolbar', { name: 'Attention lists' })
      .getByRole('button', { name: 'Review' })
      .click();
    await expect(page.evaluate((storageKey) => window.localStorage.getItem(storageKey), key)).resolves.toBe(
      'to_review',
    );
    await page.screenshot({ path: resolve(SCREENSHOTS, 'review.png') });
  });
});
