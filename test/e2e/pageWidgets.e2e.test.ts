// The page and living-doc widgets in Chromium over a real core, reached as a new user would: "Add
// object", typing and the slash menu, pasting, a sticky's and a note's widget menu. The core
// serves the model generators for widgets, so their controls (AI draft, Make living, the living
// doc's start, AI Assist, Set up with AI) are drawn; widgetGenerators.e2e uses them.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addObject, openNewDesk, surfaceBox, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  __tqWidgets: { getState(): { layoutHydratedFor: string | null } };
}
declare const window: PageWindow;

/**
 * Both describe blocks use this one page. Its page property is read inside hooks and tests, not
 * while the file loads.
 */
const harness = mainPageTestCore();

/**
 * Reads the desk's widgets afresh on each call and returns the first of the kind, or undefined
 * before it has been stored. That suits desks holding one widget of a kind; with two, the second
 * would never be seen.
 */
const widgetOf = async (page: Page, deskId: string, kind: string) =>
  (await widgetsOf(page, deskId)).find((w) => w.kind === kind);

describe('a new user writes a page and makes it living', () => {
  // Set by beforeAll, so it is empty while the tests are being declared. The tests in this block
  // build on one another: the page widget made by the first is used by the next two.
  let deskId = '';
  beforeAll(async () => {
    deskId = await openNewDesk(harness.page, 'Launch');
  }, 60_000);

  it(
    'writes a heading, a line and a todo from the slash menu, and sees them after a reload',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 420, surface.y + 80, 'Notes', 'Page');
      const editor = page.getByTestId('page-widget').getByRole('textbox', { name: 'Page text' });
      await editor.click();
      // The markdown prefix is typed as a user would type it; the editor turns the line into a
      // heading, which the stored node types and the h1 confirm.
      await page.keyboard.type('# Plan');
      await page.keyboard.press('Enter');
      await page.keyboard.type('Ship it');
      await page.keyboard.press('Enter');
      await page.keyboard.type('/');
      await page.getByRole('menuitem', { name: /Todo list/ }).click();
      await page.keyboard.type('Write notes');
      // Saving follows typing with some delay, so the stored content is polled. The last text
      // typed is the one to wait for, because once it is stored the lines before it are too.
      await expect
        .poll(async () => (await widgetOf(page, deskId, 'page'))?.content ?? '', { timeout: 5_000 })
        .toContain('Write notes');
      const stored = JSON.parse((await widgetOf(page, deskId, 'page'))!.content) as {
        content: { type: string }[];
      };
      // The editor keeps an empty paragraph after a closing list, where the caret can go next.
      expect(stored.content.map((node) => node.type).slice(0, 3)).toEqual([
        'heading',
        'paragraph',
        'taskList',
      ]);

      await page.reload();
      // The reload starts a new document, so the stores have to be exposed again before the wait
      // below can read one of them.
      await page.waitForFunction(() => '__tqWidgets' in globalThis, undefined, { timeout: 15_000 });
      // Globals set earlier are gone after the reload, so this pass-through is defined after it
      // and before the next callback runs in the page. It is given as a string and therefore needs
      // no helper itself.
      await page.evaluate('globalThis.__name = (fn) => fn');
      // Compared with this desk's id and not just with null, since a layout loaded for another
      // desk would not contain the page widget.
      await page.waitForFunction((id) => window.__tqWidgets.getState().layoutHydratedFor === id, deskId, {
        timeout: 20_000,
      });
      const widget = page.getByTestId('page-widget');
      await expect.poll(() => widget.locator('h1').textContent()).toBe('Plan');
      expect(await widget.getByText('Ship it').count()).toBe(1);
      // textContent() on a locator demands a single match, so this line also fails if the list
      // came back with more than one item.
      expect(await widget.locator('ul[data-type="taskList"] li').textContent()).toContain('Write notes');
    },
  );

  it('offers "AI draft" and "Make living" on a page', async () => {
    const { page } = harness;
    const widget = page.getByTestId('page-widget');
    // count() does not wait, so the editor has to be there before the buttons are counted.
    await widget.getByRole('textbox', { name: 'Page text' }).waitFor();
    expect(await widget.getByRole('button', { name: /AI draft/ }).count()).toBe(1);
    expect(await widget.getByRole('button', { name: /Make living/ }).count()).toBe(1);
  });

  it(
    'reads pasted plain text as markdown, and a right-click in the text opens the widget menu',
    { timeout: 30_000 },
    async () => {
      const { page } = harness;
      const widget = page.getByTestId('page-widget');
      const editor = widget.getByRole('textbox', { name: 'Page text' });
      // Puts the caret at the end of "Ship it" and opens a new line, so the pasted heading begins
      // a block of its own instead of joining the sentence.
      await editor.getByText('Ship it').click();
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      // The paste is an event built in the page and carrying nothing but text/plain. That leaves
      // the system clipboard out of it and gives the editor no HTML to prefer over the markdown.
      await editor.evaluate((element) => {
        // The page's own constructors; this file is checked without the browser's types.
        const scope = globalThis as unknown as {
          DataTransfer: new () => { setData(type: string, value: string): void };
          ClipboardEvent: new (type: string, init: Record<string, unknown>) => Event;
        };
        const { DataTransfer, ClipboardEvent } = scope;
        const data = new DataTransfer();
        data.setData('text/plain', '## Pasted\n\n**bold** words');
        element.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
        );
      });
      await expect.poll(() => widget.locator('h2').textContent()).toBe('Pasted');
      expect(await widget.locator('strong').textContent()).toBe('bold');
      // The stored JSON must hold the heading level too; a heading that was merely drawn would be
      // lost on the next load.
      await expect
        .poll(async () => (await widgetOf(page, deskId, 'page'))?.content ?? '', { timeout: 5_000 })
        .toContain('"level":2');
      // The double-click makes a selection, and the right-click then has to open the widget menu
      // with that selection in place.
      await widget.getByText('words').dblclick();
      await widget.getByText('words').click({ button: 'right' });
      // The widget menu, with AI Assist for the selected words.
      await page.getByRole('menuitem', { name: 'Share', exact: true }).hover({ timeout: 5_000 });
      await expect.poll(() => page.getByRole('menuitem', { name: 'Copy text' }).count()).toBe(1);
      expect(await page.getByRole('menuitem', { name: 'AI Assist' }).count()).toBe(1);
      // An open menu would cover the page for the next test.
      await page.keyboard.press('Escape');
    },
  );

  it('offers a living doc’s start', { timeout: 30_000 }, async () => {
    const { page } = harness;
    const surface = await surfaceBox(page);
    // Placed 540 to the right of where the page widget was added, at the same height, to keep the
    // two apart on the desk.
    await addObject(page, surface.x + 960, surface.y + 80, 'Advanced', 'Living Doc');
    const card = page.getByTestId('living-doc-start');
    await card.getByRole('button', { name: 'Start living doc' }).waitFor();
    expect(await card.getByText('Living docs are not available in this version.').count()).toBe(0);
  });
});

