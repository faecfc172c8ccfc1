// The All Tasks and Trash pages in Chromium over a real core. Desks, work items and trashed nodes
// are made through the bridge; the pages are driven as a user drives them.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Resolved from this module's own folder, so the images land in the same place whatever directory
 * the tests are started from.
 */
const SCREENSHOTS = resolve(import.meta.dirname, '../../test-results/allTasksTrash');

interface Store<State> {
  getState(): State;
}
/**
 * The node fields these tests read; parentId is null for a node that lies in no room.
 */
interface ListedNode {
  id: string;
  title: string;
  status: string;
  parentId: string | null;
}
interface PageWindow {
  api: {
    nodes: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      list(): Promise<ListedNode[]>;
      delete(id: string): Promise<string[]>;
      update(id: string, patch: Record<string, unknown>): Promise<unknown>;
    };
    workItems: {
      setEnabled(enabled: boolean): Promise<unknown>;
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      list(): Promise<{ id: string; title: string; parentId: string | null }[]>;
    };
  };
  /**
   * The page's stores are used to refresh its lists, change pages and read the active session. The
   * bridge above talks to the core, so a node made there needs a refresh here before the page is
   * opened.
   */
  __tqView: Store<{ view: { kind: string }; goAllTasks(): void; goTrash(): void; goHome(): void }>;
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  __tqFocusSession: Store<{ active: { taskId: string | null; plannedSeconds: number } | null }>;
}
declare const window: PageWindow;

const harness = mainPageTestCore();

/**
 * Asks the core instead of the page's store, so a check made with it does not depend on what the
 * page has drawn.
 */
async function nodesInCore(page: Page): Promise<ListedNode[]> {
  return page.evaluate(() => window.api.nodes.list());
}

// Answers the dialog of that title; the next dialog may reuse the same card, so the wait is for
// the title to go.
async function answerDialog(page: Page, title: string, text: string | null, button: string): Promise<void> {
  // hasText matches part of the card's text, so the title passed in has to be distinctive among
  // the dialogs that can be open.
  const card = page.getByTestId('dialog-card').filter({ hasText: title });
  await card.waitFor();
  // null stands for a dialog without a text field; an empty string would still be filled in.
  if (text !== null) await card.getByRole('textbox').fill(text);
  await card.getByRole('button', { name: button, exact: true }).click();
  await card.waitFor({ state: 'detached' });
}

