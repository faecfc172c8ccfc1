// Page view of a document in Chromium over a real core: switched on from the command palette, the
// text breaks onto a second sheet as it grows, a ruler drag and the Margins menu change the
// margins, the header shows on every sheet, and a reload keeps the view and the page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    documents: {
      get(id: string): Promise<{ body: unknown } | null>;
      create(draft: Record<string, unknown>): Promise<{ id: string }>;
    };
  };
  __tqView: { getState(): { view: { kind: string; documentId?: string }; goDocument(id: string): void } };
}
declare const window: PageWindow;
interface Box {
  top: number;
}
/**
 * The few DOM members that the page functions below use, declared by hand for the compiler.
 */
interface PageElement {
  textContent: string | null;
  nextElementSibling: PageElement | null;
  closest(selector: string): PageElement;
  getBoundingClientRect(): Box;
  querySelector(selector: string): PageElement | null;
  ownerDocument: { createRange(): { selectNodeContents(node: unknown): void; getClientRects(): Box[] } };
}
declare function getComputedStyle(element: unknown): { paddingTop: string; color: string };

const harness = mainPageTestCore();
const surface = (page: Page) => page.getByTestId('document-editor').locator('.tq-doc-surface');
const sheetStack = (page: Page) => page.getByTestId('doc-page');
const saveState = (page: Page) => page.getByTestId('document-page').locator('.tq-docpage-save-label');

async function openNewDocument(page: Page): Promise<string> {
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Home', exact: true }).first().click();
  await page
    .getByTestId('quick-actions-tile')
    .getByRole('button', { name: /^Create/ })
    .click();
  await surface(page).waitFor({ timeout: 15_000 });
  // An empty string stands for a view without a document id, which the first test rejects at once.
  return (await page.evaluate(() => window.__tqView.getState().view.documentId)) ?? '';
}

/** Top of the first line of text in the element, from the sheet stack's top. */
function textTopInStack(element: unknown): number {
  const shown = element as PageElement;
  const stack = shown.closest('[data-testid="doc-page"]').getBoundingClientRect();
  // A range gives one rectangle per line of text, where the element's own box could also include
  // space around the letters. Subtracting the stack's top makes the result independent of
  // scrolling.
  const range = shown.ownerDocument.createRange();
  range.selectNodeContents(shown);
  return range.getClientRects()[0]!.top - stack.top;
}

