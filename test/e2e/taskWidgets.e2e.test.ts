// The Tasks widget and the task link in Chromium over a real core, reached as a new user would:
// the canvas menu's "Add object", the widget's own box, tick boxes, grouping and details, a note
// with a mention, the task table, the task link's picker, and a reload that shows what was kept.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addObject } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface StoredNode {
  id: string;
  title: string;
  status: string;
  dueDate: number | null;
  description: string;
}
interface StoredWidget {
  id: string;
  kind: string;
  content: string;
}
interface PageWindow {
  api: {
    nodes: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      list(): Promise<StoredNode[]>;
    };
    widgets: {
      listByTask(id: string): Promise<StoredWidget[]>;
      create(fields: Record<string, unknown>): Promise<StoredWidget>;
    };
  };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: {
    getState(): {
      layoutHydratedFor: string | null;
      setPan(x: number, y: number): void;
      setZoom(z: number): void;
    };
  };
}
declare const window: PageWindow;
declare const document: { querySelector(selector: string): unknown };

/**
 * Resolved from this module's own folder, two levels up, so the screenshots land in the same place
 * whatever directory the run starts from.
 */
const SCREENSHOTS = resolve(import.meta.dirname, '../../test-results/taskWidgets');
const harness = mainPageTestCore();

/**
 * Waits for the desk without navigating to it. The caller has either called goTask already or,
 * after a reload, expects the app to come back to the desk by itself.
 */
const waitForDesk = (page: Page, deskId: string) =>
  page.waitForFunction(
    (id) =>
      window.__tqWidgets.getState().layoutHydratedFor === id &&
      document.querySelector(`[data-canvas-surface][data-desk-id="${id}"]`) !== null,
    deskId,
    { timeout: 20_000 },
  );

/**
 * Reads the stored nodes through the API, not the screen, and returns the first with this title,
 * or undefined if there is none. Callers poll it with optional chaining, so a node not yet written
 * is simply tried again. The titles used here must stay unique.
 */
const nodeTitled = async (page: Page, title: string) =>
  (await page.evaluate(() => window.api.nodes.list())).find((node) => node.title === title);

/**
 * Finds the first stored widget of a kind on a desk, so it suits kinds that the tests add once per
 * desk.
 */
const widgetOf = async (page: Page, deskId: string, kind: string) =>
  (await page.evaluate((id) => window.api.widgets.listByTask(id), deskId)).find(
    (widget) => widget.kind === kind,
  );

