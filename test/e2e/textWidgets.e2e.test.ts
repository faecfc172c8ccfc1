// The sticky, note and markdown widgets in Chromium over a real core, reached as a new user would:
// the canvas menu's "Add object", typing, the sticky's tick box and toolbar, the markdown toolbar's
// export through the save dialog, and a reload that shows what was written.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addObject, openNewDesk, surfaceBox, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface StoredWidget {
  id: string;
  kind: string;
  content: string;
  height: number;
  color: string | null;
  x: number;
  y: number;
}
/**
 * Describes page globals for the type checker only; the callbacks that use them run in the
 * browser.
 */
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { listByTask(id: string): Promise<StoredWidget[]> };
  };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: {
    getState(): {
      layoutHydratedFor: string | null;
      selectedIds: string[];
      setPan(x: number, y: number): void;
      setZoom(z: number): void;
    };
  };
}
declare const window: PageWindow;

/**
 * Resolved from this test's own folder, so the pictures land in one place wherever the run was
 * started.
 */
const SCREENSHOTS = resolve(import.meta.dirname, '../../test-results/textWidgets');
const harness = mainPageTestCore();

/**
 * Answers the first widget of the kind, or undefined while there is none, so a poll can simply go
 * on until the text arrives. With two widgets of one kind it would no longer say which one it
 * read.
 */
const contentOf = async (page: Page, deskId: string, kind: string) =>
  (await widgetsOf(page, deskId)).find((w) => w.kind === kind)?.content;