describe('the All Tasks page', () => {
  it('sorts desks into filters at their boundaries, grows in steps of 120 and starts a five-minute session', async () => {
    const { page } = harness;
    // All desks are made in one callback so that their due dates share a single reading of the
    // clock.
    const ids = await page.evaluate(async () => {
      const now = Date.now();
      const today = new Date(now);
      // Builds a local time on a day counted from today. The Date constructor carries overflow, so
      // an offset of 1 on 31 January gives 1 February, and a day of 23 or 25 hours does not shift
      // the result.
      const at = (dayOffset: number, hours: number, minutes: number) =>
        new Date(
          today.getFullYear(),
          today.getMonth(),
          today.getDate() + dayOffset,
          hours,
          minutes,
        ).getTime();
      const make = (fields: Record<string, unknown>) => window.api.nodes.create({ kind: 'task', ...fields });
      const room = await window.api.nodes.create({ kind: 'folder', title: 'Finance' });
      // A minute ago, but never yesterday: the test may run just after midnight.
      const earlierToday = Math.max(at(0, 0, 0), now - 60_000);
      // At 00:00:20 a plain minute ago would be 23:59:20 yesterday; the maximum gives 00:00:00
      // today instead. The parent room is what the row's Finance button is checked against.
      const earlier = await make({ title: 'Pay rent', parentId: room.id, dueDate: earlierToday });
      // Half past midnight separates calendar days from 24-hour spans: seen at 23:00, this desk is
      // 90 minutes away and still has to read "tomorrow".
      const tomorrow = await make({ title: 'Call bank', dueDate: at(1, 0, 30) });
      // Exactly seven days from now. The page reads its clock a little later, so this desk is then
      // just inside a seven-day limit. The next one is 120 seconds past it, longer than the test's
      // 60-second timeout, so it cannot slip inside during the run.
      const week = await make({ title: 'Week ahead', dueDate: now + 7 * 86_400_000 });
      const beyond = await make({ title: 'Just beyond', dueDate: now + 7 * 86_400_000 + 120_000 });
      const progress = await make({ title: 'Ongoing draft' });
      // Its due date has passed, so an overdue count of 1 shows that parking keeps it out.
      const parked = await make({ title: 'Someday trip', dueDate: now - 60_000 });
      // The core takes a status only as a change, not on creation.
      await window.api.nodes.update(progress.id, { status: 'in_progress' });
      await window.api.nodes.update(parked.id, { status: 'parked' });
      // With the five open desks above these make 130, more than one step of 120. The exact totals
      // below need a core that held no other open desks at the start.
      for (let index = 0; index < 125; index++) await make({ title: `Bulk desk ${index}` });
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goAllTasks();
      return {
        earlier: earlier.id,
        tomorrow: tomorrow.id,
        week: week.id,
        beyond: beyond.id,
        progress: progress.id,
      };
    });
    const view = page.getByTestId('all-tasks-view');
    await view.waitFor();
    const chip = (key: string) => view.locator(`[data-filter="${key}"] .tq-all-tasks-chip-count`);
    // Ids come back in document order, so comparing with an array checks the sorting as well as
    // the membership.
    const rowIds = () =>
      view
        .getByTestId('all-tasks-row')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-desk-id')));

    // Today holds the desk due a minute ago and the undated one in progress, dated first.
    await expect(chip('today').textContent()).resolves.toBe('2');
    // The desk due a minute ago counts both here and under today, so the chips overlap and do not
    // add up to the open total.
    await expect(chip('overdue').textContent()).resolves.toBe('1');
    // Tomorrow's desk and the one at seven days; the desk two minutes further on is left out.
    await expect(chip('upcoming').textContent()).resolves.toBe('2');
    await expect(chip('open').textContent()).resolves.toBe('130');
    // No chip has been clicked yet, so this also fixes today as the filter the page opens with.
    await expect(rowIds()).resolves.toEqual([ids.earlier, ids.progress]);
    const earlierRow = view.locator(`[data-desk-id="${ids.earlier}"]`);
    await expect(earlierRow.locator('.tq-status-pill').textContent()).resolves.toBe('today');
    await expect(earlierRow.getByRole('button', { name: 'Finance' }).count()).resolves.toBe(1);

    await view.locator('[data-filter="upcoming"]').click();
    await expect(rowIds()).resolves.toEqual([ids.tomorrow, ids.week]);
    await expect(
      view.locator(`[data-desk-id="${ids.tomorrow}"] .tq-status-pill`).textContent(),
    ).resolves.toBe('tomorrow');

    // A parked desk is in no chip and not in the total; 130 open desks draw 120 rows.
    await view.locator('[data-filter="open"]').click();
    await expect(view.getByTestId('all-tasks-row').count()).resolves.toBe(120);
    await expect(view.getByTestId('all-tasks-footer').textContent()).resolves.toBe('120 of 130 tasks shown');
    // Bringing the loading line into view makes the page draw the remaining 10 rows. They appear
    // after the scroll returns, so the count is polled.
    await view.getByText('Loading more…').scrollIntoViewIfNeeded();
    await expect.poll(() => view.getByTestId('all-tasks-row').count()).toBe(130);
    await expect(view.getByTestId('all-tasks-footer').textContent()).resolves.toBe('130 of 130 tasks shown');

    // The five-minute start on an open desk puts it in progress, starts a session and opens the desk.
    await view.locator('[data-filter="today"]').click();
    // No check depends on this pause; it only delays the screenshot.
    await page.waitForTimeout(600);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: resolve(SCREENSHOTS, 'all-tasks.png') });
    await view.locator('[data-filter="upcoming"]').click();
    const tomorrowRow = view.locator(`[data-desk-id="${ids.tomorrow}"]`);
    // The pointer is put on the row first, so the button is found even if it is drawn only on
    // hover.
    await tomorrowRow.hover();
    await tomorrowRow.getByRole('button', { name: /5 min/ }).click();
    await page.getByTestId('focus-overlay').waitFor();
    // Five minutes are 300 seconds. toMatchObject leaves the session's other fields open.
    await expect(page.evaluate(() => window.__tqFocusSession.getState().active)).resolves.toMatchObject({
      taskId: ids.tomorrow,
      plannedSeconds: 300,
    });
    // Polled because the session can be visible before the status change has reached the core.
    await expect
      .poll(async () => (await nodesInCore(page)).find((node) => node.id === ids.tomorrow)?.status)
      .toBe('in_progress');
    await expect(page.evaluate(() => window.__tqView.getState().view)).resolves.toEqual({
      kind: 'task',
      taskId: ids.tomorrow,
    });
  }, 60_000);
});

