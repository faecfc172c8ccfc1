// The Attention page in Chromium over a real core, items and desks made through the bridge: every
// way in shows it, an empty tab shows the empty state, rows drag between queues, the selection bar
// closes each item with its own verb, and the desks' nudges mute one by one, then by kind.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDb } from '../../main/storage/db/database.ts';
import { setDetachedFrom } from '../../main/storage/workItems/workItemLocal.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

/**
 * Resolved from this file's folder, so the pictures land in the same place whatever directory the
 * tests are started from.
 */
const SCREENSHOTS = resolve(import.meta.dirname, '../../test-results/attentionPage');
const DAY = 86_400_000;

/**
 * The fields of a listed item that the tests look at. Null in groupId means that the item stands
 * at the top level of its queue.
 */
interface ListedItem {
  id: string;
  title: string;
  intentClass: string | null;
  workItemState: string;
  groupId: string | null;
  sortOrder?: number | null;
}
interface Store<State> {
  getState(): State;
}
/**
 * Types the bridge and stores for the callbacks that run in the page; it exists for the compiler
 * and creates nothing there.
 */
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    workItems: {
      setEnabled(on: boolean): Promise<unknown>;
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      updateFields(id: string, patch: Record<string, unknown>): Promise<unknown>;
      setState(id: string, state: string): Promise<boolean>;
      snooze(id: string, until: number): Promise<void>;
      list(): Promise<ListedItem[]>;
    };
  };
  __tqView: Store<{ goHome(): void; view: { kind: string; filter?: string } }>;
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  localStorage: { clear(): void };
  dispatchEvent(event: Event): boolean;
}
declare const window: PageWindow;
declare const innerWidth: number;
declare const innerHeight: number;
declare const document: { querySelector(selector: string): { scrollTop: number } | null };

/**
 * One core serves the whole file, and the tests build on each other. "Complete all" closes the
 * items made at the start, so later tests begin with few rows, and the shift-sweep near the end
 * waits for the Roof item that the nesting test made.
 */
let harness: TestCore;

const listItems = () => harness.page.evaluate(() => window.api.workItems.list());
/**
 * Finds an item by its title, so titles have to stay unique within the file. For a missing title
 * the result is undefined despite the type, and the next property read fails.
 */
const itemNamed = async (title: string) => (await listItems()).find((item) => item.title === title)!;

async function goHome(page: Page): Promise<void> {
  await page.evaluate(() => window.__tqView.getState().goHome());
}

/**
 * Checks the page's heading and the sidebar's mark together: Attention has to be marked as the
 * current page, and Home must have lost the mark.
 */
async function expectAttentionShown(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Attention', level: 1 }).waitFor({ timeout: 15_000 });
  const sidebar = page.getByTestId('desk-sidebar');
  await expect(
    sidebar.getByRole('button', { name: 'Attention', exact: true }).getAttribute('aria-current'),
  ).resolves.toBe('page');
  await expect(
    sidebar.getByRole('button', { name: 'Home', exact: true }).getAttribute('aria-current'),
  ).resolves.toBeNull();
}

// Reopens the page so that it reads the store and storage afresh.
async function openPage(page: Page, filter?: string): Promise<void> {
  // Going Home first takes the page off the screen. Asking for Attention while it is already shown
  // might change nothing, and the page would keep what it had read before.
  await goHome(page);
  // The filter is passed in as an argument because the callback can't see this function's
  // variables. The cast is needed since the view store's type above doesn't list goAttention.
  await page.evaluate((sent) => {
    (window.__tqView.getState() as unknown as { goAttention(filter?: string): void }).goAttention(sent);
  }, filter);
  await page.getByTestId('attention-page').waitFor({ timeout: 15_000 });
}

// On a loaded machine Chromium now and then starts no drag from one quick synthetic gesture: the
// drag is tried again, at most three times, only while what it should do has not happened.
async function dragUntil(drag: () => Promise<void>, done: () => Promise<boolean>): Promise<void> {
  // The result is checked before each try, so a drag that worked is not done a second time from
  // the row's new place. Three tries wait at most 4 seconds each, and the check after the loop
  // adds 4 more, 16 in all besides the drags themselves.
  for (let attempt = 0; attempt < 3 && !(await done()); attempt++) {
    await drag();
    // Running out of time here just leads to the next try. An error from the drag itself is not
    // caught and ends the test.
    await expect
      .poll(done, { timeout: 4_000 })
      .toBe(true)
      .catch(() => {});
  }
  // This last check has no catch, so it is the one that reports a drag that never took effect.
  await expect.poll(done, { timeout: 4_000 }).toBe(true);
}

