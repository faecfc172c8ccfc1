// Steps on a desk that the browser tests share: open a new desk and wait until its canvas is
// drawn, read its widgets from the core, and add an object through the canvas's own menu.
import type { Page } from 'playwright-core';
import type { Widget } from '../../common/records/widget.ts';

// The page's globals as the functions sent into it see them.
interface DeskPageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { listByTask(id: string): Promise<Widget[]> };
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
declare const window: DeskPageWindow;
declare const document: { querySelector(selector: string): unknown };

/**
 * Waits until the desk's layout is read and its canvas is on screen, then puts the view at zoom 1
 * over the origin, so that tests can click at canvas points.
 */
export async function waitForDesk(page: Page, deskId: string): Promise<void> {
  await page.waitForFunction(
    (id) =>
      window.__tqWidgets.getState().layoutHydratedFor === id &&
      document.querySelector(`[data-canvas-surface][data-desk-id="${id}"]`) !== null,
    deskId,
    { timeout: 20_000 },
  );
  await page.evaluate(() => {
    window.__tqWidgets.getState().setZoom(1);
    window.__tqWidgets.getState().setPan(0, 0);
  });
}

/** Makes a desk through the bridge, opens it and waits for its canvas; returns its id. */
export async function openNewDesk(page: Page, title: string): Promise<string> {
  const deskId = await page.evaluate(async (deskTitle) => {
    const desk = await window.api.nodes.create({ kind: 'task', title: deskTitle });
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(desk.id);
    return desk.id;
  }, title);
  await waitForDesk(page, deskId);
  return deskId;
}

/** The desk's widgets as the core holds them. */
export function widgetsOf(page: Page, deskId: string): Promise<Widget[]> {
  return page.evaluate((id) => window.api.widgets.listByTask(id), deskId);
}

/** Right-clicks the empty canvas at a window point and picks Add object → category → kind. */
export async function addObject(
  page: Page,
  x: number,
  y: number,
  category: string,
  kind: string,
): Promise<void> {
  await page.mouse.click(x, y, { button: 'right' });
  await page.getByRole('menuitem', { name: 'Add object' }).click();
  await page.getByRole('menuitem', { name: category, exact: true }).hover();
  await page.getByRole('menuitem', { name: kind, exact: true }).click();
}

/** The canvas surface's box on screen. */
export async function surfaceBox(
  page: Page,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.locator('[data-canvas-surface]').boundingBox();
  if (!box) throw new Error('no canvas on screen');
  return box;
}

/** Moves the pointer over the desk's floating toolbar, which opens it; returns the toolbar. */
export async function openDeskToolbar(page: Page): Promise<ReturnType<Page['getByRole']>> {
  const toolbar = page.getByRole('toolbar', { name: 'Desk tools' });
  await toolbar.hover();
  await toolbar.locator('[data-toolbar-expanded]').waitFor({ timeout: 10_000 });
  return toolbar;
}

/** The open desk's header menu → "Share…", answered by the desk's Share dialog. */
export async function shareFromDeskMenu(page: Page, deskTitle: string) {
  await page
    .locator('#tq-header-trail')
    .getByRole('button', { name: new RegExp(deskTitle) })
    .click();
  await page
    .getByRole('menu', { name: 'Desk context' })
    .getByRole('menuitem', { name: /Share…/ })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Share this desk' });
  await dialog.getByText('Who can open this desk?').waitFor();
  return dialog;
}