describe('the Trash page', () => {
  it('restores a room with a desk trashed before it, refuses a wrong name, and keeps work items of a bulk delete', async () => {
    const { page } = harness;
    // The order of the deletes matters. The inner desk goes before its room, so restoring the room
    // has to bring back a desk that was already in the trash, and the other deletes fix the
    // newest-first list as plain, holder, room.
    const ids = await page.evaluate(async () => {
      const room = await window.api.nodes.create({ kind: 'folder', title: 'Archive box' });
      const inner = await window.api.nodes.create({ kind: 'task', title: 'Inner desk', parentId: room.id });
      const holder = await window.api.nodes.create({ kind: 'task', title: 'Holder desk' });
      const plain = await window.api.nodes.create({ kind: 'task', title: 'Plain desk' });
      // Work items are switched on before any are created. The two made here belong to the holder
      // desk, which is the one deleted for good later.
      await window.api.workItems.setEnabled(true);
      await window.api.workItems.create({ title: 'Reply to Ana', parentId: holder.id });
      await window.api.workItems.create({ title: 'Review draft', parentId: holder.id });
      await window.api.nodes.delete(inner.id);
      await window.api.nodes.delete(room.id);
      await window.api.nodes.delete(holder.id);
      await window.api.nodes.delete(plain.id);
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTrash();
      return { room: room.id, inner: inner.id, holder: holder.id, plain: plain.id };
    });
    const view = page.getByTestId('trash-view');
    const row = (id: string) => view.locator(`[data-entry-id="${id}"]`);
    await row(ids.room).waitFor();
    // Only roots are listed, newest trashed first: the inner desk travels with its room.
    await expect(
      view
        .getByTestId('trash-row')
        .evaluateAll((rows) => rows.map((entry) => entry.getAttribute('data-entry-id'))),
    ).resolves.toEqual([ids.plain, ids.holder, ids.room]);
    await expect(row(ids.room).locator('.tq-trash-countdown').textContent()).resolves.toBe('7 days left');
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: resolve(SCREENSHOTS, 'trash.png') });

    await row(ids.room)
      .getByRole('button', { name: /Restore/ })
      .click();
    await row(ids.room).waitFor({ state: 'detached' });
    // The title stands in curly quotes in the message, so straight quotes would not match.
    await page.getByText('Restored “Archive box”').waitFor();
    const live = await nodesInCore(page);
    // Being found in the live list shows the inner desk came back, and its parentId shows it is
    // still in the room.
    expect(live.find((node) => node.id === ids.inner)?.parentId).toBe(ids.room);

    // A name that does not match deletes nothing.
    await row(ids.plain)
      .getByRole('button', { name: /Delete permanently/ })
      .click();
    // "Plain" is only the beginning of "Plain desk", so this checks that a partial name is
    // refused.
    await answerDialog(page, "Type the desk's name to confirm", 'Plain', 'Delete permanently');
    await answerDialog(page, 'Name did not match', null, 'OK');
    await expect(row(ids.plain).count()).resolves.toBe(1);

    // A bulk delete confirmed with " delete " keeps both attention items of the deleted desk.
    await view.getByRole('button', { name: 'Select', exact: true }).click();
    // Both the rows and this toolbar have a "Delete permanently" button; looking inside the
    // toolbar picks the bulk one.
    const bar = view.getByRole('toolbar', { name: 'Selection' });
    await bar.getByRole('button', { name: 'Select all' }).click();
    // The room was restored and the refused delete removed nothing, so the holder and plain desks
    // remain.
    await expect(bar.getByText('2 selected').count()).resolves.toBe(1);
    await bar.getByRole('button', { name: /Delete permanently/ }).click();
    await answerDialog(page, 'Permanently delete 2 items?', ' delete ', 'Delete permanently');
    // The report is handled here and not through answerDialog, because its text has to be read
    // before OK closes it.
    const report = page.getByTestId('dialog-card');
    await report.getByText('Permanent delete finished').waitFor();
    // toBe compares the whole text, so the space at the end of the expected string counts.
    await expect(report.locator('.tq-dialog-label').textContent()).resolves.toBe(
      '2 attention items were preserved and moved to your Attention page. ',
    );
    await report.getByRole('button', { name: 'OK' }).click();
    await view.getByText('Trash is empty').waitFor();
    const items = await page.evaluate(() => window.api.workItems.list());
    // Two nulls prove two things: both items still exist, and neither points at the deleted desk
    // any more.
    expect(
      items
        .filter((item) => ['Reply to Ana', 'Review draft'].includes(item.title))
        .map((item) => item.parentId),
    ).toEqual([null, null]);
    // Confirms in the core that the holder desk is really gone, so its items outlived it.
    expect((await nodesInCore(page)).some((node) => node.id === ids.holder)).toBe(false);
  }, 60_000);
});