/**
 * Finds a queue's section by its data attribute, which stays the same when the heading's wording
 * changes.
 */
const section = (page: Page, queue: string) =>
  page.locator(`[data-testid="attention-lens-section"][data-queue="${queue}"]`);
/**
 * The title goes into the selector between double quotes, so a title that contains one would break
 * it.
 */
const row = (page: Page, title: string) =>
  page.locator(`[data-testid="attention-row"][data-title="${title}"]`);

// The element lies wholly inside the window when the page is at its top. Its place is measured
// from the page's top, so a scroll the page took meanwhile (seen on busy machines, with nothing
// of the test's own doing) does not count against the layout.
async function expectOnFirstScreen(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  await expect
    .poll(async () => {
      const box = await target.boundingBox();
      // Reads the window's height and the page's scroll in one call so that they belong together.
      // A page element that isn't there gives -1, which the next check treats as not laid out.
      const { height, scrolled } = await page.evaluate(() => ({
        height: innerHeight,
        scrolled: document.querySelector('[data-testid="attention-page"]')?.scrollTop ?? -1,
      }));
      if (box === null || scrolled < 0) return 'not laid out';
      // A box is measured from the window's top, so the scroll is added back: an element at 60 in
      // a page scrolled by 120 has its place at 180. With a height of 40 it ends at 220, which is
      // inside a window of 900.
      const top = box.y + scrolled;
      const inside = top >= 0 && top + box.height <= height;
      // Returns the measurements when the element is outside, so a failed poll prints where it was
      // and not just false.
      return inside ? 'inside' : `top ${top}, bottom ${top + box.height}, window ${height}`;
    })
    .toBe('inside');
}

beforeAll(async () => {
  harness = await startTestCore();
  await harness.page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
  // The length of a day is handed in because the callback runs in the browser, where this module's
  // constants don't exist.
  await harness.page.evaluate(async (day) => {
    const api = window.api;
    // Comes before the items, since creating one while the layer is off is refused.
    await api.workItems.setEnabled(true);
    const desk = (await api.nodes.create({ kind: 'task', title: 'Kitchen' })).id;
    await api.workItems.create({ title: 'Read the lease', intentClass: 'to_review' });
    const parent = await api.workItems.create({ title: 'Check the contract', intentClass: 'to_review' });
    const child = await api.workItems.create({ title: 'Clause four', intentClass: 'to_review' });
    // The subtask link is written after both items exist, because it needs the parent's id.
    await api.workItems.updateFields(child.id, { groupId: parent.id });
    await api.workItems.create({ title: 'Paint the fence', intentClass: 'to_do' });
    // The one item with a due date, set to yesterday, so it is the only row the Overdue filter can
    // leave.
    await api.workItems.create({
      title: 'Order tiles',
      intentClass: 'to_do',
      parentId: desk,
      dueAt: new Date(Date.now() - day).toISOString(),
    });
    await api.workItems.create({ title: 'Answer Sam', intentClass: 'to_respond' });
    const snoozed = await api.workItems.create({ title: 'Call the bank', intentClass: 'to_respond' });
    // Snoozed for three days, well past the end of the run. That leaves seven open items of which
    // six are shown, and the counts further down rely on both numbers.
    await api.workItems.snooze(snoozed.id, Date.now() + 3 * day);
  }, DAY);
  // A fresh page starts with the attention layer on and every item in place.
  await harness.page.reload();
  await harness.page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
}, 60_000);
afterAll(async () => {
  // The harness is undefined when the start failed, and there is nothing to stop then.
  await harness?.stop();
});

