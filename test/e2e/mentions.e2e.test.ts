// Mentions in Chromium over a real core, reached as a user would: an at-sign typed in a note on a
// desk opens the picker, a desk is picked from it, the chip stands in the note after a reload, and
// a click on the chip opens that desk.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { waitForDesk } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * A stored widget as the core returns it. A mention sits inside content as plain text, in the form
 * the first test spells out.
 */
interface StoredWidget {
  id: string;
  kind: string;
  content: string;
}
/**
 * Types for the globals that callbacks passed to page.evaluate reach. Those callbacks run in the
 * browser, so they can use these globals but no variable of this module unless it is passed as an
 * argument.
 */
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { listByTask(id: string): Promise<StoredWidget[]> };
  };
  __tqView: { getState(): { goTask(id: string): void; view: { kind: string; taskId?: string } } };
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

const SCREENSHOTS = resolve(import.meta.dirname, '../../test-results/mentions');
const harness = mainPageTestCore();

/**
 * Reads the note back from the core, not from the text box, so it shows what was saved. It takes
 * the first widget of kind note on the desk and gives undefined while there is none, which lets a
 * poll keep trying.
 */
const noteContent = async (page: Page, deskId: string) =>
  (await page.evaluate((id) => window.api.widgets.listByTask(id), deskId)).find((w) => w.kind === 'note')
    ?.content;

// The tests run in order on one page: the second reloads the note written by the first, and the
// third starts on the desk the second opened.
describe('a desk mentioned in a note', () => {
  let deskId = '';
  let targetId = '';

  beforeAll(async () => {
    const { page } = harness;
    [deskId, targetId] = await page.evaluate(async () => {
      const target = await window.api.nodes.create({ kind: 'task', title: 'Launch plan' });
      const desk = await window.api.nodes.create({ kind: 'task', title: 'Weekly notes' });
      // The desks were created through the api, so the page's node store is refreshed before the
      // view moves to one of them.
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(desk.id);
      // The order matches the destructuring above: the desk that holds the note first, then the
      // one it mentions.
      return [desk.id, target.id];
    });
    await waitForDesk(page, deskId);
    await page.evaluate(() => {
      window.__tqWidgets.getState().setZoom(1);
      window.__tqWidgets.getState().setPan(0, 0);
    });
  }, 60_000);

  it(
    'offers the desk after "@", and a pick writes its mention with one space',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // Mouse clicks take viewport coordinates, so the canvas corner is added to the offset. The
      // box is null when the canvas is not visible.
      const surface = await page.locator('[data-canvas-surface]').boundingBox();
      if (!surface) throw new Error('no canvas on screen');
      await page.mouse.click(surface.x + 480, surface.y + 80, { button: 'right' });
      await page.getByRole('menuitem', { name: 'Add object' }).click();
      await page.getByRole('menuitem', { name: 'Advanced', exact: true }).hover();
      await page.getByRole('menuitem', { name: 'Note', exact: true }).click();
      const box = page.getByTestId('note-widget').getByRole('textbox', { name: 'Note text' });
      await box.click();
      // Lower-case "laun" has to find "Launch plan", so the match must ignore case.
      await page.keyboard.type('Next: @laun');
      const menu = page.getByRole('listbox', { name: 'Mention' });
      const row = menu.getByRole('option', { name: /Launch plan/ });
      await row.waitFor({ timeout: 5_000 });
      // The list floats near the caret, below the line being typed.
      const [boxAt, menuAt] = await Promise.all([box.boundingBox(), menu.boundingBox()]);
      expect(menuAt!.y).toBeGreaterThan(boxAt!.y);
      expect(menuAt!.y).toBeLessThan(boxAt!.y + 80);
      mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: resolve(SCREENSHOTS, 'note-picker.png') });
      await row.click();
      await expect.poll(() => menu.count()).toBe(0);
      const written = `Next: @[Launch plan](orveli://desk/${targetId}?desk=${targetId}) `;
      expect(await box.inputValue()).toBe(written);
      // The caret stands after the space, and the box keeps the focus for more typing.
      await page.keyboard.type('today');
      // Saving may lag behind the typing, hence the poll. It also ensures the note is stored
      // before the next test reloads the page.
      await expect.poll(() => noteContent(page, deskId), { timeout: 5_000 }).toBe(`${written}today`);
    },
  );

  it('shows the chip after a reload, and a click on it opens the desk', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
      timeout: 15_000,
    });
    // A reload discards globals set from a test. Without this pass-through, a callback that calls
    // __name in the page would throw a ReferenceError.
    await page.evaluate('globalThis.__name = (fn) => fn');
    await waitForDesk(page, deskId);
    const chip = page.getByTestId('note-widget').getByRole('button', { name: 'Launch plan' });
    await chip.waitFor({ timeout: 10_000 });
    expect(await chip.getAttribute('title')).toBe('Open Launch plan');
    expect(await page.getByTestId('note-widget').textContent()).toContain('today');
    await page.screenshot({ path: resolve(SCREENSHOTS, 'note-chip.png') });
    await chip.click();
    await waitForDesk(page, targetId);
    expect(await page.evaluate(() => window.__tqView.getState().view)).toMatchObject({
      kind: 'task',
      taskId: targetId,
    });
  });

  // The sticky is made on the Launch plan desk, so its mention points back to the Weekly notes
  // desk.
  it('picks with Enter in a sticky, which then holds no line break', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const surface = await page.locator('[data-canvas-surface]').boundingBox();
    if (!surface) throw new Error('no canvas on screen');
    await page.mouse.click(surface.x + 480, surface.y + 80, { button: 'right' });
    await page.getByRole('menuitem', { name: 'Add object' }).click();
    await page.getByRole('menuitem', { name: 'Notes', exact: true }).hover();
    await page.getByRole('menuitem', { name: 'Sticky', exact: true }).click();
    const box = page.getByTestId('sticky-widget').getByRole('textbox', { name: 'Sticky text' });
    // Nothing clicks the sticky, so it must take the focus by itself before the keys are sent.
    await expect
      .poll(() => box.evaluate((element) => element === element.ownerDocument.activeElement))
      .toBe(true);
    await page.keyboard.type('@weekly');
    const menu = page.getByRole('listbox', { name: 'Mention' });
    await menu.getByRole('option', { name: /Weekly notes/ }).waitFor({ timeout: 5_000 });
    const [boxAt, menuAt] = await Promise.all([box.boundingBox(), menu.boundingBox()]);
    // Here the list must clear the whole box: with a top of 100 and a height of 160 it starts at
    // 260 or lower.
    expect(menuAt!.y).toBeGreaterThanOrEqual(boxAt!.y + boxAt!.height);
    expect(menuAt!.width).toBe(240);
    await page.screenshot({ path: resolve(SCREENSHOTS, 'sticky-picker.png') });
    // Escape closes the list and leaves the sticky open for typing.
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);
    expect(await box.evaluate((element) => element === element.ownerDocument.activeElement)).toBe(true);
    await page.keyboard.type('x');
    await page.keyboard.press('Backspace');
    await menu.getByRole('option', { name: /Weekly notes/ }).waitFor({ timeout: 5_000 });
    await page.keyboard.press('Enter');
    await expect.poll(() => menu.count()).toBe(0);
    // The comparison is exact, so a line break added by Enter would fail it.
    expect(await box.inputValue()).toBe(`@[Weekly notes](orveli://desk/${deskId}?desk=${deskId}) `);
  });
});
