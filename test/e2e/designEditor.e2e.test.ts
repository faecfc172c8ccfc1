// The design editor in Chromium over a real core: a design opened from the documents hub gets a
// text frame whose story is typed in the story panel, is moved by a drag, gains a page that undo
// takes away and redo brings back, and shows all of it again after a reload; and a master page with
// a page-number box numbers every page, also after a reload; and a new design started from a
// template is brandified, gains a page and a numbering master through the menubar, is exported as
// a print PDF (a cancelled save says nothing), and a shape's rotation is set in the inspector; and a
// design added to a desk opens on its templates.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { queueDialogAnswer, resetScriptedDialogs, shownDialogs, useScriptedDialogs } from '../../main/platform/dialogs.ts';
import { openDocumentsHub } from '../harness/documentsHub.ts';
import { addObject, openNewDesk, surfaceBox } from '../harness/deskPages.ts';
import { openMenu } from '../harness/officeMenus.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * The slice of a stored element the assertions read. Nothing checks it at run time, since
 * page.evaluate results simply take this type. The optional fields depend on the kind of element.
 */
interface StoredElement {
  id: string;
  type: string;
  x: number;
  y: number;
  rotation?: number;
  storyId?: string;
  paragraphs?: { runs: { text: string }[] }[];
}
/**
 * Each field is optional because polls read the body before the editor has stored the expected
 * change. A missing field then gives undefined and another try, not an exception.
 */
interface StoredDesign {
  width?: number;
  brandApplied?: boolean;
  pages?: { id: string; elements: StoredElement[] }[];
  masters?: { name: string; elements: StoredElement[] }[];
  stories?: Record<string, { blocks: { content?: { text?: string }[] }[] }>;
}
interface PageWindow {
  api: {
    documents: {
      get(id: string): Promise<{ body: StoredDesign } | null>;
      create(input: { docType: string; title: string }): Promise<{ id: string }>;
    };
  };
  __tqView: { getState(): { goDocument(id: string): void } };
}
/**
 * Gives a type and no value. Callbacks passed to page.evaluate run in Chromium, where window
 * exists; using it outside such a callback would compile and then throw in Node.
 */
declare const window: PageWindow;

/**
 * One core serves all tests here, so designs from earlier tests can still be listed in the hub.
 * Keep the titles from being prefixes of one another: a Playwright click fails when its locator
 * matches two buttons.
 */