describe('the Attention page', () => {
  it('is shown by the bell, the sidebar row, a sidebar filter and the console link', async () => {
    const { page } = harness;
    await page.getByTestId('attention-bell').click();
    await expectAttentionShown(page);

    // Each way in starts from Home again; otherwise the heading left by the previous one would
    // satisfy the check.
    await goHome(page);
    await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Attention', exact: true }).click();
    await expectAttentionShown(page);

    await goHome(page);
    const sidebar = page.getByTestId('desk-sidebar');
    // The filters are folded away until this button is pressed, and they are folded again below so
    // that the sidebar is left as it was found.
    await sidebar.getByRole('button', { name: 'Show the Attention filters' }).click();
    await sidebar.getByRole('button', { name: 'Overdue' }).click();
    await expectAttentionShown(page);
    // The list filter narrows the queues and their counts: only the overdue tile order is left.
    await expect(page.getByTestId('attention-row').allTextContents()).resolves.toHaveLength(1);
    await expect(row(page, 'Order tiles').count()).resolves.toBe(1);
    await sidebar.getByRole('button', { name: 'Hide the Attention filters' }).click();

    await goHome(page);
    // Opens the capture console through its event, which makes its link to the page the last of
    // the four ways in.
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('tq:command-new-work-item', { detail: {} })),
    );
    await page
      .getByRole('dialog', { name: 'Capture' })
      .getByRole('button', { name: 'Open Attention →' })
      .click();
    await expectAttentionShown(page);
  });

  it('at 1440 × 900 shows the queue tabs, the first queue section and the Overdue radar without scrolling, after a reload', async () => {
    const { page } = harness;
    // The reload also drops what the previous test left on the screen, such as the Overdue filter.
    await page.reload();
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
    // The promise about the first screen holds for this window size, so the size is checked before
    // anything is measured.
    await expect(page.evaluate(() => [innerWidth, innerHeight])).resolves.toEqual([1440, 900]);
    await openPage(page);
    await expectOnFirstScreen(page, page.getByRole('tablist', { name: 'Queues' }));
    await page.getByRole('tab', { name: /^All/ }).click();
    const first = page.getByTestId('attention-lens-section').first();
    await expectOnFirstScreen(page, first.locator('h2'));
    await expectOnFirstScreen(page, first.getByTestId('attention-row').first());
    // Positions count from zero, so this is the second tile of the Today column.
    await expectOnFirstScreen(
      page,
      page.getByRole('complementary', { name: 'Today' }).locator('.tq-data-tile').nth(1),
    );
  });

  it('shows "Nothing needs you" on an empty tab though other queues hold items; Due draws flat', async () => {
    const { page } = harness;
    await openPage(page);
    // None of the starting items belongs to the Decide queue, so its tab is empty while the others
    // hold rows.
    await page.getByRole('tab', { name: /Decide/ }).click();
    await page.getByTestId('attention-empty').getByText('Nothing needs you').waitFor();
    await expect(page.getByTestId('attention-nudges').count()).resolves.toBe(0);
    await expect(page.getByTestId('attention-row').count()).resolves.toBe(0);

    // The Due lens ignores the tab, draws no clusters and no row drags.
    await page.getByRole('group', { name: 'Group by' }).getByRole('button', { name: 'Due' }).click();
    // Six of the seven items: the subtask counts as a row of its own, and the snoozed one is left
    // out.
    await expect(page.getByTestId('attention-row').count()).resolves.toBe(6);
    await expect(page.locator('[data-testid="attention-row"][draggable="true"]').count()).resolves.toBe(0);
    // Going back to the queues on the All tab gives the same six rows, now draggable. This shows
    // that the Due view, and not the items, had switched dragging off.
    await page.getByRole('group', { name: 'Group by' }).getByRole('button', { name: 'Queue' }).click();
    await page.getByRole('tab', { name: /^All/ }).click();
    await expect(page.locator('[data-testid="attention-row"][draggable="true"]').count()).resolves.toBe(6);
  });

  it(
    'moves a Review row with its subtask onto a To Do row, and one to the Respond tab at position 1',
    { timeout: 45_000 },
    async () => {
      const { page } = harness;
      await openPage(page);
      // The drop point is two pixels below the target's top edge, so the row is placed before it
      // and is not held over the middle, where a row can be taken in as a subtask.
      await dragUntil(
        () =>
          row(page, 'Check the contract').dragTo(row(page, 'Paint the fence'), {
            targetPosition: { x: 40, y: 2 },
          }),
        async () => (await itemNamed('Check the contract')).intentClass === 'to_do',
      );
      // Just the parent was dragged. The subtask's queue has to follow, and both are polled
      // because the two changes need not arrive together.
      await expect
        .poll(async () => [
          (await itemNamed('Check the contract')).intentClass,
          (await itemNamed('Clause four')).intentClass,
        ])
        .toEqual(['to_do', 'to_do']);
      await section(page, 'to_do').locator('[data-title="Clause four"]').waitFor();

      await dragUntil(
        () => row(page, 'Read the lease').dragTo(page.getByRole('tab', { name: /Respond/ })),
        async () => (await itemNamed('Read the lease')).intentClass === 'to_respond',
      );
      // Dropping on a tab puts the item first, at position 1, although Answer Sam was already in
      // that queue, and at the top level.
      await expect
        .poll(async () => {
          const item = await itemNamed('Read the lease');
          return [item.intentClass, item.groupId, item.sortOrder];
        })
        .toEqual(['to_respond', null, 1]);
      // The recursive option also accepts a folder that exists already. The picture is there to be
      // looked at; nothing compares it.
      mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: resolve(SCREENSHOTS, 'queues.png') });
    },
  );

  it('"Select all" takes every open item, snoozed ones too, and "Complete all" closes each with its own verb', async () => {
    const { page } = harness;
    await openPage(page);
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    const bar = page.getByTestId('attention-selection-bar');
    await bar.getByRole('button', { name: 'Select all' }).click();
    // All seven: the six rows shown, including the subtask, and the snoozed item that has no row
    // in the queues.
    await bar.getByText('7 selected').waitFor();
    await bar.getByRole('button', { name: 'Complete all' }).click();
    // The counter going back to zero marks the end of the batch, so the states read below are the
    // final ones.
    await bar.getByText('0 selected').waitFor();
    // No subtask question was asked.
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    // Turns the list into a lookup from title to state; two items with the same title would
    // overwrite each other.
    const states = Object.fromEntries((await listItems()).map((item) => [item.title, item.workItemState]));
    // Both Respond items end in the same state, and the To Do item ends in a different one. The
    // check compares them without naming the states.
    expect(states['Answer Sam']).toBe(states['Call the bank']);
    expect(states['Answer Sam']).not.toBe(states['Paint the fence']);
    // Covers the whole list, so the subtask and the items not named above must have left the open
    // states too.
    for (const state of Object.values(states)) expect(['open', 'in_progress']).not.toContain(state);
    await page.getByTestId('attention-empty').waitFor();
  });

  it('"Move…" gives a detached item a desk, and it shows in its queue there', async () => {
    const { page } = harness;
    const loose = await page.evaluate(async () => {
      const item = await window.api.workItems.create({ title: 'Water the plants', intentClass: 'to_do' });
      return item.id;
    });
    // The desk it lived on went away: the core keeps the mark on the item.
    setDetachedFrom(getDb(), loose, 'a-removed-desk');
    // The mark was written straight to the database, which the page isn't told about, so the page
    // is opened again to read it.
    await openPage(page);
    const detached = page.getByTestId('attention-detached');
    // The row's actions show while the pointer is over it. The page can still be laying out the
    // sections it loads, moving the row from under a still pointer: it comes back until they show.
    const move = detached.getByRole('button', { name: 'Move…' });
    await expect
      .poll(async () => {
        await detached.getByText('Water the plants').hover();
        return move.isVisible();
      })
      .toBe(true);
    await move.click();
    const dialog = page.getByRole('dialog', { name: 'Move to a desk' });
    await dialog.getByText('Pick a new home for “Water the plants”').waitFor();
    await dialog.getByRole('button', { name: 'Kitchen' }).click();
    // This item was the only one in the detached section, so the section itself has to go once the
    // item has a desk.
    await detached.waitFor({ state: 'detached' });
    await section(page, 'to_do').locator('[data-title="Water the plants"]').waitFor();
  });

  it('mutes due-desk nudges one by one, asks from the third on, and clearing the mutes brings them back', async () => {
    const { page } = harness;
    // Four desks due in two days, one nudge for each. A desk's due date is given in milliseconds,
    // unlike the ISO text used for a work item above.
    await page.evaluate(async (day) => {
      for (const title of ['Attic', 'Basement', 'Cellar', 'Den'])
        await window.api.nodes.create({ kind: 'task', title, dueDate: Date.now() + 2 * day });
      // The desks were created through the bridge, so the page's own desk store has to fetch them
      // before it can draw their nudges.
      await window.__tqNodes.getState().refresh();
      // An open item of its own keeps this test from depending on what the previous one left
      // behind.
      await window.api.workItems.create({ title: 'Keep the page busy', intentClass: 'to_do' });
    }, DAY);
    await openPage(page);
    const nudges = page.getByTestId('attention-nudges');
    await nudges.getByText('Attic').waitFor();
    await expect(nudges.getByTestId('attention-nudge').count()).resolves.toBe(4);
    // Hovers over the line before pressing, as its mute button belongs to the line under the
    // pointer. The line is found by the desk's title in its text.
    const mute = async (title: string) => {
      const line = nudges.getByTestId('attention-nudge').filter({ hasText: title });
      await line.hover();
      await line.getByRole('button', { name: 'Mute this nudge' }).click();
    };
    await mute('Attic');
    await mute('Basement');
    // Two mutes take four down to two without a question; it comes with the third.
    await expect(nudges.getByTestId('attention-nudge').count()).resolves.toBe(2);
    await mute('Cellar');
    const ask = page.getByRole('dialog', { name: 'Quiet this whole source?' });
    await ask.getByText("You've muted several due-desk nudges.").waitFor();
    // Enter takes the answer offered by default, which mutes just this one nudge: Den is still
    // there afterwards.
    await page.keyboard.press('Enter');
    await ask.waitFor({ state: 'detached' });
    await expect(nudges.getByTestId('attention-nudge').count()).resolves.toBe(1);
    // The fourth mute asks again, since the last answer was for a single nudge. This time the
    // whole kind is muted and the list goes away.
    await mute('Den');
    await ask.getByRole('button', { name: /Mute all of these/ }).click();
    await nudges.waitFor({ state: 'detached' });

    // The mutes outlive the page, and the control that clears them stays reachable.
    await openPage(page);
    await expect(page.getByTestId('attention-nudges').count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Clear muted nudges' }).click();
    // All four are back, so clearing removes the single mutes as well as the one for the whole
    // kind.
    await expect(page.getByTestId('attention-nudge').count()).resolves.toBe(4);
  });

  it(
    'drops onto a section as a top-level item after its rows; a depth-2 row never takes a nest, its top quarter goes before',
    { timeout: 45_000 },
    async () => {
      const { page } = harness;
      // Builds three levels: Roof holds Gutter, and Gutter holds Downpipe, which is therefore at
      // depth 2. Sweep the porch stays at the top level as the row to be dragged.
      await page.evaluate(async () => {
        const api = window.api;
        await api.workItems.create({ title: 'Reply to Kim', intentClass: 'to_respond' });
        await api.workItems.create({ title: 'Check the post', intentClass: 'to_review' });
        const roof = await api.workItems.create({ title: 'Roof', intentClass: 'to_do' });
        const gutter = await api.workItems.create({ title: 'Gutter', intentClass: 'to_do' });
        await api.workItems.updateFields(gutter.id, { groupId: roof.id });
        const pipe = await api.workItems.create({ title: 'Downpipe', intentClass: 'to_do' });
        await api.workItems.updateFields(pipe.id, { groupId: gutter.id });
        await api.workItems.create({ title: 'Sweep the porch', intentClass: 'to_do' });
      });
      await openPage(page);

      const respond = section(page, 'to_respond');
      // Respond is the fourth queue: below the first screen once the earlier ones hold this file's items.
      await respond.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await row(page, 'Reply to Kim').waitFor();
      // Counted before the drop, because the expected position is one more than the rows the
      // section had. With just Reply to Kim there, that makes 2.
      const rowsBefore = await respond.getByTestId('attention-row').count();
      const heading = await respond.locator('h2').boundingBox();
      // On a loaded machine Chromium now and then starts no drag from one quick synthetic gesture;
      // the drop is tried again only while the row has not arrived.
      const moved = respond.locator('[data-title="Check the post"]');
      for (let attempt = 0; attempt < 3 && (await moved.count()) === 0; attempt++) {
        // Aims at the middle of the section's heading, so the drop is on the section and not on
        // one of its rows. If the heading has no box, a height of 20 is assumed and the point is
        // 10 pixels down.
        await row(page, 'Check the post').dragTo(respond, {
          targetPosition: { x: 200, y: (heading?.height ?? 20) / 2 },
        });
        await moved.waitFor({ timeout: 4_000 }).catch(() => {});
      }
      await moved.waitFor({ timeout: 4_000 });
      // Top level in its new queue, placed after the rows the section had.
      await expect
        .poll(async () => {
          // Inside this poll the name stands for the stored item and not for the row's locator
          // declared above.
          const moved = await itemNamed('Check the post');
          return [moved.intentClass, moved.groupId, moved.sortOrder];
        })
        .toEqual(['to_respond', null, rowsBefore + 1]);
      await expect
        .poll(() =>
          respond.getByTestId('attention-row').evaluateAll((rows) => rows.map((r) => r.dataset.title)),
        )
        .toEqual(['Reply to Kim', 'Check the post']);

      // Held over the middle of the depth-2 row for longer than the nest delay.
      // The sixth row of To Do, below the first screen with this file's items.
      await section(page, 'to_do').evaluate((element) => element.scrollIntoView({ block: 'start' }));
      // Measured after the scroll, since the mouse works in window coordinates and a later scroll
      // would make both boxes wrong.
      const source = await row(page, 'Sweep the porch').boundingBox();
      const target = await row(page, 'Downpipe').boundingBox();
      await page.mouse.move(source!.x + 60, source!.y + source!.height / 2);
      await page.mouse.down();
      // The move is split into five steps, because a drag begins only when the pointer travels
      // with the button held down.
      await page.mouse.move(target!.x + 60, target!.y + target!.height / 2, { steps: 5 });
      await page.waitForTimeout(900);
      // A small further move after the hold makes the row judge the pointer again. At a row that
      // may take a nest this would be the moment to offer it; here the mark has to stay "after".
      await page.mouse.move(target!.x + 62, target!.y + target!.height / 2);
      await expect(row(page, 'Downpipe').getAttribute('class')).resolves.toContain('tq-att-row-drop-after');
      await expect(row(page, 'Downpipe').getAttribute('class')).resolves.not.toContain('drop-into');
      // Two pixels from the top is inside the row's upper quarter, so the mark changes to
      // "before", and the button is released there.
      await page.mouse.move(target!.x + 60, target!.y + 2, { steps: 3 });
      await expect(row(page, 'Downpipe').getAttribute('class')).resolves.toContain('tq-att-row-drop-before');
      await page.mouse.up();
      const gutter = await itemNamed('Gutter');
      // Placed before Downpipe, the dragged row becomes its sibling: it joins Gutter's group and
      // not Downpipe's own.
      await expect.poll(async () => (await itemNamed('Sweep the porch')).groupId).toBe(gutter.id);
      // Sorts the group's members by their stored position, counting a missing one as 0, so the
      // order is checked in the data and not on the screen.
      const sorted = (await listItems())
        .filter((item) => item.groupId === gutter.id)
        .sort((left, right) => (left.sortOrder ?? 0) - (right.sortOrder ?? 0))
        .map((item) => item.title);
      expect(sorted).toEqual(['Sweep the porch', 'Downpipe']);
    },
  );

  it('folds and expands rows, snoozes, archives and unarchives; a tag chip and a figure narrow the sections', async () => {
    const { page } = harness;
    // The fixed part has 18 characters, so 43 more make 61 and, in the next title, 42 make 60: one
    // on each side of the limit.
    const long = `Sort the receipts ${'x'.repeat(43)}`;
    const notLong = `Sort the invoices ${'y'.repeat(42)}`;
    await page.evaluate(
      async ({ day, long, notLong }) => {
        const api = window.api;
        const pack = await api.workItems.create({ title: 'Pack for the trip', intentClass: 'to_do' });
        const sun = await api.workItems.create({ title: 'Buy sunscreen', intentClass: 'to_do' });
        await api.workItems.updateFields(sun.id, { groupId: pack.id });
        await api.workItems.create({ title: long, intentClass: 'to_do' });
        await api.workItems.create({ title: notLong, intentClass: 'to_do' });
        await api.workItems.create({ title: 'Feed the cat', intentClass: 'to_do', tags: 'home' });
        await api.workItems.create({ title: 'Return the drill', intentClass: 'to_do' });
        await api.workItems.create({
          title: 'Renew the passport',
          intentClass: 'to_review',
          dueAt: new Date(Date.now() - day).toISOString(),
        });
      },
      { day: DAY, long, notLong },
    );
    // Guards the test itself, so that a reworded title can't quietly move either length off the
    // limit.
    expect(long).toHaveLength(61);
    expect(notLong).toHaveLength(60);
    await openPage(page);
    await page.getByRole('tab', { name: /^All/ }).click();

    // A folded row hides its subtasks, and stays folded when the page opens again.
    await row(page, 'Pack for the trip').getByRole('button', { name: 'Collapse its subtasks' }).click();
    await expect.poll(() => row(page, 'Buy sunscreen').count()).toBe(0);
    // After the reload the button below has to read "Show its subtasks", which it does just when
    // the row is still folded.
    await page.reload();
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
    await openPage(page);
    await row(page, 'Pack for the trip').getByRole('button', { name: 'Show its subtasks' }).click();
    await row(page, 'Buy sunscreen').waitFor();

    // 61 characters make a title that opens; 60 do not.
    const opener = row(page, long).getByRole('button', { name: long });
    await expect(opener.getAttribute('aria-expanded')).resolves.toBe('false');
    await opener.click();
    await expect.poll(() => opener.getAttribute('aria-expanded')).toBe('true');
    // A title within the limit is plain text, so the row has no button that carries it.
    await expect(row(page, notLong).getByRole('button', { name: notLong }).count()).resolves.toBe(0);

    // The tag chip shows only its items, and clears on a second press.
    await row(page, 'Feed the cat').getByTitle('Show only “home”').click();
    await expect
      .poll(() => page.getByTestId('attention-row').evaluateAll((rows) => rows.map((r) => r.dataset.title)))
      .toEqual(['Feed the cat']);
    // The chip keeps its place but now has the title for clearing. The drill has no tag, so its
    // return shows that the filter is gone.
    await row(page, 'Feed the cat').getByTitle('Clear this filter').click();
    await row(page, 'Return the drill').waitFor();

    // A figure narrows the sections to what it counts.
    await page.getByTestId('analytics-band').locator('[data-kpi="overdue"]').click();
    await page.getByText(/^Showing .* only/).waitFor();
    // Looks for one row that must stay and one that must go, so other overdue rows don't matter
    // here.
    await expect
      .poll(async () => {
        const titles = await page
          .getByTestId('attention-row')
          .evaluateAll((rows) => rows.map((r) => r.dataset.title));
        return titles.includes('Renew the passport') && !titles.includes('Return the drill');
      })
      .toBe(true);
    // A second press on the same figure takes the filter off again.
    await page.getByTestId('analytics-band').locator('[data-kpi="overdue"]').click();
    await row(page, 'Return the drill').waitFor();

    // Snoozed to nine the next morning, it leaves the sections.
    await row(page, 'Return the drill').hover();
    await row(page, 'Return the drill')
      .getByRole('button', { name: 'Snooze until tomorrow morning' })
      .click();
    await expect.poll(() => row(page, 'Return the drill').count()).toBe(0);
    // Worked out in the page, so it uses the same clock and time zone as the button. Adding a day
    // also works at the end of a month: the 31st of January becomes the 1st of February. Seconds
    // and milliseconds are cleared because the stored time is compared exactly.
    const until = await page.evaluate(() => {
      const morning = new Date();
      morning.setDate(morning.getDate() + 1);
      morning.setHours(9, 0, 0, 0);
      return morning.getTime();
    });
    // The cast adds snoozeUntil, which the item type above doesn't declare.
    await expect
      .poll(async () => (await itemNamed('Return the drill')) as unknown as { snoozeUntil: number | null })
      .toMatchObject({ snoozeUntil: until });

    // Archived, it waits in "Archived" until it is taken back, and stays back after a reload.
    // The row's buttons show while it is hovered. The rows above it just moved, so it may already
    // sit under a pointer that never entered it: the pointer leaves the list and comes back.
    const archive = row(page, 'Feed the cat').getByRole('button', {
      name: 'Archive — keep it, out of the way',
    });
    await expect
      .poll(async () => {
        await page.mouse.move(0, 0);
        await row(page, 'Feed the cat').hover();
        return archive.isVisible();
      })
      .toBe(true);
    await archive.click();
    await expect.poll(() => row(page, 'Feed the cat').count()).toBe(0);
    const archived = page.getByRole('region', { name: 'Archived' });
    // The region is folded at first, so its lines can be reached after this press.
    await archived.getByRole('button', { name: /Archived/ }).click();
    const line = archived.getByTestId('attention-folded-line').filter({ hasText: 'Feed the cat' });
    await line.hover();
    await line.getByRole('button', { name: 'Unarchive' }).click();
    await row(page, 'Feed the cat').waitFor();
    await page.reload();
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
    await openPage(page);
    await row(page, 'Feed the cat').waitFor();
    expect((await itemNamed('Feed the cat')).workItemState).not.toBe('archived');
  });

  it('a bulk action that fails part way keeps what changed and clears the selection', async () => {
    const { page } = harness;
    // The Decide queue has been empty so far, so these three are its only rows.
    await page.evaluate(async () => {
      for (const title of ['Bulk one', 'Bulk two', 'Bulk three']) {
        await window.api.workItems.create({ title, intentClass: 'to_decide' });
      }
    });
    await openPage(page);
    await page.getByRole('tab', { name: /Decide/ }).click();
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    for (const title of ['Bulk one', 'Bulk two', 'Bulk three']) {
      await row(page, title).getByRole('button', { name: 'Select' }).click();
    }
    const bar = page.getByTestId('attention-selection-bar');
    await bar.getByText('3 selected').waitFor();
    // The second one goes away behind the page's back: its write is refused.
    const gone = (await itemNamed('Bulk two')).id;
    // Deletes the item's row in the nodes table directly, so the page still shows it as selected.
    // Being the middle one, it puts the refused write between two that can succeed.
    getDb().prepare('DELETE FROM nodes WHERE id = ?').run(gone);
    await bar.getByRole('button', { name: 'Complete all' }).click();
    // The selection empties although one write was refused, and with nothing selected the button
    // is disabled.
    await bar.getByText('0 selected').waitFor();
    await expect(bar.getByRole('button', { name: 'Complete all' }).isDisabled()).resolves.toBe(true);
    const states = Object.fromEntries((await listItems()).map((item) => [item.title, item.workItemState]));
    // The deleted item is no longer listed. The two others share one closed state, so the failure
    // neither undid the first nor stopped the third.
    expect(states['Bulk two']).toBeUndefined();
    expect(states['Bulk one']).toBe(states['Bulk three']);
    expect(states['Bulk one']).not.toBe('open');
    await expect.poll(() => row(page, 'Bulk one').count()).toBe(0);
  });

  it('a shift-sweep over three rows selects them and the release opens nothing', async () => {
    const { page } = harness;
    await openPage(page);
    await page.getByRole('tab', { name: /^All/ }).click();
    const todo = section(page, 'to_do');
    // Measured once the bands and rows have settled.
    await row(page, 'Roof').waitFor();
    // The sweep needs the heading and three rows in view, wherever the page is scrolled.
    await todo.getByTestId('attention-row').nth(2).scrollIntoViewIfNeeded();
    // On a busy machine the rows may still be moving in: measure once two looks agree.
    const boxes = async () =>
      [
        await todo.locator('h2').boundingBox(),
        await todo.getByTestId('attention-row').nth(2).boundingBox(),
      ] as const;
    // The empty start can't equal a measurement, so at least two looks are needed before the
    // layout counts as settled.
    let last = '';
    await expect
      .poll(async () => {
        // Compared as text, since two box objects with the same numbers would not be equal.
        const now = JSON.stringify(await boxes());
        const steady = now === last;
        last = now;
        return steady;
      })
      .toBe(true);
    const [head, third] = await boxes();
    // Shift is held from before the press until after the release, so the whole gesture counts as
    // a sweep and not as a drag of a row.
    await page.keyboard.down('Shift');
    // Starts on the heading, above the first row, and ends in the middle of the third, so the band
    // touches exactly three rows.
    await page.mouse.move(head!.x + 200, head!.y + head!.height / 2);
    await page.mouse.down();
    await page.mouse.move(head!.x + 220, third!.y + third!.height / 2, { steps: 6 });
    await page.mouse.up();
    await page.keyboard.up('Shift');
    await page.getByTestId('attention-selection-bar').getByText('3 selected').waitFor();
    // The release happens over a row, where a plain click could open something: neither a dialog
    // nor an opened row may be there.
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await expect(page.locator('.tq-att-row-open').count()).resolves.toBe(0);
  });
});
