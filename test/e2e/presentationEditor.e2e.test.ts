// The presentation editor in Chromium over a real core: a new deck from the documents hub built by
// the toolbar and the menus, with the menubar's document items, kept over a reload; and two slide
// widgets on one desk, where the keys act only in the deck last used, kept over a reload.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  queueDialogAnswer,
  resetScriptedDialogs,
  shownDialogs,
  useScriptedDialogs,
} from '../../main/platform/dialogs.ts';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';
import { openDocumentsHub } from '../harness/documentsHub.ts';
import { openMenu } from '../harness/officeMenus.ts';
import { reloadPage } from '../harness/pageReload.ts';

/**
 * Just the stored fields these tests read. The optional ones depend on the kind of element:
 * `shape` is read for the ellipse, `paragraphs` for text boxes.
 */
interface StoredElement {
  id: string;
  type: string;
  w?: number;
  h?: number;
  shape?: string;
  x: number;
  y: number;
  paragraphs?: { runs: { text: string }[] }[];
}
interface StoredDeck {
  slides?: { elements: StoredElement[] }[];
}
interface PageWindow {
  api: {
    documents: {
      get(id: string): Promise<{ docType: string; title: string; body: StoredDeck } | null>;
      create(input: { docType: string; title: string }): Promise<{ id: string }>;
    };
  };
  __tqView: {
    getState(): {
      view: { kind: string; documentId?: string };
      goDocument(id: string): void;
      goTask(id: string): void;
    };
  };
}
/**
 * Types `window` for the callbacks given to `page.evaluate`, which run in the browser. The test
 * process itself has no such object, so code outside those callbacks must not use it.
 */
declare const window: PageWindow;