// The tests form one story on one desk and must run in this order: the sticky ticked first is made
// bold next, the markdown text is exported and reloaded, and the last test counts on the copy made
// just before it.
describe('a new user writes a sticky and a markdown note', () => {
  let deskId = '';
  beforeAll(async () => {
    deskId = await openNewDesk(harness.page, 'Errands');
  }, 60_000);

  it('adds a sticky, types a task and ticks it', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const surface = await surfaceBox(page);
    // Offsets count from the canvas's corner, because the mouse works in page coordinates.
    await addObject(page, surface.x + 520, surface.y + 80, 'Notes', 'Sticky');
    const sticky = page.getByTestId('sticky-widget');
    const box = sticky.getByRole('textbox', { name: 'Sticky text' });
    // A new sticky opens with its box focused.
    await expect
      .poll(() => box.evaluate((element) => element === element.ownerDocument.activeElement))
      .toBe(true);
    // These keys go to whatever holds the focus, so the focus check above has to pass first or the
    // text could land elsewhere.
    await page.keyboard.type('[ ] buy milk');
    await expect.poll(() => contentOf(page, deskId, 'sticky'), { timeout: 5_000 }).toBe('[ ] buy milk');
    // A click on empty canvas takes the focus out of the sticky, which then shows its text
    // rendered, with "[ ]" as a tick box.
    await page.mouse.click(surface.x + 900, surface.y + 560);
    await sticky.getByRole('checkbox', { name: 'Mark done' }).click();
    // The tick is kept in the text itself: only the mark between the brackets changes. Ticking
    // must not open the text box again either, hence the count of zero below.
    await expect.poll(() => contentOf(page, deskId, 'sticky')).toBe('[x] buy milk');
    expect(await sticky.getByRole('textbox').count()).toBe(0);
  });

  it('makes bold from the sticky toolbar with the word selected', { timeout: 30_000 }, async () => {
    const { page } = harness;
    const sticky = page.getByTestId('sticky-widget');
    await sticky.getByText('buy milk').click();
    const box = sticky.getByRole('textbox', { name: 'Sticky text' });
    // The click landed somewhere inside the text, so the caret is moved to the end before anything
    // is added.
    await box.press('End');
    await page.keyboard.type(' ');
    await sticky.getByRole('button', { name: 'Bold' }).click();
    // With nothing selected, Bold inserts a sample word between asterisks and selects just that
    // word. "[x] buy milk " is 13 characters long and the asterisks take two more, so the
    // selection runs from 15 to 19.
    expect(await box.inputValue()).toBe('[x] buy milk **bold**');
    expect(
      await box.evaluate((element) => {
        const area = element as unknown as { value: string; selectionStart: number; selectionEnd: number };
        return area.value.slice(area.selectionStart, area.selectionEnd);
      }),
    ).toBe('bold');
    // Typing replaces the selected word and leaves the asterisks around it, which gives "**now**".
    await page.keyboard.type('now');
    await expect.poll(() => contentOf(page, deskId, 'sticky')).toBe('[x] buy milk **now**');
  });

  it(
    'adds a markdown widget under Advanced and writes a heading and a line',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 900, surface.y + 80, 'Advanced', 'Markdown');
      const editor = page.getByTestId('markdown-widget').getByRole('textbox', { name: 'Markdown text' });
      await editor.click();
      await page.keyboard.type('## Plan');
      // Enter ends the heading and starts a paragraph, so the stored markdown has a blank line
      // between the two. The pattern below allows for trailing white space after the last line.
      await page.keyboard.press('Enter');
      await page.keyboard.type('Call the bank');
      await expect
        .poll(() => contentOf(page, deskId, 'markdown'), { timeout: 5_000 })
        .toMatch(/^## Plan\n\nCall the bank\s*$/);
      // The caret now stands in the paragraph, so the heading button must not show as pressed
      // although the text begins with a heading.
      expect(
        await page
          .getByTestId('markdown-widget')
          .getByRole('button', { name: 'Heading 2' })
          .getAttribute('aria-pressed'),
      ).toBe('false');
    },
  );

  it('answers a cancelled export with "Export cancelled"', { timeout: 30_000 }, async () => {
    const { page } = harness;
    const widget = page.getByTestId('markdown-widget');
    await widget.getByRole('button', { name: 'Export as HTML' }).click();
    const picker = page.getByTestId('file-picker');
    // The suggested name matches the heading typed earlier, "Plan", with the export's extension.
    await expect.poll(() => picker.getByTestId('file-picker-name').inputValue()).toBe('Plan.html');
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => widget.getByRole('status').textContent()).toBe('Export cancelled');
  });

  it('shows both after a reload', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.reload();
    // The reload clears the page's globals, so the app has to put them back before anything below
    // can call them.
    await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
      timeout: 15_000,
    });
    // Functions sent to the page may call a global __name helper, and the reload wiped it. This
    // puts back one that returns the function unchanged; it is sent as a string so that it does
    // not need the helper itself.
    await page.evaluate('globalThis.__name = (fn) => fn');
    // No step navigates after the reload: the page has to come back to this desk by itself, and
    // its layout must be loaded before the widgets are read.
    await page.waitForFunction((id) => window.__tqWidgets.getState().layoutHydratedFor === id, deskId, {
      timeout: 20_000,
    });
    const sticky = page.getByTestId('sticky-widget');
    // The box's label follows its state, so finding "Mark not done" already means the task came
    // back ticked.
    expect(await sticky.getByRole('checkbox', { name: 'Mark not done' }).isChecked()).toBe(true);
    expect(await sticky.locator('strong').textContent()).toBe('now');
    await expect.poll(() => page.getByTestId('markdown-widget').locator('h2').textContent()).toBe('Plan');
    expect(await contentOf(page, deskId, 'markdown')).toMatch(/^## Plan\n\nCall the bank\s*$/);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: resolve(SCREENSHOTS, 'sticky-and-markdown.png') });
  });

  it('recolours the sticky from its header menu', { timeout: 30_000 }, async () => {
    const { page } = harness;
    const sticky = (await widgetsOf(page, deskId)).find((w) => w.kind === 'sticky')!;
    await page.locator(`[data-widget-id="${sticky.id}"] .tq-frame-header`).click({ button: 'right' });
    // Each hover opens the next level of the menu, so the levels have to be walked in this order.
    await page.getByRole('menuitem', { name: 'Organise' }).hover();
    await page.getByRole('menuitem', { name: 'Recolor' }).hover();
    await page.getByRole('menuitem', { name: 'Pink' }).click();
    await expect
      .poll(async () => (await widgetsOf(page, deskId)).find((w) => w.kind === 'sticky')?.color)
      .toBe('#fbcfe8');
    // The menu has to be gone before the next test, which opens one of its own and finds entries
    // by name across the whole page.
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
  });

  it(
    'opens the menu with the selected text from inside the markdown editor, and duplicates from it',
    { timeout: 30_000 },
    async () => {
      const { page } = harness;
      const editor = page.getByTestId('markdown-widget').getByRole('textbox', { name: 'Markdown text' });
      const line = editor.getByText('Call the bank');
      // The double-click selects a word, and the right-click on the same line must keep that
      // selection for "Copy text" to be offered.
      await line.dblclick({ timeout: 5_000 });
      await line.click({ button: 'right', timeout: 5_000 });
      // Names match by substring unless exact is set, so a longer entry containing "Share" could
      // match too.
      await page.getByRole('menuitem', { name: 'Share', exact: true }).hover({ timeout: 5_000 });
      await expect.poll(() => page.getByRole('menuitem', { name: 'Copy text' }).count()).toBe(1);
      await page.getByRole('menuitem', { name: 'Advanced' }).hover({ timeout: 5_000 });
      await page.getByRole('menuitem', { name: 'Duplicate (independent copy)' }).click({ timeout: 5_000 });
      await expect
        .poll(async () => (await widgetsOf(page, deskId)).filter((w) => w.kind === 'markdown').length)
        .toBe(2);
    },
  );

  it(
    'offers the several-widget menu for a selection and deletes all of it',
    { timeout: 30_000 },
    async () => {
      const { page } = harness;
      const before = await widgetsOf(page, deskId);
      // The sticky, the markdown widget and its duplicate.
      expect(before).toHaveLength(3);
      // A Shift marquee drawn from empty canvas around the three widgets selects them.
      const boxes = await Promise.all(
        before.map((w) => page.locator(`[data-widget-id="${w.id}"]`).boundingBox()),
      );
      // The margin of 20 px puts the drag's corners outside the widgets: if they span x 500 to
      // 1180, it runs from 1200 to 480. A widget that is not visible has no box and fails the test
      // here.
      const left = Math.min(...boxes.map((b) => b!.x)) - 20;
      const top = Math.min(...boxes.map((b) => b!.y)) - 20;
      const right = Math.max(...boxes.map((b) => b!.x + b!.width)) + 20;
      const bottom = Math.max(...boxes.map((b) => b!.y + b!.height)) + 20;
      // Shift goes down before the mouse button and comes up after it, so the whole drag counts as
      // a marquee. It is drawn from the bottom right to the top left, in small steps so that the
      // page sees movement and not one jump.
      await page.keyboard.down('Shift');
      await page.mouse.move(right, bottom);
      await page.mouse.down();
      await page.mouse.move((left + right) / 2, (top + bottom) / 2, { steps: 5 });
      await page.mouse.move(left, top, { steps: 5 });
      await page.mouse.up();
      await page.keyboard.up('Shift');
      await expect.poll(() => page.evaluate(() => window.__tqWidgets.getState().selectedIds.length)).toBe(3);
      // Opened on one widget's header, the menu still has to speak for the whole selection.
      await page.locator(`[data-widget-id="${before[0]!.id}"] .tq-frame-header`).click({ button: 'right' });
      const labels = await page.getByRole('menu').first().getByRole('menuitem').allTextContents();
      // Joining the labels lets one pattern check both that the entries are there and that they
      // come in this order.
      expect(labels.join('|')).toMatch(/Organise.*Copy all text.*Delete 3 widgets/);
      expect(labels.join('|')).not.toMatch(/Advanced|AI Assist|Create & link/);
      await page.getByRole('menuitem', { name: 'Organise' }).hover();
      // The second menu on the page is the submenu that the hover opened.
      const organise = await page.getByRole('menu').nth(1).getByRole('menuitem').allTextContents();
      expect(organise.join('|')).toMatch(/Automate 3 with an agent.*Bring all to front/);
      await page.getByRole('menuitem', { name: 'Delete 3 widgets' }).click();
      await expect.poll(async () => (await widgetsOf(page, deskId)).length).toBe(0);
    },
  );
});
