// Desk templates applied from the settings dialog in Chromium over the real core: disabled with no
// desk open, "Daily Focus" spawning its widgets in order with one undo step each, and a saved
// template listed first.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface StoredWidget {
  id: string;
  kind: string;
  x: number;
  y: number;
}
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      listByTask(taskId: string): Promise<StoredWidget[]>;
    };
    templates: {
      createFromTask(taskId: string, name: string, description?: string, ids?: string[]): Promise<unknown>;
    };
  };
  __tqView: { getState(): { goTask(id: string): void; goHome(): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Settings' });
/**
 * Every button in the group counts as a template row, built-in or saved, in the order shown.
 */
const rows = (page: Page) => dialog(page).getByRole('group', { name: 'Desk templates' }).getByRole('button');

/**
 * The gear toggles the dialog, so each call needs it closed beforehand; closeSettings waits for
 * the dialog to leave the DOM for that reason.
 */
async function openTemplates(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
  await dialog(page).getByRole('tab', { name: 'Templates' }).click();
}

async function closeSettings(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Close settings' }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

/**
 * The desk id is passed as an argument because the callback runs in the page. The list's order
 * matters to the callers, which compare it with the order of creation.
 */
const widgetsOf = (page: Page, deskId: string) =>
  page.evaluate((id) => window.api.widgets.listByTask(id), deskId);

describe('templates in the settings dialog', () => {
  it('disables every row while no desk is open', async () => {
    const { page } = harness;
    await page.evaluate(() => window.__tqView.getState().goHome());
    await openTemplates(page);
    await dialog(page).getByText('Open a task first — templates apply to the task you have open.').waitFor();
    // all() takes whatever rows exist at that moment without waiting. The hint awaited just before
    // shows that the tab has been drawn.
    const all = await rows(page).all();
    // Six rows are expected while no template has been saved yet, so this test has to run before
    // the one that saves its own.
    expect(all.length).toBe(6);
    for (const row of all) expect(await row.isDisabled()).toBe(true);
    await closeSettings(page);
  });

  it(
    'spawns Daily Focus in order, undoes it one widget per Ctrl+Z, and lists a saved template first',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const deskId = await page.evaluate(async () => {
        const desk = await window.api.nodes.create({ kind: 'task', title: 'Monday' });
        // The desk was created through the API, so the node store is refreshed before the view
        // goes to it.
        await window.__tqNodes.getState().refresh();
        window.__tqView.getState().goTask(desk.id);
        return desk.id;
      });
      await page.locator(`[data-canvas-surface][data-desk-id="${deskId}"]`).waitFor({ timeout: 15_000 });
      await openTemplates(page);
      await dialog(page)
        .getByText('Apply a template to spawn its widgets onto the task you have open.')
        .waitFor();
      await dialog(page)
        .getByRole('button', { name: /Daily Focus/ })
        .click();
      await expect.poll(async () => (await widgetsOf(page, deskId)).length, { timeout: 10_000 }).toBe(3);
      // Three stored widgets do not yet mean the template has finished; the "Applying…" label must
      // be gone too before the result is read and the dialog closed.
      await expect.poll(() => dialog(page).getByText('Applying…').count()).toBe(0);
      const made = await widgetsOf(page, deskId);
      // Checks order and layout together: the timer stands to the right of the sticky at the same
      // height, and the note starts below the sticky at the same x.
      expect(made.map((widget) => [widget.kind, widget.x, widget.y])).toEqual([
        ['sticky', 60, 60],
        ['timer', 380, 60],
        ['note', 60, 330],
      ]);
      // The dialog is closed before the undo keys are pressed, as they are meant for the desk
      // behind it.
      await closeSettings(page);

      // Each widget was its own undo step: the last made goes first.
      for (const left of [['sticky', 'timer'], ['sticky'], []]) {
        // One press takes away one widget: the note goes first, then the timer, then the sticky,
        // until the desk is empty. Polling between presses lets each undo reach storage before the
        // next.
        await page.keyboard.press('Control+z');
        await expect
          .poll(async () => (await widgetsOf(page, deskId)).map((widget) => widget.kind), { timeout: 5_000 })
          .toEqual(left);
      }

      await page.evaluate(async (id) => {
        const only = await window.api.widgets.create({
          taskId: id,
          kind: 'sticky',
          content: 'one',
          x: 10,
          y: 10,
        });
        // The last argument limits the template to the listed widget, and undefined skips the
        // optional description before it.
        await window.api.templates.createFromTask(id, 'Just one', undefined, [only.id]);
      }, deskId);
      await openTemplates(page);
      // Polled because the saved templates may arrive after the tab has opened, and until then a
      // built-in one would be first.
      await expect.poll(() => rows(page).first().textContent()).toContain('Just one');
      await expect(rows(page).first().textContent()).resolves.toContain('1 widget');
      // "1 widget" is also contained in "1 widgets", so the line above would accept the wrong
      // plural; this one rules it out.
      await expect(rows(page).first().textContent()).resolves.not.toContain('1 widgets');
      await closeSettings(page);
    },
  );
});
