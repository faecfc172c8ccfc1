// Undo on the Attention page in Chromium over a real core: "Complete all" over three items comes
// back with one Ctrl+Z, and Ctrl+Z after a drag that nests one row under another takes that drag
// back rather than an older change; each checked after a reload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

/**
 * Holds just the fields these tests read. In the drag test groupId is the id of the row an item is
 * nested under, and null once it stands on its own.
 */
interface ListedItem {
  id: string;
  title: string;
  workItemState: string;
  groupId: string | null;
}
interface PageWindow {
  api: {
    workItems: {
      setEnabled(on: boolean): Promise<unknown>;
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      list(): Promise<ListedItem[]>;
    };
  };
}
/**
 * For the type checker only: callbacks given to page.evaluate run in the browser, where window is
 * the real page's.
 */
declare const window: PageWindow;

let harness: TestCore;

/**
 * Reads the item through the page's API instead of the drawn rows. Titles have to stay unique,
 * since find returns the first match, and an unknown title fails when the caller reads a field of
 * undefined.
 */
const itemNamed = async (title: string) =>
  (await harness.page.evaluate(() => window.api.workItems.list())).find((item) => item.title === title)!;
const row = (page: Page, title: string) =>
  page.locator(`[data-testid="attention-row"][data-title="${title}"]`);

/**
 * Reloading throws away the page's in-memory state, so what shows afterwards had to be loaded
 * again.
 */
async function reloadOntoAttention(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Attention', exact: true }).click();
  await page.getByTestId('attention-page').waitFor({ timeout: 15_000 });
}

beforeAll(async () => {
  harness = await startTestCore();
  await harness.page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
  await harness.page.evaluate(async () => {
    const api = window.api;
    await api.workItems.setEnabled(true);
    for (const title of ['Pay rent', 'Book the vet', 'Renew the permit'])
      await api.workItems.create({ title, intentClass: 'to_decide' });
    await api.workItems.create({ title: 'Plan the move', intentClass: 'to_do' });
    await api.workItems.create({ title: 'Hire a van', intentClass: 'to_do' });
  });
}, 60_000);
afterAll(async () => {
  // The optional call matters when startTestCore throws: harness is then still undefined, and this
  // hook must not add a second error.
  await harness?.stop();
});

describe('undo on the Attention page', () => {
  it('three items closed by "Complete all" come back with one Ctrl+Z', async () => {
    const { page } = harness;
    await reloadOntoAttention(page);
    await page.getByRole('tab', { name: /Decide/ }).click();
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    const titles = ['Pay rent', 'Book the vet', 'Renew the permit'];
    for (const title of titles) await row(page, title).getByRole('button', { name: 'Select' }).click();
    const bar = page.getByTestId('attention-selection-bar');
    await bar.getByText('3 selected').waitFor();
    await bar.getByRole('button', { name: 'Complete all' }).click();
    await bar.getByText('0 selected').waitFor();
    // Fetches the list afresh on every poll and keeps the order of titles. The check below holds
    // only when none of the three is 'open'; a single one still open keeps it polling.
    const states = () => Promise.all(titles.map(async (title) => (await itemNamed(title)).workItemState));
    await expect.poll(states).not.toContain('open');

    await page.keyboard.press('Control+z');
    // One key press has to reopen the whole batch: an undo that restored one item would leave two
    // closed and time out here.
    await expect.poll(states).toEqual(['open', 'open', 'open']);
    await reloadOntoAttention(page);
    await page.getByRole('tab', { name: /Decide/ }).click();
    for (const title of titles) await row(page, title).waitFor();
  });

  it('Ctrl+Z after a drag that nests a row takes that drag back', { timeout: 45_000 }, async () => {
    const { page } = harness;
    // Relies on the test before it having left "Pay rent" open again, so that it can be closed
    // here as the older change.
    await reloadOntoAttention(page);
    // An older step: "Pay rent" closed by the bulk action.
    await page.getByRole('tab', { name: /Decide/ }).click();
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await row(page, 'Pay rent').getByRole('button', { name: 'Select' }).click();
    const bar = page.getByTestId('attention-selection-bar');
    await bar.getByRole('button', { name: 'Complete all' }).click();
    await expect.poll(async () => (await itemNamed('Pay rent')).workItemState).not.toBe('open');
    await page.getByRole('button', { name: 'Done', exact: true }).click();

    await page.getByRole('tab', { name: /^All/ }).click();
    const source = row(page, 'Hire a van');
    const target = row(page, 'Plan the move');
    const parent = (await itemNamed('Plan the move')).id;
    // Held over the target's middle until the row offers to take it in, then dropped.
    for (let attempt = 0; attempt < 3 && (await itemNamed('Hire a van')).groupId !== parent; attempt++) {
      // Measured again on each attempt, because rows may have moved. The pointer aims 60 px in
      // from the left at mid-height: a row at y 200 that is 40 high is gripped at y 220.
      const from = await source.boundingBox();
      const to = await target.boundingBox();
      await page.mouse.move(from!.x + 60, from!.y + from!.height / 2);
      await page.mouse.down();
      await page.mouse.move(to!.x + 60, to!.y + to!.height / 2, { steps: 5 });
      // A timeout is swallowed so that the mouse button is still released below; otherwise the
      // next attempt would start with it held down.
      await expect
        .poll(() => target.getAttribute('class'), { timeout: 4_000 })
        .toContain('drop-into')
        .catch(() => {});
      await page.mouse.up();
      // Swallowed as well: the loop condition reads groupId again and decides whether another of
      // the three attempts is needed.
      await expect
        .poll(async () => (await itemNamed('Hire a van')).groupId, { timeout: 4_000 })
        .toBe(parent)
        .catch(() => {});
    }
    // This is the check that fails the test if no attempt nested the row, as the waits inside the
    // loop cannot.
    await expect.poll(async () => (await itemNamed('Hire a van')).groupId).toBe(parent);
    const nested = page.locator('.tq-att-nested [data-testid="attention-row"][data-title="Hire a van"]');
    await nested.waitFor();

    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await itemNamed('Hire a van')).groupId).toBeNull();
    // The drag was the step taken back, not the older close.
    expect((await itemNamed('Pay rent')).workItemState).not.toBe('open');
    await reloadOntoAttention(page);
    await page.getByRole('tab', { name: /^All/ }).click();
    // Locators are resolved on each use, so this one still works after the reload. Waiting for the
    // row comes first because count() does not wait, and would give 0 on a list not yet drawn.
    await source.waitFor();
    await expect(nested.count()).resolves.toBe(0);
  });
});
