// The attention layer switched through the settings dialog in Chromium over the real core: the
// bell, the widget headers and an attention widget follow it without a reload, and what was
// captured stays stored while the layer is off.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { listWorkItems } from '../../main/storage/workItems/workItemLists.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
  };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
}
/**
 * Narrows `window` to the few page members used here, for type checking; the real object is the
 * page's own.
 */
declare const window: PageWindow;

const harness = mainPageTestCore();

/**
 * Locators are looked up again at each use, so these helpers can be called before the dialog
 * exists and after it has been reopened.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Settings' });
const layerBox = (page: Page) => dialog(page).getByRole('checkbox', { name: /Attention layer/ });

/**
 * Opens the settings, flips the layer once and closes them again. The dialog must be closed on
 * entry and the layer must be in the opposite state: the check against `!on` fails the test rather
 * than clicking the wrong way.
 */
async function switchLayer(page: Page, on: boolean): Promise<void> {
  await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
  await dialog(page).getByRole('tab', { name: 'AI' }).click();
  const box = layerBox(page);
  // The state is read once the box accepts input, and the same wait after the click makes sure the
  // change is over before the dialog is closed.
  await expect.poll(() => box.isEnabled()).toBe(true);
  expect(await box.isChecked()).toBe(!on);
  // The box shows the core's answer, not the click, so it is clicked rather than checked.
  await box.click();
  await expect.poll(() => box.isChecked()).toBe(on);
  await expect.poll(() => box.isEnabled()).toBe(true);
  await dialog(page).getByRole('button', { name: 'Close settings' }).click();
  // Waits until the dialog has left the page, so the next click lands on the desk and not on the
  // dialog.
  await dialog(page).waitFor({ state: 'detached' });
}

describe('the attention layer switch', () => {
  it(
    'turns the bell, header bells and the attention widget on and off without a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const desk = await page.evaluate(async () => {
        const task = await window.api.nodes.create({ kind: 'task', title: 'Errands' });
        const sticky = await window.api.widgets.create({
          taskId: task.id,
          kind: 'sticky',
          title: 'Shopping',
          content: 'buy milk',
          x: 60,
          y: 60,
          width: 260,
          height: 200,
        });
        // Placed while the layer is still off, so the later checks show an existing widget
        // following the switch.
        const queue = await window.api.widgets.create({
          taskId: task.id,
          kind: 'attention',
          content: '{"scope":"all"}',
          x: 400,
          y: 60,
          width: 380,
          height: 460,
        });
        // The desk and widgets were created through the API, so the page's node state is reloaded
        // before the view is sent to the new task.
        await window.__tqNodes.getState().refresh();
        window.__tqView.getState().goTask(task.id);
        return { id: task.id, sticky: sticky.id, queue: queue.id };
      });
      const stickyHeader = page.locator(`[data-widget-id="${desk.sticky}"] .tq-frame-header`);
      await stickyHeader.waitFor({ timeout: 20_000 });
      // A fresh workspace has the layer off: the header offers nothing.
      await expect(stickyHeader.getByLabel('Add to Attention').count()).resolves.toBe(0);

      await switchLayer(page, true);
      await stickyHeader.getByLabel('Add to Attention').click();
      const capture = page.getByRole('dialog', { name: 'Capture' });
      await capture.waitFor();
      await capture.getByRole('button', { name: /File it/ }).click();
      await capture.waitFor({ state: 'detached' });

      const bell = page.getByTestId('attention-bell');
      await bell.waitFor();
      const queue = page.locator(`[data-widget-id="${desk.queue}"] [data-testid="attention-widget"]`);
      // Filing one sticky must give exactly one card in the widget, which was on the desk before
      // the layer was switched on.
      await expect
        .poll(() => queue.locator('.tq-item-card-title-text').allTextContents(), { timeout: 10_000 })
        .toHaveLength(1);
      // Reads the core's storage from the test process, independent of what the page draws. The
      // ids kept here are compared again once the layer is off.
      const filed = listWorkItems();
      expect(filed).toHaveLength(1);
      // After filing, the header bell carries this label in place of "Add to Attention", so the
      // two labels tell the filed and unfiled states apart.
      const tick = stickyHeader.getByLabel('In Attention — open the queue');
      await tick.waitFor();

      await switchLayer(page, false);
      await bell.waitFor({ state: 'detached' });
      await tick.waitFor({ state: 'detached' });
      // With the layer off neither label may remain: the tick has gone and the offer to add has
      // not taken its place.
      await expect(stickyHeader.getByLabel('Add to Attention').count()).resolves.toBe(0);
      expect(listWorkItems().map((item) => item.id)).toEqual(filed.map((item) => item.id));

      await switchLayer(page, true);
      await bell.waitFor();
      // The tick returns without a second capture, so the header has recognised the item stored
      // earlier.
      await tick.waitFor();
    },
  );
});