describe('page view of a document', () => {
  // Set by the first test and used by the reload tests to find the document again, so the tests
  // have to run in order.
  let documentId = '';

  it('turns on from the palette and breaks the text onto a second sheet', { timeout: 90_000 }, async () => {
    const { page } = harness;
    documentId = await openNewDocument(page);
    expect(documentId).not.toBe('');
    await surface(page).click();
    await page.keyboard.type('First line');

    await page.keyboard.press('Control+k');
    const palette = page.getByRole('dialog', { name: 'Command palette' });
    await palette.getByRole('combobox').fill('page view');
    const row = palette.getByRole('option', { name: /Toggle page view/ });
    await expect.poll(() => row.textContent()).toContain('Document · View');
    await row.click();
    // A single line of text fits on one sheet, which gives the starting point for the break below.
    await expect.poll(() => sheetStack(page).getAttribute('data-pages'), { timeout: 10_000 }).toBe('1');
    const box = await sheetStack(page).boundingBox();
    // US Letter upright: 8.5 inches at 96 pixels per inch is 816.
    expect([Math.round(box!.width), await sheetStack(page).getAttribute('data-orientation')]).toEqual([
      816,
      'portrait',
    ]);

    // The palette took the focus, so the cursor is put back at the end of the text before typing
    // goes on.
    await surface(page).locator('p').last().click();
    await page.keyboard.press('End');
    // Together with the first line this makes 41 paragraphs: too many for one sheet, few enough
    // for two.
    for (let line = 1; line <= 40; line += 1) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(`Line ${line}`);
    }
    await expect.poll(() => sheetStack(page).getAttribute('data-pages'), { timeout: 10_000 }).toBe('2');
    // Two sheets have one break between them, labelled with the number of the sheet that follows.
    await expect.poll(() => page.locator('.tq-paged-break').allTextContents()).toEqual(['Page 2']);
    // The first paragraph after the break starts at the second sheet's top margin (1084 + 96).
    const pushed = surface(page).locator(':scope > .tq-page-spacer + p');
    // Which line comes first on the second sheet depends on the font's height, so the pattern is
    // checked and not a number.
    expect(await pushed.textContent()).toMatch(/^Line \d+$/);
    // Polled: a pass may still redraw the spacer while the layout settles.
    await expect
      .poll(() =>
        pushed
          .first()
          .evaluate(textTopInStack)
          .then(Math.round)
          .catch(() => null),
      )
      .toBeOneOf([1179, 1180, 1181]);
    // Typing moved nothing into the stored text: no spacer is part of the document.
    await expect.poll(() => saveState(page).textContent(), { timeout: 10_000 }).toBe('Saved');
    // The stored body is turned into one string, so a spacer saved at any depth would be found by
    // a plain search.
    const stored = await page.evaluate(
      async (id) => JSON.stringify((await window.api.documents.get(id))?.body),
      documentId,
    );
    expect(stored).not.toContain('spacer');
  });

  it(
    'drags the left margin on the ruler and sets the top margin in the Margins menu',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const ruler = page.getByTestId('doc-ruler-h');
      const rulerBox = (await ruler.boundingBox())!;
      const handle = ruler.getByRole('slider', { name: 'Left margin' });
      const handleBox = (await handle.boundingBox())!;
      await page.mouse.move(handleBox.x + handleBox.width / 2, handleBox.y + handleBox.height / 2);
      await page.mouse.down();
      // Stops at 60 pixels on the way to 100. The margin has to follow to the end: 100 / 96 is
      // about 1.04 inches, which settles on the nearest sixteenth, 1.0625.
      await page.mouse.move(rulerBox.x + 60, rulerBox.y + 10, { steps: 4 });
      await page.mouse.move(rulerBox.x + 100, rulerBox.y + 10, { steps: 4 });
      await page.mouse.up();
      await expect.poll(() => handle.getAttribute('title')).toBe('Left margin 1.0625"');

      await page.getByRole('button', { name: 'Margins' }).click();
      const menu = page.getByRole('dialog', { name: 'Margins' });
      await menu.getByRole('spinbutton', { name: 'Top' }).fill('2');
      // The field is in inches and the sheet in pixels: 2 x 96 = 192.
      await expect
        .poll(() => page.locator('.tq-paged-text').evaluate((text) => getComputedStyle(text).paddingTop))
        .toBe('192px');
      // A press in the window's corner, outside the dialog, closes it. The next menu is opened
      // only when this one is gone.
      await page.mouse.click(5, 5);
      await expect.poll(() => menu.count()).toBe(0);

      await page.getByRole('button', { name: 'Header & footer' }).click();
      const bands = page.getByRole('dialog', { name: 'Header and footer' });
      await bands.getByRole('textbox', { name: 'Header text' }).fill('Confidential');
      await page.mouse.click(5, 5);
      const pages = Number(await sheetStack(page).getAttribute('data-pages'));
      // With a single sheet the header check below would say nothing about repeating it, so more
      // than one is required.
      expect(pages).toBeGreaterThan(1);
      await expect
        .poll(() => page.getByTestId('doc-page-header').allTextContents())
        .toEqual(Array<string>(pages).fill('Confidential'));
      // The next test begins with a reload and relies on these margins and the header having been
      // stored.
      await expect.poll(() => saveState(page).textContent(), { timeout: 10_000 }).toBe('Saved');
    },
  );

  it('keeps page view and the margins after a reload', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis);
    // The page may come back on the document by itself. Navigation is needed only when no editor
    // surface is there at this moment.
    if ((await surface(page).count()) === 0)
      await page.evaluate((id) => window.__tqView.getState().goDocument(id), documentId);
    await expect.poll(() => sheetStack(page).count(), { timeout: 15_000 }).toBe(1);
    await page.getByRole('button', { name: 'Margins' }).click();
    const menu = page.getByRole('dialog', { name: 'Margins' });
    const field = (name: string) => menu.getByRole('spinbutton', { name }).inputValue();
    // Right was never touched and still has 1 inch, which shows that the drag and the menu changed
    // just their own sides.
    expect([await field('Top'), await field('Left'), await field('Right')]).toEqual(['2', '1.0625', '1']);
    expect(await page.getByTestId('doc-page-header').first().textContent()).toBe('Confidential');
    // The paper keeps dark text in the dark theme.
    const html = page.locator('html');
    await html.evaluate((root) =>
      (root as unknown as { classList: { add(name: string): void } }).classList.add('dark'),
    );
    const ink = await sheetStack(page)
      .locator('.tq-doc-surface p')
      .first()
      .evaluate((paragraph) => getComputedStyle(paragraph).color);
    // The class is removed before the colour is compared, so a failing check cannot leave the dark
    // theme on for the tests that follow.
    await html.evaluate((root) =>
      (root as unknown as { classList: { remove(name: string): void } }).classList.remove('dark'),
    );
    expect(ink).toBe('rgb(55, 65, 81)');
  });

  it(
    'turns the paper and its size from the page bar, hides the ruler, and keeps all three over a reload',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // Closes the Margins menu that the previous test left open.
      await page.mouse.click(5, 5);
      const bar = page.getByRole('toolbar', { name: 'Page setup' });
      // The buttons are named after the current state: pressing 'Portrait' turns the sheet to
      // landscape, and pressing 'Letter' changes the size to A4. Waiting for a button called 'A4'
      // is thus the check that the size changed.
      await bar.getByRole('button', { name: 'Portrait' }).click();
      await expect.poll(() => sheetStack(page).getAttribute('data-orientation')).toBe('landscape');
      await bar.getByRole('button', { name: 'Letter' }).click();
      await bar.getByRole('button', { name: 'A4' }).waitFor();
      // A4 across: 297 mm at 96 dpi, as the page geometry rounds it.
      await expect.poll(async () => Math.round((await sheetStack(page).boundingBox())!.width)).toBe(1122);
      const ruler = bar.getByRole('button', { name: 'Ruler' });
      expect(await ruler.getAttribute('aria-pressed')).toBe('true');
      await ruler.click();
      await expect.poll(() => page.getByTestId('doc-ruler-h').count()).toBe(0);
      await expect.poll(() => saveState(page).textContent(), { timeout: 10_000 }).toBe('Saved');

      await page.reload();
      await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis);
      // As in the reload test above, the document is opened by hand only if the page has not done
      // so.
      if ((await surface(page).count()) === 0)
        await page.evaluate((id) => window.__tqView.getState().goDocument(id), documentId);
      await expect
        .poll(() => sheetStack(page).getAttribute('data-orientation'), { timeout: 15_000 })
        .toBe('landscape');
      await bar.getByRole('button', { name: 'A4' }).waitFor();
      expect(await page.getByTestId('doc-ruler-h').count()).toBe(0);
      expect(await bar.getByRole('button', { name: 'Ruler' }).getAttribute('aria-pressed')).toBe('false');

      // Back as the later steps expect it.
      await bar.getByRole('button', { name: 'Ruler' }).click();
      await page.getByTestId('doc-ruler-h').waitFor();
      await bar.getByRole('button', { name: 'Landscape' }).click();
      await bar.getByRole('button', { name: 'A4' }).click();
      // Back on upright Letter paper, 816 pixels wide. The undo test that follows counts the
      // breaks of this layout.
      await expect.poll(async () => Math.round((await sheetStack(page).boundingBox())!.width)).toBe(816);
      await expect.poll(() => saveState(page).textContent(), { timeout: 10_000 }).toBe('Saved');
    },
  );

  it('undoes typing in one step and leaves the breaks to the layout', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.mouse.click(5, 5);
    await expect.poll(() => page.getByRole('dialog', { name: 'Margins' }).count()).toBe(0);
    const spacers = () => surface(page).locator('.tq-page-spacer').count();
    const before = await spacers();
    // Without a break in the document, the comparison at the end would hold for zero and prove
    // nothing.
    expect(before).toBeGreaterThan(0);
    await surface(page).locator('p').first().click();
    await page.keyboard.press('End');
    await page.keyboard.type(' more');
    await expect.poll(() => surface(page).locator('p').first().textContent()).toBe('First line more');
    // One undo has to take back the whole of ' more', not just its last letter.
    await page.keyboard.press('Control+z');
    await expect.poll(() => surface(page).locator('p').first().textContent()).toBe('First line');
    // The breaks are worked out by the layout and are no edits, so undo neither removes one nor
    // adds one.
    expect(await spacers()).toBe(before);
  });

  it(
    'repeats a table header at the top of each later sheet without adding it to the text',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const cell = (type: string, text: string) => ({
        type,
        content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
      });
      // One header row and sixty body rows, long enough to need more than two sheets, so the
      // header has to be repeated more than once.
      const rows = [
        { type: 'tableRow', content: [cell('tableHeader', 'Item'), cell('tableHeader', 'Owner')] },
        ...Array.from({ length: 60 }, (_, index) => ({
          type: 'tableRow',
          content: [cell('tableCell', `Task ${index + 1}`), cell('tableCell', 'Kim')],
        })),
      ];
      // The rows are built in this process and handed over as an argument, because the evaluated
      // function cannot see them.
      const id = await page.evaluate(
        async (content) =>
          (
            await window.api.documents.create({
              docType: 'doc',
              title: 'Tasks',
              body: { doc: { type: 'doc', content }, headingStyles: {} },
            })
          ).id,
        [{ type: 'table', attrs: { headerRepeat: true }, content: rows }],
      );
      // Nothing switches page view on here: it is still on from the earlier tests and applies to
      // the newly opened document as well.
      await page.evaluate((documentId) => window.__tqView.getState().goDocument(documentId), id);
      await expect
        .poll(() => surface(page).locator('td').first().textContent(), { timeout: 15_000 })
        .toBe('Task 1');
      await expect
        .poll(async () => Number(await sheetStack(page).getAttribute('data-pages')))
        .toBeGreaterThan(2);
      const pages = Number(await sheetStack(page).getAttribute('data-pages'));
      const copies = surface(page).locator('tr.tq-repeat-header');
      // The first sheet shows the real header and each later one a copy, so three sheets, for
      // example, would have two copies.
      await expect.poll(() => copies.count()).toBe(pages - 1);
      expect(await copies.first().getAttribute('contenteditable')).toBe('false');
      // The table itself still holds one header row and its sixty rows.
      await page.keyboard.press('Control+k');
      const palette = page.getByRole('dialog', { name: 'Command palette' });
      await palette.getByRole('combobox').fill('page view');
      await palette.getByRole('option', { name: /Toggle page view/ }).click();
      // In continuous view the spacers and copies are gone, so counting rows now gives the table's
      // own: 1 + 60 = 61.
      await expect.poll(() => surface(page).locator('.tq-page-spacer, .tq-repeat-header').count()).toBe(0);
      expect(await surface(page).locator('tr').count()).toBe(61);
      // Leaves page view off, which is the state the next test expects when it opens its document.
      await expect.poll(() => sheetStack(page).count()).toBe(0);
    },
  );

  it(
    'breaks a long paragraph inside it, at the first line that does not fit',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // A single paragraph from word0 to word399. There is no gap between blocks to break at, so
      // the break has to fall inside it.
      const text = Array.from({ length: 400 }, (_, index) => `word${index}`).join(' ');
      const id = await page.evaluate(
        async (content) =>
          (
            await window.api.documents.create({
              docType: 'doc',
              title: 'Essay',
              body: { doc: { type: 'doc', content }, headingStyles: {} },
            })
          ).id,
        [{ type: 'paragraph', content: [{ type: 'text', text }] }],
      );
      await page.evaluate((documentId) => window.__tqView.getState().goDocument(documentId), id);
      await expect
        .poll(() => surface(page).locator('p').first().textContent(), { timeout: 15_000 })
        .toMatch(/^word0 /);
      expect(await page.getByTestId('document-editor').getAttribute('data-page-view')).toBe('continuous');
      await page.keyboard.press('Control+k');
      const palette = page.getByRole('dialog', { name: 'Command palette' });
      await palette.getByRole('combobox').fill('page view');
      await palette.getByRole('option', { name: /Toggle page view/ }).click();
      // Looks for a spacer within the paragraph, unlike the first test, where the spacer stands
      // between two paragraphs.
      const inner = sheetStack(page).locator('p > .tq-page-spacer');
      await expect.poll(() => inner.count(), { timeout: 10_000 }).toBeGreaterThan(0);
      // The words after the spacer start at the second sheet's writing area (1084 + 96).
      // Polled: a pass may still redraw the spacer while the layout settles.
      const after = () =>
        inner.first().evaluate((spacer) => {
          // The text behind the spacer is a bare text node, which has neither closest nor a box of
          // its own. The spacer is used to find the stack, and a range over its next sibling
          // measures the first line.
          const shown = spacer as unknown as PageElement & { nextSibling: unknown };
          const stack = shown.closest('[data-testid="doc-page"]').getBoundingClientRect();
          const range = shown.ownerDocument.createRange();
          range.selectNodeContents(shown.nextSibling);
          return Math.round(range.getClientRects()[0]!.top - stack.top);
        });
      // A spacer replaced in the middle of a measurement makes the call fail. That counts as null
      // and the poll tries again, with one pixel allowed either side of 1180.
      await expect.poll(() => after().catch(() => null)).toBeOneOf([1179, 1180, 1181]);
    },
  );
});
