// The desk action bar in Chromium over a real core, used as a new user would from the header:
// Tidy arranges the widgets and its hover menu's Mosaic rearranges them, the status button steps
// Start → Done → Reopen, Focus starts a five-minute session, Template opens its dialog, and a
// reload keeps the tidied places.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface StoredWidget {
  id: string;
  x: number;
  y: number;
  width: number;
  height: number;
}
interface PageWindow {
  api: {
    nodes: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      get(id: string): Promise<{ status: string } | null>;
    };
    widgets: {
      create(fields: Record<string, unknown>): Promise<StoredWidget>;
      listByTask(id: string): Promise<StoredWidget[]>;
    };
  };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: { getState(): { layoutHydratedFor: string | null } };
}
declare const window: PageWindow;
declare const document: { querySelector(selector: string): unknown };

const harness = mainPageTestCore();

async function openDesk(page: Page, deskId: string): Promise<void> {
  await page.evaluate(async (id) => {
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(id);
  }, deskId);
  await page.waitForFunction(
    (id) =>
      window.__tqWidgets.getState().layoutHydratedFor === id &&
      document.querySelector(`[data-canvas-surface][data-desk-id="${id}"]`) !== null,
    deskId,
    { timeout: 20_000 },
  );
}

const places = (page: Page, deskId: string) =>
  page.evaluate(async (id) => {
    const widgets = await window.api.widgets.listByTask(id);
    return Object.fromEntries(widgets.map((w) => [w.id, [w.x, w.y]]));
  }, deskId);

describe('the desk action bar in the header', () => {
  let deskId = '';
  let ids: string[] = [];
  beforeAll(async () => {
    ({ deskId, ids } = await harness.page.evaluate(async () => {
      const desk = await window.api.nodes.create({ kind: 'task', title: 'Tidy me' });
      const made: string[] = [];
      for (const [n, size] of [
        [200, 100],
        [300, 150],
        [250, 80],
        [100, 120],
      ].entries()) {
        await new Promise((done) => setTimeout(done, 5));
        const w = await window.api.widgets.create({
          taskId: desk.id,
          kind: 'sticky',
          content: `S${n}`,
          x: 900 + n * 37,
          y: 700 - n * 53,
          width: size[0],
          height: size[1],
        });
        made.push(w.id);
      }
      return { deskId: desk.id, ids: made };
    }));
    await openDesk(harness.page, deskId);
  }, 60_000);

  const actions = () => harness.page.locator('#tq-header-actions');

  it(
    'docks in the header: Tidy arranges the widgets, Mosaic from its menu rearranges them',
    { timeout: 30_000 },
    async () => {
      const { page } = harness;
      await actions().getByRole('button', { name: 'Tidy the desk' }).click();
      await expect.poll(async () => (await places(page, deskId))[ids[0]!]).toEqual([60, 60]);
      const flowed = await places(page, deskId);

      await actions().getByRole('button', { name: 'Tidy the desk' }).hover();
      await page.getByRole('menuitem', { name: 'Mosaic' }).click();
      // Two columns as wide as the widest (flow-grown) widget; the second starts at its top.
      await expect.poll(async () => (await places(page, deskId))[ids[1]!]?.[1]).toBe(60);
      const mosaic = await places(page, deskId);
      expect(mosaic).not.toEqual(flowed);
      expect(mosaic[ids[1]!]![0]).toBeGreaterThan(60);
      expect(mosaic[ids[2]!]![0]).toBe(60);
      // Docked, the bar shows no label.
      expect(await actions().locator('.tq-hover-label-shown').count()).toBe(0);
    },
  );

  it('steps the status Start → Done → Reopen', { timeout: 30_000 }, async () => {
    const { page } = harness;
    for (const [label, stored] of [
      ['Start', 'in_progress'],
      ['Done', 'done'],
      ['Reopen', 'open'],
    ] as const) {
      await actions()
        .getByRole('button', { name: `Your status — ${label}` })
        .click();
      await expect
        .poll(() => page.evaluate(async (id) => (await window.api.nodes.get(id))?.status, deskId))
        .toBe(stored);
      // A desk just done offers to become a template; the user passes.
      if (stored === 'done') {
        await page.getByRole('heading', { name: 'Save this as a template?' }).waitFor({ timeout: 8000 });
        await page.getByRole('button', { name: 'Close', exact: true }).click({ timeout: 8000 });
      }
    }
    await expect(actions().getByRole('button', { name: 'Your status — Start' }).count()).resolves.toBe(1);
  });

  it('Focus starts a five-minute session and Template opens its dialog', { timeout: 30_000 }, async () => {
    const { page } = harness;
    await actions().getByRole('button', { name: 'Start a focus session' }).click();
    await page.getByTestId('focus-timer').waitFor({ timeout: 10_000 });
    await actions().getByRole('img', { name: 'Focus session active' }).waitFor({ timeout: 8000 });
    // The pill sits clear of "+ Add widget": a click at the button's middle reaches the button.
    const add = page.locator('#tq-header-add').getByRole('button', { name: /Add widget/ });
    const reached = await add.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const hit = button.ownerDocument.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && button.contains(hit);
    });
    expect(reached).toBe(true);

    await actions().getByRole('button', { name: 'Save as template' }).click();
    await page.getByRole('heading', { name: 'Save as template' }).waitFor({ timeout: 8000 });
    await page.getByRole('button', { name: 'Close', exact: true }).click({ timeout: 8000 });
  });

  it('keeps the tidied places after a reload', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const before = await places(page, deskId);
    await page.reload();
    await page.waitForFunction(() => typeof window.__tqNodes !== 'undefined', undefined, { timeout: 20_000 });
    await openDesk(page, deskId);
    expect(await places(page, deskId)).toEqual(before);
  });
});