describe('AI on a sticky and a note', () => {
  let deskId = '';
  beforeAll(async () => {
    deskId = await openNewDesk(harness.page, 'Errands');
  }, 60_000);

  it('draws the AI button on an empty sticky', { timeout: 30_000 }, async () => {
    const { page } = harness;
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 420, surface.y + 80, 'Notes', 'Sticky');
    // A press on the desk itself, away from where the sticky was added, takes the focus out of its
    // text before the header is looked for.
    await page.mouse.click(surface.x + 900, surface.y + 560);
    const sticky = (await widgetOf(page, deskId, 'sticky'))!;
    await page.locator(`[data-widget-id="${sticky.id}"] .tq-frame-header`).waitFor();
    expect(await page.locator(`[data-widget-id="${sticky.id}"] .tq-frame-ai`).count()).toBe(1);
  });

  it('offers "Make a checklist" and "Build with AI" in a sticky’s menu', { timeout: 30_000 }, async () => {
    const { page } = harness;
    const sticky = (await widgetOf(page, deskId, 'sticky'))!;
    // The right-click goes to the frame header, not the text, because the header belongs to the
    // widget as a whole.
    await page.locator(`[data-widget-id="${sticky.id}"] .tq-frame-header`).click({ button: 'right' });
    await expect.poll(() => page.getByRole('menuitem', { name: 'Make a checklist' }).count()).toBe(1);
    expect(await page.getByRole('menuitem', { name: 'Build with AI' }).count()).toBe(1);
    await page.keyboard.press('Escape');
  });

  it('offers AI Assist in a note’s menu', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 760, surface.y + 80, 'Advanced', 'Note');
    await page.getByTestId('note-widget').getByRole('textbox', { name: 'Note text' }).click();
    await page.keyboard.type('The meeting is at noon');
    // A note stores its text as typed, so the whole content can be compared, unlike the page
    // widget, whose content is JSON.
    await expect
      .poll(async () => (await widgetOf(page, deskId, 'note'))?.content, { timeout: 5_000 })
      .toBe('The meeting is at noon');
    const note = (await widgetOf(page, deskId, 'note'))!;
    await page.mouse.click(surface.x + 900, surface.y + 560);
    await page.locator(`[data-widget-id="${note.id}"] .tq-frame-header`).click({ button: 'right' });
    // "Copy text" sits under Share, so the entry is hovered to open its submenu before the item is
    // counted.
    await page.getByRole('menuitem', { name: 'Share', exact: true }).hover({ timeout: 5_000 });
    await expect.poll(() => page.getByRole('menuitem', { name: 'Copy text' }).count()).toBe(1);
    expect(await page.getByRole('menuitem', { name: 'AI Assist' }).count()).toBe(1);
    await page.keyboard.press('Escape');
  });
});