const harness = mainPageTestCore();
const folder = mkdtempSync(join(tmpdir(), 'orveli-deck-'));
afterAll(() => {
  useScriptedDialogs(false);
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Answers one array of elements per slide, read through the documents API and not from the drawn
 * page, so polling it waits until an edit has reached the document. A missing document or one
 * without slides gives an empty array, which is why callers write `[0]?.`.
 */
const elementsOf = (page: Page, id: string) =>
  page.evaluate(
    (docId) =>
      window.api.documents.get(docId).then((doc) => doc?.body?.slides?.map((slide) => slide.elements) ?? []),
    id,
  );
/**
 * Runs join without a gap and paragraphs with a space: runs "Quarterly " and "plan" in one
 * paragraph give "Quarterly plan". A missing element gives an empty string, so a poll keeps
 * waiting and does not throw.
 */
const textOf = (element: StoredElement | undefined) =>
  (element?.paragraphs ?? []).map((paragraph) => paragraph.runs.map((run) => run.text).join('')).join(' ');
const frame = (root: Locator, id: string) => root.locator(`[data-frame="${id}"]`);

/**
 * Walks from a menubar title to an entry: labels before the last are hovered to open their
 * submenu, and the last is clicked. For 'Insert', 'Shape', 'Ellipse', "Shape" is at 0, below 1,
 * and hovered; "Ellipse" is at 1 and clicked. Labels match as the start of an entry's name, since
 * an entry may carry its shortcut after the label, and they enter the pattern unescaped, so they
 * must hold no special characters.
 */
async function menu(page: Page, root: Locator, title: string, ...path: string[]): Promise<void> {
  await openMenu(root, title);
  for (const [at, label] of path.entries()) {
    const entry = page.getByRole('menuitem', { name: new RegExp(`^${label}`) }).first();
    if (at < path.length - 1) await entry.hover();
    else await entry.click();
  }
}

/** Toolbar "Text", then the new box's text replaced by a double-click; answers the box's id. */
async function addTitledText(page: Page, root: Locator, docId: string, words: string): Promise<string> {
  // The count from before the click tells the new box's arrival from boxes already there, so the
  // helper also works on a slide that is not empty.
  const before = (await elementsOf(page, docId))[0]?.length ?? 0;
  await root.getByRole('toolbar', { name: 'Slide tools' }).getByRole('button', { name: 'Text' }).click();
  await expect
    .poll(async () => (await elementsOf(page, docId))[0]?.length, { timeout: 10_000 })
    .toBe(before + 1);
  // New elements go to the end of the slide's list, so the last one is the box just added; its
  // type and starting text are checked before its id is relied on.
  const added = (await elementsOf(page, docId))[0]!.at(-1)!;
  expect([added.type, textOf(added)]).toEqual(['text', 'Text']);
  await frame(root, added.id).dblclick({ position: { x: 12, y: 12 } });
  const field = root.getByRole('textbox', { name: 'Slide text' });
  await field.press('ControlOrMeta+a');
  await field.pressSequentially(words);
  // A press on empty slide commits the text; a press on the box selects it again.
  const slide = root.getByTestId('slide-canvas');
  // The slide's drawn size varies with the window and the desk's zoom, so it is measured to press
  // 8 pixels inside the bottom right corner. That spot must stay free of elements, or the press
  // would land on one of them.
  const size = (await slide.boundingBox())!;
  await slide.click({ position: { x: size.width - 8, y: size.height - 8 } });
  await expect
    .poll(async () => textOf((await elementsOf(page, docId))[0]?.find((e) => e.id === added.id)), {
      timeout: 10_000,
    })
    .toBe(words);
  // Callers rely on this selection: the two-deck test presses Delete straight after this helper
  // returns and expects this very box to go.
  await frame(root, added.id).click({ position: { x: 12, y: 12 } });
  return added.id;
}

/** A titled text box and an ellipse, both selected and aligned left by the menus; answers their ids. */
async function buildAlignedPair(
  page: Page,
  root: Locator,
  docId: string,
  words: string,
): Promise<[string, string]> {
  const textId = await addTitledText(page, root, docId, words);
  await menu(page, root, 'Insert', 'Shape', 'Ellipse');
  // The ellipse must be stored as the last element before its id is read, or the text box's id
  // would be taken instead.
  await expect
    .poll(async () => (await elementsOf(page, docId))[0]?.at(-1)?.shape, { timeout: 10_000 })
    .toBe('ellipse');
  const ellipseId = (await elementsOf(page, docId))[0]!.at(-1)!.id;
  // The new ellipse is already selected, so Shift adds the text box to it; a plain click would
  // leave the text box alone and nothing to align it with.
  await frame(root, textId).click({ position: { x: 12, y: 12 }, modifiers: ['Shift'] });
  await expect
    .poll(() => root.getByRole('toolbar', { name: 'Arrange selection' }).textContent())
    .toContain('2 selected');
  await menu(page, root, 'Format', 'Align', 'Left');
  // Waits for the stored positions, so callers can go on to compare or reload without losing the
  // alignment. Both boxes must end at 240, which the tests below check again.
  await expect.poll(() => xsOf(page, docId, [textId, ellipseId]), { timeout: 10_000 }).toEqual([240, 240]);
  return [textId, ellipseId];
}

/**
 * Keeps the order of `ids` and gives undefined for an element that is gone, so a deleted box makes
 * a comparison with [240, 240] fail and is not silently dropped.
 */
async function xsOf(page: Page, docId: string, ids: string[]): Promise<(number | undefined)[]> {
  const elements = (await elementsOf(page, docId))[0] ?? [];
  return ids.map((id) => elements.find((e) => e.id === id)?.x);
}

describe('the presentation editor', () => {
  it(
    'builds a new deck from the documents hub with the toolbar and menus and keeps it over a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await openDocumentsHub(page);
      await page
        .getByTestId('documents-view')
        .locator('.tq-dochub-blank')
        .getByRole('button', { name: 'Slides', exact: true })
        .click();
      const editor = page.getByTestId('presentation-editor');
      await editor.waitFor({ timeout: 15_000 });
      // The hub made the document, so its id is taken from the view now open. The empty fallback
      // is refused on the next line, before it could be used for lookups.
      const docId = (await page.evaluate(() => window.__tqView.getState().view)).documentId ?? '';
      expect(docId).not.toBe('');

      const [textId, ellipseId] = await buildAlignedPair(page, editor, docId, 'Quarterly plan');

      // The lone slide stays.
      await menu(page, editor, 'Slide', 'Delete slide');
      expect(await editor.getByTestId('slide-thumbnail').count()).toBe(1);

      // Redo's shortcut, the shortcuts dialog, and the meeting entry the launch dialog serves.
      await openMenu(editor, 'Edit');
      expect(await page.getByRole('menuitem', { name: /^Redo/ }).textContent()).toContain('Ctrl+Shift+Z');
      await openMenu(editor, 'Insert');
      // The entry comes once the meeting launcher has registered, which may follow the menu.
      await expect.poll(() => page.getByRole('menuitem', { name: /^Meeting/ }).count()).toBe(1);
      await menu(page, editor, 'Help', 'Keyboard shortcuts');
      const shortcuts = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
      // A row's text is its cells run together without a space, so "Undo" and "Ctrl+Z" read as
      // "UndoCtrl+Z". The full list in order is compared, so an added or moved shortcut has to be
      // entered here too.
      await expect
        .poll(() => shortcuts.getByRole('row').allTextContents())
        .toEqual([
          'UndoCtrl+Z',
          'RedoCtrl+Shift+Z',
          'DuplicateCtrl+D',
          'GroupCtrl+G',
          'UngroupCtrl+Shift+G',
          'Present▶',
        ]);
      await shortcuts.getByRole('button', { name: 'Close' }).click();

      // Where each box is drawn on the slide, in slide units (the view's pixel size follows the window).
      const placedOn = (root: Locator) =>
        Promise.all(
          [textId, ellipseId].map((id) =>
            frame(root, id).evaluate((el: { style: Record<string, string> }) => [
              el.style.left,
              el.style.top,
              el.style.width,
              el.style.height,
            ]),
          ),
        );
      const placed = await placedOn(editor);
      expect(placed.map(([left]) => left)).toEqual(['240px', '240px']);
      // Taken before the reload, with every slide and element, so the comparison afterwards covers
      // all stored fields and not just the positions.
      const stored = await elementsOf(page, docId);
      await reloadPage(page);
      await page.evaluate((id) => window.__tqView.getState().goDocument(id), docId);
      // Waiting for the ellipse's frame means the slide is drawn before its positions are read;
      // the editor alone could be there before its elements.
      await frame(page.getByTestId('presentation-editor'), ellipseId).waitFor({ timeout: 15_000 });
      expect(await elementsOf(page, docId)).toEqual(stored);
      const again = page.getByTestId('presentation-editor');
      expect(await placedOn(again)).toEqual(placed);
      expect(await frame(again, textId).textContent()).toContain('Quarterly plan');

      // The document items: a copy opens under its own title, and the trash asks first.
      // The title field may show before the reloaded document's title has reached it.
      const title = (await page.evaluate((id) => window.api.documents.get(id), docId))?.title ?? '';
      expect(title).not.toBe('');
      await expect.poll(() => page.getByRole('textbox', { name: 'Title' }).inputValue()).toBe(title);
      await menu(page, again, 'File', 'Make a copy');
      await expect
        .poll(() => page.getByRole('textbox', { name: 'Title' }).inputValue(), { timeout: 15_000 })
        .toBe(`Copy of ${title}`);
      // The copy is the open document by now, so it is the one that goes to the trash. The
      // dialog's title must name the copy, which guards against removing the first deck.
      await menu(page, page.getByTestId('presentation-editor'), 'File', 'Move to trash');
      const ask = page.getByRole('dialog', { name: `Move "Copy of ${title}" to trash?` });
      await ask.getByRole('button', { name: 'Move to trash' }).click();
      await page.getByTestId('documents-view').waitFor({ timeout: 15_000 });
    },
  );

  it(
    'edits two slide widgets on one desk, deleting only in the deck last used, and keeps both over a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Deck desk');
      const surface = await surfaceBox(page);
      // A widget counts only once it has `content`, which the steps below use as the id of its
      // deck.
      const slideWidgets = async () =>
        (await widgetsOf(page, deskId)).filter((w) => w.kind === 'slides' && w.content);
      const view = (zoom: number, x: number, y: number) =>
        page.evaluate(
          ([z, px, py]) => {
            const store = (
              window as unknown as {
                __tqWidgets: { getState(): { setZoom(z: number): void; setPan(x: number, y: number): void } };
              }
            ).__tqWidgets;
            store.getState().setZoom(z!);
            store.getState().setPan(px!, py!);
          },
          [zoom, x, y],
        );
      // The two decks side by side at half size, clear of the sidebar.
      for (const [count, x] of [
        [1, 340],
        [2, 900],
      ] as const) {
        await addObject(page, surface.x + x, surface.y + 80, 'Files', 'Slides');
        await page.getByRole('button', { name: /Create new/ }).click();
        await expect.poll(async () => (await slideWidgets()).length, { timeout: 15_000 }).toBe(count);
        // Zoom and pan are set once, from where the first widget landed. A point is drawn at x *
        // 0.5 + pan, so the widget's corner comes to 320, 40 wherever it was placed: with x = 400
        // the pan is 120, and 200 + 120 = 320. The second deck is then added in this view, to the
        // right of the first.
        if (count === 1) {
          const placed = (await slideWidgets())[0]!;
          await view(0.5, 320 - placed.x * 0.5, 40 - placed.y * 0.5);
        }
      }
      // Sorted from left to right so that `widgets[0]` belongs to the first editor. This pairing
      // needs the editors to stand in the page in the same order; otherwise edits in one deck
      // would be looked for in the other's document.
      const widgets = (await slideWidgets()).sort((a, b) => a.x - b.x);
      const editors = page.getByTestId('presentation-editor');
      await expect.poll(() => editors.count(), { timeout: 15_000 }).toBe(2);
      const [first, second] = [editors.nth(0), editors.nth(1)];
      // The first deck is left with two boxes selected on purpose: if the Delete below reached it,
      // they would be removed and the check on their positions would fail.
      const [firstText, firstEllipse] = await buildAlignedPair(
        page,
        first,
        widgets[0]!.content,
        'First deck',
      );
      const secondText = await addTitledText(page, second, widgets[1]!.content, 'Second deck');

      // Each deck has its own selection; the second was used last.
      await page.keyboard.press('Delete');
      await expect
        .poll(
          async () => (await elementsOf(page, widgets[1]!.content))[0]?.some((e) => e.id === secondText),
          { timeout: 10_000 },
        )
        .toBe(false);
      expect(await xsOf(page, widgets[0]!.content, [firstText, firstEllipse])).toEqual([240, 240]);

      await reloadPage(page);
      await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
      await waitForDesk(page, deskId);
      await expect.poll(() => page.getByTestId('presentation-editor').count(), { timeout: 15_000 }).toBe(2);
      await expect
        .poll(() => page.getByTestId('presentation-editor').nth(0).textContent(), { timeout: 15_000 })
        .toContain('First deck');
      expect(await page.getByTestId('presentation-editor').nth(1).textContent()).not.toContain('Second deck');
      expect(await xsOf(page, widgets[0]!.content, [firstText, firstEllipse])).toEqual([240, 240]);
    },
  );

  it(
    'inserts a picked image scaled and centred, nothing for a cancelled pick, and the fallback size for a broken file',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const big = join(folder, 'wide.svg');
      writeFileSync(
        big,
        '<svg xmlns="http://www.w3.org/2000/svg" width="1440" height="960"><rect width="1440" height="960" fill="#38bdf8"/></svg>',
      );
      const broken = join(folder, 'broken.png');
      // Has a picture's extension but plain text inside, so it can be picked but no size can be
      // read from it.
      writeFileSync(broken, 'not a picture');
      const docId = await page.evaluate(async () => {
        const made = await window.api.documents.create({ docType: 'slides', title: 'Pictures' });
        window.__tqView.getState().goDocument(made.id);
        return made.id;
      });
      // The desk of the walk before shows two decks until the document view has replaced it.
      await expect.poll(() => page.getByRole('textbox', { name: 'Title' }).inputValue()).toBe('Pictures');
      const editor = page.getByTestId('presentation-editor');
      await expect.poll(() => editor.count()).toBe(1);
      const images = async () => ((await elementsOf(page, docId))[0] ?? []).filter((e) => e.type === 'image');
      const imageButton = editor
        .getByRole('toolbar', { name: 'Slide tools' })
        .getByRole('button', { name: 'Image' });
      useScriptedDialogs(true);
      // Starts the record of shown dialogs afresh, as the count awaited below includes only the
      // two asked in this test.
      resetScriptedDialogs();
      try {
        queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [big] });
        await imageButton.click();
        // The picture is halved from 1440 by 960 to 720 by 480, keeping its 3 to 2 shape. Its
        // middle is at 280 + 360 = 640 and 120 + 240 = 360.
        await expect
          .poll(async () => (await images()).map((e) => [e.x, e.y, e.w, e.h]), { timeout: 10_000 })
          .toEqual([[280, 120, 720, 480]]);
        // Nothing queued: the dialog is cancelled, then a file that is no picture. The answer is
        // queued only once the cancelled dialog was asked, or that dialog would take it.
        await imageButton.click();
        await expect.poll(() => shownDialogs().length).toBe(2);
        queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [broken] });
        await imageButton.click();
        // The fallback box of 600 by 360 has the same middle: 340 + 300 = 640 and 180 + 180 = 360.
        // The whole list is compared, so an image added by the cancelled pick would show up here
        // as a third entry.
        await expect
          .poll(async () => (await images()).map((e) => [e.x, e.y, e.w, e.h]), { timeout: 10_000 })
          .toEqual([
            [280, 120, 720, 480],
            [340, 180, 600, 360],
          ]);
      } finally {
        // Runs on a failure too, so scripted answers do not stay switched on for whatever runs
        // next.
        useScriptedDialogs(false);
      }
    },
  );
});
