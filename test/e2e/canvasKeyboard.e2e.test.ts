// The desk canvas without a pointer, in Chromium over a real core: a desk with two stickies made
// through the UI, then keys only. Tab walks the cards top to bottom, Enter reaches a sticky's text
// again after editing it once and Escape hands the focus back to the card, arrows move the card
// (Shift for the larger step), Shift+F10 opens the widget menu at the card, the focus ring shows on
// cards and the sticky's text box and toolbar; after a reload the moves and the text are kept, the
// canvas pans and opens its menu by keys, and Tab reaches the cards again from the page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface StoredWidget {
  id: string;
  kind: string;
  x: number;
  y: number;
  content: string;
}
interface PageElement {
  closest(selector: string): PageElement | null;
  getAttribute(name: string): string | null;
  getBoundingClientRect(): { left: number; top: number };
  tagName: string;
  value?: string;
}
interface PageWindow {
  api: {
    nodes: { list(): Promise<{ id: string; title: string }[]> };
    widgets: { listByTask(id: string): Promise<StoredWidget[]> };
  };
  getComputedStyle(element: PageElement): { outlineStyle: string };
  __tqWidgets: { getState(): { panX: number; panY: number } };
}
declare const window: PageWindow;
declare const document: {
  activeElement: PageElement | null;
  querySelectorAll(selector: string): ArrayLike<PageElement>;
};

const harness = mainPageTestCore();