describe('tasks on a desk, as a new user meets them', () => {
  // Both ids are filled in by beforeAll. The tests below share one page and build on each other in
  // order: the Tasks widget, the task link and the open details made by earlier tests are used
  // again by later ones.
  let deskId = '';
  let otherId = '';

  beforeAll(async () => {
    const { page } = harness;
    // Finance holds the desk Budget 2027, while Errands is created without a parent and has Pay
    // rent under it. This gives the later tests a desk filed in a room, whose path can be shown,
    // and a task that belongs to the open desk.
    [deskId, otherId] = await page.evaluate(async () => {
      const room = await window.api.nodes.create({ kind: 'folder', title: 'Finance' });
      const other = await window.api.nodes.create({ kind: 'task', title: 'Budget 2027', parentId: room.id });
      const desk = await window.api.nodes.create({ kind: 'task', title: 'Errands' });
      await window.api.nodes.create({ kind: 'task', title: 'Pay rent', parentId: desk.id });
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(desk.id);
      return [desk.id, other.id];
    });
    await waitForDesk(page, deskId);
    // A fixed zoom and pan make the pointer offsets used below fall on the same canvas positions
    // in each run. It comes after the wait so that loading the layout cannot replace these values.
    await page.evaluate(() => {
      window.__tqWidgets.getState().setZoom(1);
      window.__tqWidgets.getState().setPan(0, 0);
    });
  }, 60_000);

  it(
    'adds, ticks, groups and dates tasks, writes notes with a mention and shows the table',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      // boundingBox gives null when the surface is not visible. The offsets below are added to its
      // corner because the pointer works in page coordinates, not canvas ones.
      const surface = await page.locator('[data-canvas-surface]').boundingBox();
      if (!surface) throw new Error('no canvas on screen');
      await addObject(page, surface.x + 480, surface.y + 80, 'Tools', 'Tasks');
      const tasks = page.getByTestId('task-list-widget');
      await expect.poll(() => tasks.getByText('Pay rent').count()).toBe(1);

      const box = tasks.getByRole('textbox', { name: 'Add a task to this desk' });
      await box.fill('Call the bank');
      await box.press('Enter');
      await expect
        .poll(() => tasks.getByRole('button', { name: 'Call the bank', exact: true }).count())
        .toBe(1);
      // The new row has appeared by now, so the box must already be empty and ready for the next
      // task.
      expect(await box.inputValue()).toBe('');

      const rentRow = tasks.getByTestId('task-row').filter({ hasText: 'Pay rent' });
      // A click, not a check: the ticked row leaves the Active list at once.
      await rentRow.getByRole('checkbox', { name: 'Done' }).click();
      // The stored status is checked before the list, so the row's disappearance below is tied to
      // a tick that was really saved.
      await expect.poll(async () => (await nodeTitled(page, 'Pay rent'))?.status).toBe('done');
      await expect.poll(() => tasks.getByText('Pay rent').count()).toBe(0);

      // Neither the desk nor the new task was given a date, so the remaining open task has to fall
      // under No date.
      await tasks.getByRole('combobox', { name: 'Grouping' }).selectOption({ label: 'By when' });
      await expect.poll(() => tasks.getByRole('region', { name: 'No date' }).count()).toBe(1);

      const bankRow = tasks.getByTestId('task-row').filter({ hasText: 'Call the bank' });
      await bankRow.getByRole('button', { name: 'Show details' }).click();
      const detail = tasks.getByTestId('task-detail');
      // Worked out in the page, so the day follows the browser's clock and time zone. setDate
      // rolls over month ends: 31 January plus one gives 1 February. getMonth counts from zero,
      // hence the added 1, and the padding yields 02-01, the form a date input accepts.
      const tomorrow = await page.evaluate(() => {
        const at = new Date();
        at.setDate(at.getDate() + 1);
        return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
      });
      await detail.getByLabel('Due').fill(tomorrow);
      await expect.poll(() => tasks.getByRole('region', { name: 'Tomorrow' }).count()).toBe(1);

      const notes = detail.getByRole('textbox', { name: 'Notes' });
      await notes.click();
      // Typed key by key, since the mention list has to react to the @ and the letters after it.
      await page.keyboard.type('Ask about @budg');
      await page
        .getByRole('listbox', { name: 'Mention' })
        .getByRole('option', { name: /Budget 2027/ })
        .click();
      await page.keyboard.type('fees');
      // Clicking the add box takes focus out of the notes, which ends the edit before the stored
      // text is checked.
      await box.click();
      // A mention is stored as a title in brackets followed by a link that names the desk id
      // twice. No space was typed before "fees", so the one expected here has to come from
      // choosing the option.
      const written = `Ask about @[Budget 2027](orveli://desk/${otherId}?desk=${otherId}) fees`;
      await expect.poll(async () => (await nodeTitled(page, 'Call the bank'))?.description).toBe(written);

      await tasks.getByRole('button', { name: 'Table' }).click();
      const table = tasks.getByTestId('task-table');
      await expect.poll(() => table.getByRole('button', { name: /^Call the bank/ }).count()).toBe(1);
      expect(await table.getByLabel('Due').inputValue()).toBe(tomorrow);
      mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: resolve(SCREENSHOTS, 'task-table.png') });
      // The widget keeps its settings as JSON in its content. A widget not found yet falls back to
      // an empty object, which fails the match and is polled again instead of breaking the parse.
      // Grouping "By when" is stored as due; scope and filter were not touched, so these are the
      // values the widget starts with.
      await expect
        .poll(async () => JSON.parse((await widgetOf(page, deskId, 'task-list'))?.content ?? '{}'))
        .toMatchObject({ scope: 'desk', filter: 'open', group: 'due', view: 'table' });
    },
  );

  it('points a task link at another desk from its picker', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const surface = await page.locator('[data-canvas-surface]').boundingBox();
    if (!surface) throw new Error('no canvas on screen');
    await addObject(page, surface.x + 900, surface.y + 100, 'Advanced', 'Task link');
    const link = page.getByTestId('task-link-widget');
    await link.getByText('Which desk should this point at?').waitFor({ timeout: 10_000 });
    // The desk being viewed must not be offered as its own target. count() does not wait, which is
    // why the picker's question is awaited first.
    expect(await link.getByRole('button', { name: 'Errands' }).count()).toBe(0);
    await link.getByRole('textbox', { name: 'Search desks…' }).fill('budget');
    await link.getByRole('button', { name: 'Budget 2027' }).click();
    // Names match by substring unless exact is set, so a longer label containing "open" would
    // count as well.
    await expect.poll(() => link.getByRole('button', { name: 'Open', exact: true }).count()).toBe(1);
    // The path names the room that holds the chosen desk, as set up in beforeAll.
    expect(await link.getByTestId('task-link-path').textContent()).toBe('Finance');
  });

  it(
    'keeps the table, the grouping, the due date and the link after a reload',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      await page.reload();
      // The reload clears the page's globals, and waitForDesk reads the widget store without a
      // guard, so the wait must come first.
      await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
        timeout: 15_000,
      });
      // Puts back a global lost in the reload: a helper that returns the function it is given. It
      // is passed as a string, so the page evaluates the text as it stands.
      await page.evaluate('globalThis.__name = (fn) => fn');
      // No goTask precedes this, so the wait succeeds only if the app returns to the desk that was
      // open before.
      await waitForDesk(page, deskId);
      const tasks = page.getByTestId('task-list-widget');
      await tasks.getByTestId('task-table').waitFor({ timeout: 10_000 });
      // The table view has just been shown to survive. The list is needed next because the date
      // groups are looked up there as regions.
      await tasks.getByRole('button', { name: 'List' }).click();
      const tomorrowGroup = tasks.getByRole('region', { name: 'Tomorrow' });
      await expect
        .poll(() => tomorrowGroup.getByRole('button', { name: 'Call the bank', exact: true }).count())
        .toBe(1);
      expect(await tasks.getByRole('combobox', { name: 'Grouping' }).inputValue()).toBe('due');
      // The details stay open, with the mention shown in the notes.
      expect(
        await tasks.getByTestId('task-detail').getByRole('textbox', { name: 'Notes' }).inputValue(),
      ).toContain('@[Budget 2027]');
      const link = page.getByTestId('task-link-widget');
      expect(await link.getByRole('button', { name: 'Budget 2027' }).count()).toBe(1);
      expect(await link.getByTestId('task-link-path').textContent()).toBe('Finance');
      await page.screenshot({ path: resolve(SCREENSHOTS, 'after-reload.png') });
    },
  );

  it(
    'changes the queue of a task on a desk, and not of a desk filed in a room',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const tasks = page.getByTestId('task-list-widget');
      const bankRow = tasks.getByTestId('task-row').filter({ hasText: 'Call the bank' });
      // The selector sits in the details of Call the bank, left open by the earlier tests, so no
      // row has to be unfolded first.
      await tasks.getByRole('combobox', { name: 'Queue' }).first().selectOption({ label: 'Review' });
      await expect.poll(() => bankRow.getByText('Review', { exact: true }).count()).toBe(1);
      // The tick box takes its name from the queue: in Review it reads Reviewed instead of Done.
      expect(await bankRow.getByRole('checkbox', { name: 'Reviewed' }).count()).toBe(1);

      // Budget 2027 lies under Finance, not under this desk, so its row can be reached only after
      // the list is switched away from this desk's tasks.
      await tasks.getByRole('button', { name: 'This desk' }).click();
      const deskRow = tasks.getByTestId('task-row').filter({ hasText: 'Budget 2027' });
      await deskRow.getByRole('button', { name: 'Show details' }).click();
      // Details sit beside the row inside the item, and another task's details are open too, so
      // the item is picked by the row it contains. The inner locator starts from page because has
      // is resolved within each item; one built on tasks would look for the whole widget inside
      // it.
      const deskDetails = tasks
        .locator('.tq-task-item')
        .filter({ has: page.getByTestId('task-row').filter({ hasText: 'Budget 2027' }) });
      const queue = deskDetails.getByRole('combobox', { name: 'Queue' });
      await queue.selectOption({ label: 'Decide' });
      // The expected value is also the one from before the selection, so an immediate check could
      // pass before the change had any effect. The pause gives a wrongly accepted change time to
      // show.
      await page.waitForTimeout(500);
      await expect.poll(() => queue.inputValue()).toBe('to_do');
      expect(await deskRow.getByText('Decide', { exact: true }).count()).toBe(0);
    },
  );

  it(
    'attaches a file chosen in the file dialog and lists it, kept after a reload',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // A fresh folder for this run holds a single known file, and the finally block removes it
      // even when a step fails.
      const folder = mkdtempSync(join(tmpdir(), 'orveli-task-attach-'));
      writeFileSync(join(folder, 'quote.txt'), 'Quote: 120 EUR');
      try {
        const detail = page.getByTestId('task-list-widget').getByTestId('task-detail').first();
        await detail.getByRole('button', { name: 'Attach' }).click();
        const picker = page.getByTestId('file-picker');
        const path = picker.getByTestId('file-picker-path');
        await path.click();
        // Selects the path already in the field, so the typed folder replaces it instead of being
        // added to it. The first Enter goes to that folder, and the one after the file is clicked
        // confirms the choice.
        await page.keyboard.press('Control+A');
        await page.keyboard.type(folder);
        await page.keyboard.press('Enter');
        await picker.locator('[data-name="quote.txt"]').click();
        await page.keyboard.press('Enter');
        // The dialog must be gone before the attachment is looked up, so the button found belongs
        // to the task's details.
        await picker.waitFor({ state: 'detached' });
        await detail.getByRole('button', { name: 'quote.txt' }).waitFor();
        await page.reload();
        await page.waitForFunction(() => 'api' in globalThis, undefined, { timeout: 15_000 });
        await page.evaluate('globalThis.__name = (fn) => fn');
        await page
          .getByTestId('task-list-widget')
          .getByTestId('task-detail')
          .first()
          .getByRole('button', { name: 'quote.txt' })
          .waitFor({ timeout: 20_000 });
      } finally {
        // The force option keeps an already missing folder from raising an error that would hide
        // the test's own failure.
        rmSync(folder, { recursive: true, force: true });
      }
    },
  );

  it(
    'asks how to open a task that has a desk of its own, and opens it here',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // The two titles make exactly two widgets, the number quoted in the question below. They may
      // share the position 0, 0 because this test stays on the parent desk and never draws them.
      await page.evaluate(async (parentId) => {
        const task = await window.api.nodes.create({ kind: 'task', title: 'Plan trip', parentId });
        for (const title of ['Flights', 'Hotels']) {
          await window.api.widgets.create({
            taskId: task.id,
            kind: 'sticky',
            title,
            content: '',
            x: 0,
            y: 0,
            width: 200,
            height: 120,
          });
        }
        // The task was created through the API, so the node store must refresh before its row can
        // be expected in the list.
        await window.__tqNodes.getState().refresh();
      }, deskId);
      const tasks = page.getByTestId('task-list-widget');
      const tripRow = tasks.getByTestId('task-row').filter({ hasText: 'Plan trip' });
      await tripRow.waitFor({ timeout: 10_000 });
      // Until the widget counts arrive a title click folds the details open instead; fold them back and retry.
      await expect
        .poll(async () => {
          // The polled function acts as well as reads. Returning 0 causes another try, and folding
          // the details first means the next click starts from the same closed row.
          await tripRow.getByRole('button', { name: 'Plan trip', exact: true }).click();
          const shown = await page.getByText('This task also has a desk, with 2 widgets.').count();
          if (shown === 0) await tripRow.getByRole('button', { name: 'Hide details' }).click();
          return shown;
        })
        .toBe(1);
      await page.getByRole('button', { name: /Open the task here/ }).click();
      expect(await page.getByText('This task also has a desk').count()).toBe(0);
      const tripItem = tasks
        .locator('.tq-task-item')
        .filter({ has: page.getByTestId('task-row').filter({ hasText: 'Plan trip' }) });
      // Opening here unfolds the details in the list and leaves the desk one click away, so both
      // the button and the details are looked for inside this task's own item.
      await expect.poll(() => tripItem.getByRole('button', { name: 'Its desk' }).count()).toBe(1);
      expect(await tripItem.getByTestId('task-detail').count()).toBe(1);
    },
  );
});
