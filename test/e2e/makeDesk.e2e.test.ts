// "Make this a desk" in Chromium over a real core: from a sticky's widget menu a desk is made in a
// new folder with a synced copy and opens; from a section's menu a desk lands in that folder.
// After a reload the folder, the desks and the copy are there, and an edit on one side of the
// synced pair shows on the other.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import { waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    nodes: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      list(): Promise<{ id: string; kind: string; title: string; parentId: string | null }[]>;
    };
    widgets: {
      create(fields: Record<string, unknown>): Promise<Widget>;
      update(id: string, patch: Record<string, unknown>): Promise<unknown>;
    };
  };
  __tqView: { getState(): { goTask(id: string): void; view: { kind: string; taskId?: string } } };
  __tqNodes: { getState(): { refresh(): Promise<void>; activeTaskId: string | null } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

const nodesNamed = async (page: Page, title: string) =>
  (await page.evaluate(() => window.api.nodes.list())).filter((node) => node.title === title);

describe('making a desk from what is on a desk', () => {
  it(
    'from a sticky: a new folder, a synced copy, the new desk opened; from a section: into that folder',
    {
      timeout: 90_000,
    },
    async () => {
      const { page } = harness;
      const ids = await page.evaluate(async () => {
        const desk = await window.api.nodes.create({ kind: 'task', title: 'Kitchen' });
        const sticky = await window.api.widgets.create({
          taskId: desk.id,
          kind: 'sticky',
          content: 'Paint the fence',
          x: 500,
          y: 140,
          width: 260,
          height: 200,
          color: '#bbf7d0',
        });
        const section = await window.api.widgets.create({
          taskId: desk.id,
          kind: 'section',
          title: 'Garden',
          content: '',
          x: 100,
          y: 460,
          width: 500,
          height: 300,
        });
        await window.__tqNodes.getState().refresh();
        window.__tqView.getState().goTask(desk.id);
        return { deskId: desk.id, stickyId: sticky.id, sectionId: section.id };
      });
      await waitForDesk(page, ids.deskId);

      await page.locator(`[data-widget-id="${ids.stickyId}"] .tq-frame-header`).click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Advanced' }).hover();
      await page.getByRole('menuitem', { name: 'Make this a Desk...' }).click();
      const dialog = page.getByTestId('make-desk-dialog');
      await expect(dialog.getByPlaceholder('What is the desk for?').inputValue()).resolves.toBe(
        'Paint the fence',
      );
      await dialog.getByRole('button', { name: /As a new desk/ }).click();
      // No room exists yet: the folder field asks for a new one's name.
      await dialog.getByPlaceholder('New folder name — e.g. Q3 outreach').fill('Outdoors');
      await expect(dialog.getByRole('checkbox', { name: /Copy this widget/ }).isChecked()).resolves.toBe(
        true,
      );
      await expect(
        dialog.getByRole('checkbox', { name: /Switch to the new desk/ }).isChecked(),
      ).resolves.toBe(true);
      await dialog.getByRole('button', { name: 'Create task' }).click();
      await dialog.waitFor({ state: 'detached' });

      const [made] = await nodesNamed(page, 'Paint the fence');
      const [folder] = await nodesNamed(page, 'Outdoors');
      expect(made).toMatchObject({ kind: 'task', parentId: folder!.id });
      await expect
        .poll(() => page.evaluate(() => window.__tqView.getState().view.taskId ?? null))
        .toBe(made!.id);
      await waitForDesk(page, made!.id);
      const [copy] = await widgetsOf(page, made!.id);
      expect(copy).toMatchObject({ kind: 'sticky', content: 'Paint the fence', x: 80, y: 80 });
      await page.locator(`[data-widget-id="${copy!.id}"]`).waitFor();

      // Back on the first desk, the section's menu makes a desk in the folder just made.
      await page.evaluate((id) => window.__tqView.getState().goTask(id), ids.deskId);
      await waitForDesk(page, ids.deskId);
      await page.locator(`[data-widget-id="${ids.sectionId}"] .tq-section-pill`).click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Make this a task…' }).click();
      await expect(dialog.getByPlaceholder('What is the desk for?').inputValue()).resolves.toBe('Garden');
      await dialog.getByRole('button', { name: /As a new desk/ }).click();
      await dialog.getByRole('option', { name: 'Outdoors' }).click();
      await dialog.getByPlaceholder('What is the desk for?').press('Enter');
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(async () => (await nodesNamed(page, 'Garden'))[0]?.parentId).toBe(folder!.id);

      await page.reload();
      await page.waitForFunction(() => 'api' in globalThis && '__tqNodes' in globalThis, undefined, {
        timeout: 15_000,
      });
      await page.evaluate('globalThis.__name = (fn) => fn');
      await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
      // The folder is listed on the Rooms page, and the desk opens from the tray with its copy.
      await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Rooms', exact: true }).click();
      await page.getByText('Outdoors').first().waitFor();
      await page.getByRole('button', { name: 'Paint the fence', exact: true }).last().click();
      await waitForDesk(page, made!.id);
      await page.locator(`[data-widget-id="${copy!.id}"]`).getByText('Paint the fence').first().waitFor();
      // An edit of the copy reaches the sticky it was made from.
      await page.evaluate(
        (id) => window.api.widgets.update(id, { content: 'Paint the fence green' }),
        copy!.id,
      );
      await page.evaluate(async (id) => {
        await window.__tqNodes.getState().refresh();
        window.__tqView.getState().goTask(id);
      }, ids.deskId);
      await waitForDesk(page, ids.deskId);
      await page
        .locator(`[data-widget-id="${ids.stickyId}"]`)
        .getByText('Paint the fence green')
        .first()
        .waitFor();
    },
  );
});