const harness = mainPageTestCore();
const folder = mkdtempSync(join(tmpdir(), 'orveli-design-editor-'));
afterAll(() => {
  // The template test switches scripted dialogs on for its export, and this puts the switch back
  // even when that test fails halfway.
  useScriptedDialogs(false);
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Reads the design through the page's documents API instead of from the screen, so these checks
 * prove what was stored. The id goes in as an argument because the callback is serialised and
 * cannot close over it. Null means no such document.
 */
const storedOf = (page: Page, id: string) =>
  page.evaluate((docId) => window.api.documents.get(docId).then((doc) => doc?.body ?? null), id);
/**
 * The attribute carries the same id as the stored element, so an id read from the store finds its
 * drawn frame, also under a new editor after a reload.
 */
const frame = (root: Locator, id: string) => root.locator(`[data-frame="${id}"]`);

describe('the design editor', () => {
  it('edits a design opened from the documents hub and keeps it over a reload', { timeout: 120_000 }, async () => {
    const { page } = harness;
    const docId = await page.evaluate(() =>
      window.api.documents.create({ docType: 'design', title: 'Spring poster' }).then((made) => made.id),
    );
    await openDocumentsHub(page);
    await page.getByTestId('documents-view').getByRole('button', { name: /^Open Spring poster/ }).click();
    const editor = page.getByTestId('design-editor');
    await editor.waitFor({ timeout: 15_000 });
    const tools = editor.getByRole('toolbar', { name: 'Design tools' });

    await tools.getByRole('button', { name: 'Text frame' }).click();
    // Storing follows the click with a delay, so this waits for the element. The non-null
    // assertions on the next line depend on it.
    await expect.poll(async () => (await storedOf(page, docId))?.pages?.[0]?.elements.length, { timeout: 10_000 }).toBe(1);
    const placed = (await storedOf(page, docId))!.pages![0]!.elements[0]!;
    expect([placed.type, typeof placed.storyId]).toEqual(['text', 'string']);

    await tools.getByRole('button', { name: 'Edit story' }).click();
    const story = page.getByRole('textbox', { name: 'Story text' });
    await story.fill('Meet us in the garden');
    await expect.poll(() => frame(editor, placed.id).textContent(), { timeout: 10_000 }).toContain('garden');

    // A drag of the frame moves it and stores where it went.
    const box = (await frame(editor, placed.id).boundingBox())!;
    // Pressing 20 px inside the corner lands on the frame. The pointer then travels 40 px right
    // and 30 px down in five moves of 8 and 6 px, so the editor sees a drag and not one jump.
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 60, box.y + 50, { steps: 5 });
    await page.mouse.up();
    // The stored distance depends on the scale the canvas is drawn at, so the check asks just for
    // a larger x. The fallback makes an unread value count as not moved yet.
    await expect
      .poll(async () => (await storedOf(page, docId))?.pages?.[0]?.elements[0]?.x ?? placed.x, { timeout: 10_000 })
      .toBeGreaterThan(placed.x);

    // Without exact, the name would match as a substring and also find the toolbar's Page number
    // button.
    await tools.getByRole('button', { name: 'Page', exact: true }).click();
    await expect.poll(() => editor.getByRole('status').textContent()).toContain('Page 2 of 2');
    // Keys go to whatever has focus, which after the last click is a toolbar button. Pressing the
    // canvas near its corner, clear of the text frame, comes first so the shortcuts act on the
    // design.
    await editor.getByTestId('slide-canvas').click({ position: { x: 4, y: 4 } });
    await page.keyboard.press('ControlOrMeta+z');
    await expect.poll(() => editor.getByRole('status').textContent()).toContain('Page 1 of 1');
    await page.keyboard.press('ControlOrMeta+Shift+z');
    // Redo is checked in the store and not just in the status line, because the reload below
    // brings back what was stored. Reloading before this holds could lose the second page.
    await expect.poll(async () => (await storedOf(page, docId))?.pages?.length, { timeout: 10_000 }).toBe(2);
    const stored = await storedOf(page, docId);

    await reloadPage(page);
    // Opens the design by id through the view state, since the reload dropped the open editor. The
    // hub was already covered above.
    await page.evaluate((id) => window.__tqView.getState().goDocument(id), docId);
    const again = page.getByTestId('design-editor');
    await again.waitFor({ timeout: 15_000 });
    expect(await again.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: /^Page / }).allTextContents()).toEqual([
      'Page 1',
      'Page 2',
    ]);
    await again.getByRole('button', { name: 'Page 1', exact: true }).click();
    await expect.poll(() => frame(again, placed.id).textContent()).toContain('Meet us in the garden');
    // Compares with the x read just before the reload, so the dragged position has to come back
    // exactly.
    expect((await storedOf(page, docId))?.pages?.[0]?.elements[0]?.x).toBe(stored?.pages?.[0]?.elements[0]?.x);
  });

  it('numbers every page from a master page and keeps the numbers over a reload', { timeout: 120_000 }, async () => {
    const { page } = harness;
    const docId = await page.evaluate(() =>
      window.api.documents.create({ docType: 'design', title: 'Numbered leaflet' }).then((made) => made.id),
    );
    await openDocumentsHub(page);
    await page.getByTestId('documents-view').getByRole('button', { name: /^Open Numbered leaflet/ }).click();
    const editor = page.getByTestId('design-editor');
    await editor.waitFor({ timeout: 15_000 });
    const tools = editor.getByRole('toolbar', { name: 'Design tools' });

    await tools.getByRole('button', { name: 'Layout' }).click();
    const masters = editor.getByRole('region', { name: 'Master pages' });
    await masters.getByRole('button', { name: 'New master page' }).click();
    await masters.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.poll(() => editor.getByRole('note').textContent()).toContain('Editing Master A');
    // Pressed while the note says a master is being edited, so the box goes into the master's
    // elements and not the page's. The poll on masters below confirms it.
    await tools.getByRole('button', { name: 'Page number' }).click();
    await expect
      .poll(async () => (await storedOf(page, docId) as { masters?: { elements: unknown[] }[] })?.masters?.[0]?.elements.length, {
        timeout: 10_000,
      })
      .toBe(1);
    // Master editing has to end before the page is added and its text read; the vanished note is
    // the sign that it has.
    await editor.getByRole('note').getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => editor.getByRole('note').count()).toBe(0);
    await tools.getByRole('button', { name: 'Page', exact: true }).click();
    const canvasText = (root: Locator) => root.getByTestId('slide-canvas').textContent().then((text) => text?.trim());
    // The pages hold no text of their own, so the canvas text is exactly the number. Reading 2
    // shows that the added page became the current one and took the master without being assigned
    // it.
    await expect.poll(() => canvasText(editor)).toBe('2');
    await expect.poll(async () => (await storedOf(page, docId))?.pages?.length, { timeout: 10_000 }).toBe(2);

    await reloadPage(page);
    await page.evaluate((id) => window.__tqView.getState().goDocument(id), docId);
    const again = page.getByTestId('design-editor');
    await again.waitFor({ timeout: 15_000 });
    // The same master box must now read 1 here and 2 on the next page, so the number comes from
    // the page being shown and is not stored text.
    await again.getByRole('button', { name: 'Page 1', exact: true }).click();
    await expect.poll(() => canvasText(again)).toBe('1');
    await again.getByRole('button', { name: 'Page 2', exact: true }).click();
    await expect.poll(() => canvasText(again)).toBe('2');
  });

  it('starts from a template, numbers its pages from a master and exports a print PDF', { timeout: 180_000 }, async () => {
    const { page } = harness;
    const docId = await page.evaluate(() =>
      window.api.documents.create({ docType: 'design', title: 'Quote' }).then((made) => made.id),
    );
    await openDocumentsHub(page);
    await page.getByTestId('documents-view').getByRole('button', { name: /^Open Quote/ }).click();
    const editor = page.getByTestId('design-editor');
    await editor.waitFor({ timeout: 15_000 });
    const tools = editor.getByRole('toolbar', { name: 'Design tools' });

    await editor.getByRole('region', { name: 'Start from a template' }).getByRole('button', { name: 'Quote post' }).click();
    await expect.poll(async () => (await storedOf(page, docId))?.width, { timeout: 10_000 }).toBe(1080);
    await tools.getByRole('button', { name: 'Brandify' }).click();
    await expect.poll(async () => (await storedOf(page, docId))?.brandApplied, { timeout: 10_000 }).toBe(true);
    // Here the second page exists before the master is made, the reverse of the previous test. The
    // numbers at the end therefore show that a new master also reaches existing pages.
    await tools.getByRole('button', { name: 'Page', exact: true }).click();

    await openMenu(editor, 'Layout');
    await page.getByRole('menuitem', { name: 'Master pages' }).hover();
    await page.getByRole('menuitem', { name: 'New master page' }).click();
    // Choosing an item closes the menu, and creating a master does not start editing it, so the
    // menu is opened again for the Edit item. Hovering opens the submenu.
    await openMenu(editor, 'Layout');
    await page.getByRole('menuitem', { name: 'Master pages' }).hover();
    await page.getByRole('menuitem', { name: 'Edit Master A' }).click();
    await expect.poll(() => editor.getByRole('note').textContent()).toContain('Editing Master A');
    await openMenu(editor, 'Insert');
    await page.getByRole('menuitem', { name: 'Page-number frame' }).click();
    // The box stores a marker, not a digit. The page number takes its place when a page is drawn,
    // as the canvas checks at the end show.
    await expect
      .poll(async () => (await storedOf(page, docId))?.masters?.[0]?.elements[0]?.paragraphs?.[0]?.runs[0]?.text, {
        timeout: 10_000,
      })
      .toBe('{#}');
    await editor.getByRole('note').getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => editor.getByRole('note').count()).toBe(0);

    // A cancelled save shows nothing; a chosen file is written and named.
    useScriptedDialogs(true);
    // The count of one shown dialog expected below starts from this reset. No answer is queued for
    // the first export, which makes it the cancelled one.
    resetScriptedDialogs();
    const status = editor.getByTestId('design-status-text');
    await tools.getByRole('button', { name: 'Export' }).click();
    await editor.getByRole('menuitem', { name: 'Print PDF (crop marks)' }).click();
    // Waiting for the dialog first gives the next check its meaning: before the export has got
    // that far, the status would be absent anyway.
    await expect.poll(() => shownDialogs().length).toBe(1);
    await expect.poll(() => status.count()).toBe(0);
    const pdf = join(folder, 'quote-print.pdf');
    // The answer has to be queued before the export is clicked, or the save dialog would find none
    // waiting.
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: pdf });
    await tools.getByRole('button', { name: 'Export' }).click();
    await editor.getByRole('menuitem', { name: 'Print PDF (crop marks)' }).click();
    await expect.poll(() => status.textContent(), { timeout: 60_000 }).toBe(`Saved ${pdf}`);
    // The status naming the path means the file is written, so it can be read without polling.
    // Five bytes prove that it is a PDF and say nothing about its pages or crop marks.
    expect(readFileSync(pdf).subarray(0, 5).toString()).toBe('%PDF-');

    // A shape's rotation typed in the inspector is stored.
    await tools.getByRole('button', { name: 'Ellipse' }).click();
    // The shape is not pressed first: a newly inserted one is already selected, so the inspector
    // edits it.
    await editor.getByRole('complementary', { name: 'Inspector' }).getByRole('spinbutton', { name: 'Rotation (deg)' }).fill('30');
    // Index 1 is the page added earlier, still the current one after the master editing and the
    // exports. The type picks out the ellipse.
    await expect
      .poll(async () => (await storedOf(page, docId))?.pages?.[1]?.elements.find((entry) => entry.type === 'shape')?.rotation, {
        timeout: 10_000,
      })
      .toBe(30);

    await reloadPage(page);
    await page.evaluate((id) => window.__tqView.getState().goDocument(id), docId);
    const again = page.getByTestId('design-editor');
    await again.waitFor({ timeout: 15_000 });
    const canvasText = () => again.getByTestId('slide-canvas').textContent().then((text) => text?.trim() ?? '');
    await again.getByRole('button', { name: 'Page 1', exact: true }).click();
    // Page 1 also carries the template's text, so its number must come first and be followed by a
    // non-digit; 12 would fail. Page 2 holds just the textless ellipse, so it must read exactly 2.
    await expect.poll(canvasText).toMatch(/^1\D/);
    await again.getByRole('button', { name: 'Page 2', exact: true }).click();
    await expect.poll(canvasText).toBe('2');
  });

  it('opens a design added to a desk on its templates', { timeout: 120_000 }, async () => {
    const { page } = harness;
    await openNewDesk(page, 'Poster desk');
    const surface = await surfaceBox(page);
    // The point is 700 px right and 120 px down from the surface box's origin. The design is
    // created by the desk, so its id is unknown here and the checks below read the screen, not the
    // store.
    await addObject(page, surface.x + 700, surface.y + 120, 'Files', 'Design');
    const editor = page.getByTestId('design-editor');
    await editor.waitFor({ timeout: 20_000 });
    await editor.getByRole('region', { name: 'Start from a template' }).getByRole('button', { name: 'Quote post' }).click();
    // The template choice is offered for an empty design and must go away once one is picked.
    await expect.poll(() => editor.getByRole('region', { name: 'Start from a template' }).count()).toBe(0);
    await expect.poll(() => editor.getByTestId('slide-canvas').textContent()).toContain('Your bold statement goes here.');
  });
});
