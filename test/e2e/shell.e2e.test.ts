// The main page's shell in Chromium over a real core: the sidebar and titlebar at start, a desk
// made through the bridge and opened with goTask filling the main area and the tray, Cmd+Z taking
// back a rename but not while a text field has the focus, and a screenshot for a reviewer.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

const SCREENSHOTS = resolve(import.meta.dirname, '../../test-results/shell');

// What the page scripts see (typed for the callbacks run inside the page).
interface Store<State> {
  getState(): State;
}
interface PageWindow {
  api: {
    nodes: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      list(): Promise<{ id: string; title: string }[]>;
    };
  };
  __tqView: Store<{ view: { kind: string }; goTask(id: string): void; goHome(): void }>;
  __tqNodes: Store<{
    refresh(): Promise<void>;
    update(id: string, patch: Record<string, unknown>): Promise<void>;
  }>;
}
declare const window: PageWindow;
declare const document: {
  createElement(tag: string): { id: string; focus(): void; remove(): void };
  body: { appendChild(node: unknown): void };
};

const harness = mainPageTestCore();

async function titleInCore(id: string): Promise<string | undefined> {
  return harness.page.evaluate(
    async (deskId) => (await window.api.nodes.list()).find((node) => node.id === deskId)?.title,
    id,
  );
}

describe('the main page shell', () => {
  it('starts with the titlebar, disabled history arrows and the sidebar navigation', async () => {
    const { page } = harness;
    await expect(page.getByRole('button', { name: 'Back' }).isDisabled()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Forward' }).isDisabled()).resolves.toBe(true);
    for (const id of ['tq-header-trail', 'tq-header-add', 'tq-header-actions']) {
      await expect(page.locator(`#${id}`).count()).resolves.toBe(1);
    }
    const sidebar = page.getByTestId('desk-sidebar');
    for (const label of [
      'Home',
      'Attention',
      'Rooms',
      'All desks',
      'Shared',
      'Trash',
      'People Home',
      'Brain Home',
    ]) {
      await expect(
        sidebar.getByRole('button', { name: label, exact: true }).count(),
      ).resolves.toBeGreaterThan(0);
    }
    const dockWidth = await page
      .getByTestId('sidebar-dock')
      .evaluate((element) => element.getBoundingClientRect().width);
    expect(dockWidth).toBe(272);
  });

  it('shows a desk made through the bridge and opened with goTask in the main area and the tray', async () => {
    const { page } = harness;
    const desk = await page.evaluate(async () => {
      const created = await window.api.nodes.create({ kind: 'task', title: 'Quarterly taxes' });
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(created.id);
      return created;
    });
    await page
      .getByRole('toolbar', { name: 'Open items' })
      .or(page.getByLabel('Open items'))
      .first()
      .waitFor();
    const tray = page.getByLabel('Open items');
    await expect(tray.getByText('Quarterly taxes').count()).resolves.toBe(1);
    // The desk's view fills the whole main area, under the glass sidebar.
    const boxes = await page.evaluate(() => {
      const rect = (selector: string) => {
        const found = (
          globalThis as unknown as {
            document: {
              querySelector(s: string): { getBoundingClientRect(): { left: number; width: number } } | null;
            };
          }
        ).document.querySelector(selector);
        return found ? found.getBoundingClientRect() : null;
      };
      return {
        router: rect('[data-testid="router-box"]'),
        main: rect('main'),
        routed: rect('[data-testid="routed-view"]'),
      };
    });
    expect(boxes.routed).not.toBeNull();
    expect(boxes.router!.left).toBe(boxes.main!.left);
    expect(boxes.router!.width).toBe(boxes.main!.width);
    await expect(page.getByTestId('desk-sidebar').getAttribute('class')).resolves.toContain('tq-panel-glass');
    await expect(page.evaluate(() => window.__tqView.getState().view)).resolves.toEqual({
      kind: 'task',
      taskId: desk.id,
    });

    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: resolve(SCREENSHOTS, 'main-page-with-desk.png') });
  });

  it('undoes a rename with Cmd+Z, but not while a text field has the focus', async () => {
    const { page } = harness;
    const id = await page.evaluate(async () => {
      const created = await window.api.nodes.create({ kind: 'task', title: 'Draft plan' });
      await window.__tqNodes.getState().refresh();
      await window.__tqNodes.getState().update(created.id, { title: 'Final plan' });
      return created.id;
    });
    await expect(titleInCore(id)).resolves.toBe('Final plan');

    await page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'scratch-field';
      document.body.appendChild(field);
      field.focus();
    });
    await page.keyboard.press('Control+z');
    await page.waitForTimeout(300);
    await expect(titleInCore(id)).resolves.toBe('Final plan');

    await page.locator('#scratch-field').evaluate((field) => {
      (field as unknown as { blur(): void; remove(): void }).blur();
      (field as unknown as { remove(): void }).remove();
    });
    await page.keyboard.press('Control+z');
    await expect.poll(() => titleInCore(id), { timeout: 5000 }).toBe('Draft plan');
    // The core has the old title before the step reaches the redo list, and a redo pressed while
    // the undo still runs is dropped; the confirmation toast comes once the step has moved.
    await page
      .getByRole('status')
      .getByText(/^Undid /)
      .waitFor({ timeout: 5000 });
    await page.keyboard.press('Control+Shift+z');
    await expect.poll(() => titleInCore(id), { timeout: 5000 }).toBe('Final plan');
  });
});