/** What holds the focus: the widget id of a focused card, or the focused element's tag. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    const widgetId = element?.getAttribute('data-widget-id') ?? null;
    return {
      widgetId,
      tag: element?.tagName ?? null,
      ring: element ? window.getComputedStyle(element).outlineStyle : 'none',
    };
  });
}

function focusInMenu(page: Page) {
  return page.evaluate(() => Boolean(document.activeElement?.closest('[role="menu"]')));
}

function pan(page: Page) {
  return page.evaluate(() => {
    const { panX, panY } = window.__tqWidgets.getState();
    return { x: panX, y: panY };
  });
}

async function stickiesOn(page: Page, deskId: string): Promise<StoredWidget[]> {
  return page.evaluate(
    async (id) => (await window.api.widgets.listByTask(id)).filter((w) => w.kind === 'sticky'),
    deskId,
  );
}

describe('the desk canvas by keys', () => {
  it(
    'walks, edits, moves and opens menus on widgets without a pointer, and keeps them over a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      // Through the UI: a new desk, then two stickies by the quick-add key, each typed into.
      await page.getByTestId('desk-sidebar').getByRole('button', { name: 'New desk' }).click();
      const dialog = page.getByTestId('new-desk-dialog');
      await dialog.waitFor();
      await page.keyboard.type('Keys only');
      await dialog.getByRole('button', { name: 'Create Desk' }).click();
      await dialog.waitFor({ state: 'detached' });
      const setup = page.getByRole('dialog', { name: 'Let me set up your desk' });
      await setup.getByRole('button', { name: 'Cancel' }).click({ timeout: 10_000 });
      await setup.waitFor({ state: 'detached' });
      const desk = (await page.evaluate(() => window.api.nodes.list())).find(
        (node) => node.title === 'Keys only',
      )!;
      const canvas = page.locator(`[data-canvas-surface][data-desk-id="${desk.id}"]`);
      await canvas.waitFor();
      const surface = (await canvas.boundingBox())!;
      await page.mouse.click(surface.x + surface.width - 200, surface.y + 40);

      for (const [index, words] of ['first', 'second'].entries()) {
        await page.keyboard.press('Escape');
        await page.keyboard.press('s');
        await expect.poll(async () => (await focused(page)).tag).toBe('TEXTAREA');
        await expect.poll(() => page.getByTestId('sticky-widget').count()).toBe(index + 1);
        await page.keyboard.type(words);
        // Escape leaves the text and puts the focus on the sticky's card.
        await page.keyboard.press('Escape');
        await expect.poll(async () => (await focused(page)).widgetId).not.toBeNull();
      }
      await expect
        .poll(async () => (await stickiesOn(page, desk.id)).map((w) => w.content).sort())
        .toEqual(['first', 'second']);

      // Keys only from here. Tab and Shift+Tab walk the cards in reading order.
      const order = await page.evaluate(() =>
        Array.from(document.querySelectorAll('.tq-frame-card[data-widget-id]'))
          .map((card) => {
            const { top, left } = card.getBoundingClientRect();
            return { id: card.getAttribute('data-widget-id')!, top, left };
          })
          .sort((a, b) => Math.round(a.top) - Math.round(b.top) || a.left - b.left)
          .map((card) => card.id),
      );
      expect(order).toHaveLength(2);
      const start = (await focused(page)).widgetId!;
      await page.keyboard.press(start === order[0] ? 'Tab' : 'Shift+Tab');
      const other = start === order[0] ? order[1] : order[0];
      await expect.poll(async () => (await focused(page)).widgetId).toBe(other);
      expect((await focused(page)).ring).not.toBe('none');

      // Enter reaches the text again; what is typed is kept; Escape goes back to the card.
      const before = (await stickiesOn(page, desk.id)).find((w) => w.id === other)!;
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await focused(page)).tag).toBe('TEXTAREA');
      expect((await focused(page)).ring).not.toBe('none');
      await page.keyboard.press('End');
      await page.keyboard.type(' again');
      // The toolbar before the text box is reached by Shift+Tab and shows its ring too.
      await page.keyboard.press('Shift+Tab');
      await expect.poll(async () => (await focused(page)).tag).toBe('BUTTON');
      expect((await focused(page)).ring).not.toBe('none');
      await page.keyboard.press('Escape');
      await expect.poll(async () => (await focused(page)).widgetId).toBe(other);
      await expect
        .poll(async () => (await stickiesOn(page, desk.id)).find((w) => w.id === other)!.content)
        .toBe(`${before.content} again`);

      // Arrows move the focused card: 10 to the right, then 50 down with Shift.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Shift+ArrowDown');
      await expect
        .poll(async () => {
          const moved = (await stickiesOn(page, desk.id)).find((w) => w.id === other)!;
          return { dx: moved.x - before.x, dy: moved.y - before.y };
        })
        .toEqual({ dx: 10, dy: 50 });

      // Shift+F10 opens the widget menu; Escape closes it.
      await page.keyboard.press('Shift+F10');
      await expect.poll(() => focusInMenu(page)).toBe(true);
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });

      await page.reload();
      await page.locator(`[data-canvas-surface][data-desk-id="${desk.id}"]`).waitFor({ timeout: 20_000 });
      await expect.poll(() => page.getByTestId('sticky-widget').count()).toBe(2);
      const moved = (await stickiesOn(page, desk.id)).find((w) => w.id === other)!;
      expect({ x: moved.x - before.x, y: moved.y - before.y, content: moved.content }).toEqual({
        x: 10,
        y: 50,
        content: `${before.content} again`,
      });

      // With nothing selected the canvas keys are live after the reload too (the sidebar beside
      // the canvas is no open menu): Shift+arrow pans a large step, Shift+F10 opens the canvas menu.
      await page.locator('body').focus();
      const panBefore = await pan(page);
      await page.keyboard.press('Shift+ArrowLeft');
      await expect.poll(() => pan(page)).toEqual({ x: panBefore.x + 320, y: panBefore.y });
      await page.keyboard.press('Shift+F10');
      await expect.poll(() => focusInMenu(page)).toBe(true);
      await page.getByRole('menuitem', { name: 'Add object' }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });

      // And Tab reaches the cards again from the page.
      let reached = false;
      for (let press = 0; press < 120 && !reached; press += 1) {
        await page.keyboard.press('Tab');
        reached = (await focused(page)).widgetId !== null;
      }
      expect(reached).toBe(true);
    },
  );
});
