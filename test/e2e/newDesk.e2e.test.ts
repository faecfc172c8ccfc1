// The New Desk dialog in Chromium over a real core: "New desk" in the sidebar opens it, a name and
// two seed lines make a desk with a web view and a sticky on its canvas, and a starter template
// chosen on a second desk lays down its widgets; a visited page offered among its recent pages;
// a screenshot of the dialog for a reviewer.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

const SCREENSHOTS = resolve(import.meta.dirname, '../../test-results/newDesk');

interface PageWindow {
  api: {
    nodes: { list(): Promise<{ id: string; title: string; kind: string; parentId: string | null }[]> };
    widgets: { listByTask(id: string): Promise<{ kind: string; title: string; x: number; y: number }[]> };
    history: { record(url: string, title: string, taskId: string | null): Promise<unknown> };
  };
  __tqView: { getState(): { go(view: { kind: string }): void } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

/** Closes the AI set-up a new desk asks for by default; these tests are about the desk itself. */
async function closeDeskSetup(page: Page) {
  const setup = page.getByRole('dialog', { name: 'Let me set up your desk' });
  await setup.getByRole('button', { name: 'Cancel' }).click({ timeout: 10_000 });
  await setup.waitFor({ state: 'detached' });
}

async function desksNamed(title: string) {
  return harness.page.evaluate(
    async (name) => (await window.api.nodes.list()).filter((node) => node.title === name),
    title,
  );
}

describe('the New Desk dialog', () => {
  it('creates a desk from a name and seed lines and opens its canvas', async () => {
    const { page } = harness;
    await page.getByTestId('desk-sidebar').getByRole('button', { name: 'New desk' }).click();
    const dialog = page.getByTestId('new-desk-dialog');
    await dialog.waitFor();
    // The default name is selected on focus, so typing replaces it.
    await page.keyboard.type('Plan the offsite');
    await dialog
      .getByPlaceholder(/Remember: due Friday/)
      .fill('https://WWW.venue.example/rooms\nBook the bus');
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: resolve(SCREENSHOTS, 'new-desk-dialog.png') });
    await dialog.getByRole('button', { name: 'Create Desk' }).click();
    await dialog.waitFor({ state: 'detached' });
    await closeDeskSetup(page);

    const [desk] = await desksNamed('Plan the offsite');
    expect(desk).toBeDefined();
    await page.waitForSelector(`[data-desk-id="${desk!.id}"]`);
    const widgets = await page.evaluate((id) => window.api.widgets.listByTask(id), desk!.id);
    expect(widgets.map(({ kind, title, x, y }) => ({ kind, title, x, y }))).toEqual([
      { kind: 'webview', title: 'venue.example', x: 60, y: 60 },
      { kind: 'sticky', title: '', x: 120, y: 100 },
    ]);
    await expect(page.locator('[data-widget-id]').count()).resolves.toBe(2);
  });

  it('spawns a starter template and names the desk after it when the name was cleared', async () => {
    const { page } = harness;
    await page.getByTestId('desk-sidebar').getByRole('button', { name: 'New desk' }).click();
    const dialog = page.getByTestId('new-desk-dialog');
    await dialog.getByLabel('Desk name').fill('');
    await dialog.getByRole('button', { name: /Daily Focus/ }).click();
    await expect(dialog.getByLabel('Desk name').inputValue()).resolves.toBe('Daily Focus');
    // Enter in the name field creates the desk, as the button does.
    await dialog.getByLabel('Desk name').press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await closeDeskSetup(page);
    const [desk] = await desksNamed('Daily Focus');
    const widgets = await page.evaluate((id) => window.api.widgets.listByTask(id), desk!.id);
    expect(widgets.map((w) => w.kind)).toEqual(['sticky', 'timer', 'note']);
  });

  it(
    "keeps the new desk through undo pressed on it: Ctrl+Z takes back only the desk's own edits",
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // From Home, where the sidebar stays open (on a desk it folds away until the pointer comes).
      await page.evaluate(() => window.__tqView.getState().go({ kind: 'home' }));
      await page.getByTestId('home-grid').first().waitFor();
      await page.getByTestId('desk-sidebar').getByRole('button', { name: 'New desk' }).click();
      const dialog = page.getByTestId('new-desk-dialog');
      await dialog.waitFor();
      await page.keyboard.type('Undo stays here');
      await dialog.getByRole('button', { name: 'Create Desk' }).click();
      await dialog.waitFor({ state: 'detached' });
      await closeDeskSetup(page);
      const [desk] = await desksNamed('Undo stays here');
      const canvas = page.locator(`[data-canvas-surface][data-desk-id="${desk!.id}"]`);
      await canvas.waitFor();
      const surface = (await canvas.boundingBox())!;
      await page.mouse.click(surface.x + surface.width - 200, surface.y + 40);
      await page.keyboard.press('Escape');
      await page.keyboard.press('s');
      await page.getByTestId('sticky-widget').waitFor({ timeout: 10_000 });
      await page.mouse.click(surface.x + surface.width - 200, surface.y + surface.height - 200);

      const widgetsOnDesk = () => page.evaluate((id) => window.api.widgets.listByTask(id), desk!.id);
      await expect.poll(async () => (await widgetsOnDesk()).length).toBe(1);
      await page.keyboard.press('Control+z');
      await expect.poll(async () => (await widgetsOnDesk()).length).toBe(0);
      await page.getByText('Undid Add sticky').waitFor();
      // The step that made the desk belongs to the page that made it: these two take nothing back,
      // so the redo that follows brings the sticky again (it would redo the desk otherwise).
      await page.keyboard.press('Control+z');
      await page.keyboard.press('Control+z');
      await page.keyboard.press('Control+Shift+z');
      await expect.poll(async () => (await widgetsOnDesk()).length).toBe(1);
      await page.getByText('Redid Add sticky').waitFor();
      expect(await desksNamed('Undo stays here')).toHaveLength(1);
      await canvas.waitFor();

      await page.reload();
      await page.locator(`[data-canvas-surface][data-desk-id="${desk!.id}"]`).waitFor({ timeout: 20_000 });
      expect(await desksNamed('Undo stays here')).toHaveLength(1);
    },
  );

  it('offers a page visited through the bridge among its recent pages, and adds it as a seed line', async () => {
    const { page } = harness;
    await page.evaluate(() =>
      window.api.history.record('https://harbour.example/tides', 'Tide tables', null),
    );
    await page.getByTestId('desk-sidebar').getByRole('button', { name: 'New desk' }).click();
    const dialog = page.getByTestId('new-desk-dialog');
    await dialog.waitFor();
    const chip = dialog.locator('.tq-recent-chip', { hasText: 'Tide tables' });
    await chip.click();
    await expect
      .poll(() => dialog.getByPlaceholder(/Remember: due Friday/).inputValue())
      .toContain('https://harbour.example/tides');
    await page.keyboard.press('Escape');
  });
});
