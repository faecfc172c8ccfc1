// The macro pad on a desk in Chromium over a real core, as a new user meets it: "Add object" →
// Tools → Macro pad, a link button made in the slot editor and pressed (the core's opener is
// recorded), duplicated from the slot menu, kept through a reload; then a universal button seen
// from a pad on another desk and still there after the core restarts.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { VavazUrazConfig } from '../../common/macroPad/deck.ts';
import {
  queueDialogAnswer,
  resetScriptedDialogs,
  shownDialogs,
  useScriptedDialogs,
} from '../../main/platform/dialogs.ts';
import { clearOpenedExternally, openedExternally } from '../../main/platform/systemOpen.ts';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { relaunchAndRead } from '../harness/secondLaunch.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

/**
 * Walks one desk through three tests that build on each other and share a core, a page and
 * `deskId`. The first leaves two buttons on the pad, the second replaces them with an imported
 * deck of three, and the third expects those three before it turns to the universal deck, so none
 * of the later tests can run alone. Actions go through the interface, while results are also read
 * from the stored widget content, the recorded system calls and a second launch.
 */
interface PageWindow {
  api: { vavazuraz: { loadUniversal(): Promise<string | null> } };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqWidgets: { getState(): { setZoom(z: number): void; setPan(x: number, y: number): void } };
}
declare const window: PageWindow;

const SCREENSHOTS = resolve(import.meta.dirname, '../../test-results/macroPadWidget');

let harness: TestCore;
let page: Page;
/**
 * Set once the last test has stopped the core itself, so that `afterAll` does not stop it a second
 * time.
 */
let quit = false;

beforeAll(async () => {
  harness = await startTestCore();
  page = harness.page;
  await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
  mkdirSync(SCREENSHOTS, { recursive: true });
}, 60_000);

// The folder is removed after the core has quit, since a running core still uses it. `harness` is
// undefined when the start failed.
afterAll(async () => {
  if (!quit) await harness?.core.quit();
  if (harness) rmSync(harness.userDataFolder, { recursive: true, force: true });
});

const tiles = (pad: Locator) => pad.getByTestId('vavazuraz-tile');
/**
 * Returns the labels present at this moment, in tile order and without waiting, so callers poll
 * when a change is on its way. Empty tiles add nothing. CSS does not affect text content, so the
 * upper case expected below is in the page itself.
 */
const labels = (pad: Locator) => tiles(pad).locator('.tq-pad-tile-label').allTextContents();

/** Puts the view at zoom 1 with the desk's pad clear of the sidebar, wherever the desk placed it. */
async function showPad(deskId: string): Promise<void> {
  // Assigned inside the poll, so that the widget found by the last try can be used afterwards.
  let widget: { x: number; y: number } | undefined;
  await expect
    .poll(async () => (widget = (await widgetsOf(page, deskId)).find((each) => each.kind === 'macropad')), {
      timeout: 10_000,
    })
    .toBeTruthy();
  // The pan is the target minus the pad's position: a pad at 500, 100 gives -180 and -20, which
  // draws its corner at 320, 80. The position is passed in because the callback runs in the
  // browser.
  await page.evaluate(
    ({ x, y }) => {
      window.__tqWidgets.getState().setZoom(1);
      window.__tqWidgets.getState().setPan(320 - x, 80 - y);
    },
    { x: widget!.x, y: widget!.y },
  );
}

/**
 * Expects the desk to be open and to hold no other pad, since the locator it returns matches by
 * test id alone.
 */
async function addPad(deskId: string): Promise<Locator> {
  const surface = await surfaceBox(page);
  await // The catalogue keeps the kind among the advanced ones of every category.
  await addObject(page, surface.x + 420, surface.y + 60, 'Advanced', 'Macro pad');
  const pad = page.getByTestId('vavazuraz-widget');
  await pad.waitFor({ timeout: 10_000 });
  await showPad(deskId);
  return pad;
}

/**
 * Null means the pad has written nothing yet. The task deck is read whatever scope the pad shows,
 * which lets the last test check it while the universal deck is on screen.
 */
async function taskDeckOf(deskId: string): Promise<VavazUrazConfig | null> {
  const widget = (await widgetsOf(page, deskId)).find((each) => each.kind === 'macropad');
  if (!widget?.content) return null;
  return (JSON.parse(widget.content) as { taskDeck: VavazUrazConfig }).taskDeck;
}

/** Whether an icon is drawn as its symbol: the symbol is one em wide, its spelled name many. */
async function drawnAsOneGlyph(icon: Locator): Promise<boolean> {
  return icon.evaluate((element) => {
    // With a font size of 24 px the limit is 36 px: a drawn symbol of about 24 px passes, while a
    // name spelled out in letters is far wider.
    const size = parseFloat(element.ownerDocument.defaultView!.getComputedStyle(element).fontSize);
    return element.getBoundingClientRect().width <= size * 1.5;
  });
}

/**
 * Gives texts such as '0:Docs', so position and label are compared together. They are sorted as
 * text, which would put '10:' before '2:'. No deck gives an empty list, so a poll can simply try
 * again.
 */
const rootLabels = (deck: VavazUrazConfig | null) =>
  deck
    ? Object.entries(deck.pages[deck.rootPageId]!.buttons)
        .map(([slot, button]) => `${slot}:${button.label}`)
        .sort()
    : [];

describe('the macro pad on a desk', () => {
  // Set by the first test and used by the other two.
  let deskId = '';

  it(
    'makes a link button, presses it, duplicates it and keeps both through a reload',
    { timeout: 120_000 },
    async () => {
      deskId = await openNewDesk(page, 'Writing');
      const pad = await addPad(deskId);
      // A new pad shows an empty Home page and writes nothing until a change.
      expect(await tiles(pad).count()).toBe(30);
      expect((await widgetsOf(page, deskId)).find((each) => each.kind === 'macropad')?.content ?? '').toBe(
        '',
      );

      await pad.getByRole('button', { name: 'Edit' }).click();
      await expect.poll(() => pad.getByText(/Click any slot to configure/).count()).toBe(1);
      await tiles(pad).nth(0).click();
      const editor = page.getByTestId('slot-editor');
      await editor.waitFor();
      // Clicks and types with real key events instead of filling the field, so the keys also pass
      // through the page's own key handling.
      await editor.getByLabel('Label', { exact: true }).click();
      await page.keyboard.type('Docs');
      // A symbol the app itself never names is not in the font icons start with: it draws as one
      // glyph once the full icon font has loaded, not as its letters.
      await editor.getByLabel('Icon name').fill('sports_kabaddi');
      const previewIcon = editor.getByTestId('slot-preview').locator('.material-symbols-outlined');
      // The icon font loads on its own time, so the width is polled until the symbol replaces the
      // letters.
      await expect.poll(() => drawnAsOneGlyph(previewIcon), { timeout: 15_000 }).toBe(true);
      await page.getByRole('tab', { name: 'Action' }).click();
      await page.getByLabel('What does this button do?').selectOption('open-url');
      await page.getByPlaceholder('https://').fill('https://docs.example/start');
      await editor.getByRole('button', { name: 'Save' }).click();
      await editor.waitFor({ state: 'hidden' });
      await expect.poll(() => labels(pad)).toEqual(['DOCS']);

      // The pad is still in edit mode here. The copy lands in the next slot, position 1.
      await tiles(pad).nth(0).click({ button: 'right' });
      const slotMenu = page.getByTestId('vavazuraz-slot-menu');
      await slotMenu.waitFor();
      await page.screenshot({ path: resolve(SCREENSHOTS, 'slot-menu.png') });
      await slotMenu.getByRole('menuitem', { name: /Duplicate/ }).click();
      await expect.poll(() => slotMenu.count()).toBe(0);
      await expect.poll(() => labels(pad)).toEqual(['DOCS', 'DOCS']);
      // The accessible name keeps the label as typed, while the tile draws it in capitals.
      expect(await tiles(pad).nth(1).getAttribute('aria-label')).toBe('Docs');

      // Leaving edit mode makes the next click run the button instead of opening its editor.
      await pad.getByRole('button', { name: 'Done' }).click();
      // Clears the record first, so the exact list below also proves that one press opens the
      // address once.
      clearOpenedExternally();
      await tiles(pad).nth(0).click();
      await expect.poll(openedExternally, { timeout: 10_000 }).toEqual(['https://docs.example/start']);

      // Waits for the stored content before reloading; a change not yet saved would be lost with
      // the page.
      await expect
        .poll(async () => rootLabels(await taskDeckOf(deskId)), { timeout: 10_000 })
        .toEqual(['0:Docs', '1:Docs']);
      await page.reload();
      await page.waitForFunction(() => '__tqView' in globalThis, undefined, { timeout: 15_000 });
      await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
      await waitForDesk(page, deskId);
      // The zoom and pan are set again because the reload started the page's state afresh.
      await showPad(deskId);
      const again = page.getByTestId('vavazuraz-widget');
      await again.waitFor({ timeout: 10_000 });
      await expect.poll(() => labels(again)).toEqual(['DOCS', 'DOCS']);
    },
  );

  it(
    'opens the AI and permission dialogs from the pad, and imports a deck file from its menu',
    { timeout: 90_000 },
    async () => {
      // Starts on the desk where the first test left the page.
      await showPad(deskId);
      const pad = page.getByTestId('vavazuraz-widget');
      await pad.getByRole('button', { name: 'AI', exact: true }).click();
      const ai = page.getByTestId('macro-ai-dialog');
      await ai.waitFor();
      await page.keyboard.press('Escape');
      await ai.waitFor({ state: 'hidden' });

      await pad.getByRole('button', { name: 'More options' }).click();
      const deckMenu = page.getByTestId('vavazuraz-deck-menu');
      await deckMenu.getByRole('menuitem', { name: /Accessibility permission/ }).click();
      const permission = page.getByRole('dialog', { name: 'Keyboard control' });
      await permission.waitFor();
      await page.keyboard.press('Escape');
      await permission.waitFor({ state: 'hidden' });

      // A file that is not a deck is refused with its reason and changes nothing.
      const choose = async (text: string) => {
        await pad.getByRole('button', { name: 'More options' }).click();
        // Starts listening before the click that opens the chooser, so the event cannot be missed,
        // and awaits it after. The file is made from memory and needs none on disk.
        const chooser = page.waitForEvent('filechooser');
        await deckMenu.getByRole('menuitem', { name: /Import deck from file/ }).click();
        await (
          await chooser
        ).setFiles({ name: 'deck.json', mimeType: 'application/json', buffer: Buffer.from(text) });
      };
      await choose('{"_version": 2}');
      const refused = page.getByRole('dialog', { name: 'Could not import deck' });
      await refused.getByText(/another format version/).waitFor();
      // Enter alone has to dismiss the message, without a click on its button.
      await page.keyboard.press('Enter');
      await refused.waitFor({ state: 'hidden' });
      await expect.poll(() => labels(pad)).toEqual(['DOCS', 'DOCS']);

      // The first two labels match the deck already there, so the third one, Mail, shows that the
      // import took effect. The same object is compared with the exported file below, so ids,
      // styles and settings must all survive the round trip.
      const imported = {
        _version: 1,
        rootPageId: 'pg-home',
        pages: {
          'pg-home': {
            id: 'pg-home',
            name: 'Home',
            buttons: {
              '0': {
                id: 'btn-a',
                kind: 'action',
                label: 'Docs',
                style: { icon: 'link', color: '#3b82f6' },
                action: { type: 'open-url', url: 'https://docs.example/start' },
              },
              '1': {
                id: 'btn-b',
                kind: 'action',
                label: 'Docs',
                style: { icon: 'link', color: '#3b82f6' },
                action: { type: 'open-url', url: 'https://docs.example/start' },
              },
              '2': {
                id: 'btn-c',
                kind: 'action',
                label: 'Mail',
                style: { icon: 'mail', color: '#ef4444' },
                action: { type: 'open-url', url: 'https://mail.example' },
              },
            },
          },
        },
        settings: { defaultSound: 'click', defaultHaptic: 'soft', glow: 0.6 },
      };
      await choose(JSON.stringify(imported));
      await expect.poll(() => labels(pad)).toEqual(['DOCS', 'DOCS', 'MAIL']);
      // The root page keeps the id from the file, so its arrival in the content shows that the
      // imported deck was saved.
      await expect
        .poll(async () => (await taskDeckOf(deskId))?.rootPageId, { timeout: 10_000 })
        .toBe('pg-home');

      // "Export deck to file…" goes through the core's save dialog: a folder is refused in a
      // message box, and a file name gets the deck's bytes.
      useScriptedDialogs(true);
      // Drops what earlier dialogs left, so the list checked below starts empty.
      resetScriptedDialogs();
      // The scripted dialogs are module state, so they are switched off even when a check fails.
      try {
        const folder = mkdtempSync(join(tmpdir(), 'orveli-deck-export-'));
        const saved = join(folder, 'my deck.json');
        const exportDeck = async () => {
          await pad.getByRole('button', { name: 'More options' }).click();
          await deckMenu.getByRole('menuitem', { name: /Export deck to file/ }).click();
        };
        // The answer is queued before the menu click because the dialog takes it as soon as it is
        // asked for. The path is an existing folder, to which no file can be written.
        queueDialogAnswer({ dialog: 'save', canceled: false, filePath: folder });
        await exportDeck();
        // The order matters: the save dialog comes first and the refusal second, which is how the
        // two are taken apart below.
        await expect.poll(() => shownDialogs().map((shown) => shown.dialog)).toEqual(['save', 'messageBox']);
        const [asked, told] = shownDialogs();
        expect(asked!.options).toMatchObject({
          defaultPath: expect.stringMatching(/^vavazuraz-task-\d+\.json$/),
        });
        expect(told!.options).toMatchObject({ message: expect.stringMatching(/could not be saved/) });
        queueDialogAnswer({ dialog: 'save', canceled: false, filePath: saved });
        await exportDeck();
        // A missing file gives false and a half-written one makes the parse throw; either way the
        // poll tries again.
        await expect
          .poll(() => existsSync(saved) && JSON.parse(readFileSync(saved, 'utf8')))
          .toEqual(imported);
        rmSync(folder, { recursive: true, force: true });
      } finally {
        useScriptedDialogs(false);
      }
    },
  );

  // Last: it ends with the core stopped.
  it(
    'shows a universal button on a pad of another desk, and after a restart',
    { timeout: 180_000 },
    async () => {
      const pad = page.getByTestId('vavazuraz-widget');
      await showPad(deskId);
      await pad.getByRole('button', { name: 'Universal' }).click();
      // The empty list below is read once, so the deck must have loaded first; otherwise it could
      // just mean that nothing had arrived yet.
      await expect.poll(() => pad.getAttribute('data-ready')).toBe('true');
      expect(await labels(pad)).toEqual([]);
      await pad.getByRole('button', { name: 'Edit' }).click();
      await expect.poll(() => pad.getByText(/Editing the Universal deck/).count()).toBe(1);
      // Index 4 is stored as position '4', so the check for '4:Folder' later shows that the chosen
      // slot is kept, not the first free one.
      await tiles(pad).nth(4).click({ button: 'right' });
      await page
        .getByTestId('vavazuraz-slot-menu')
        .getByRole('menuitem', { name: 'New folder here' })
        .click();
      await expect.poll(() => labels(pad)).toEqual(['FOLDER']);
      await pad.getByRole('button', { name: 'Done' }).click();
      // The task deck stays as it was in the content.
      await expect
        .poll(async () => rootLabels(await taskDeckOf(deskId)))
        .toEqual(['0:Docs', '1:Docs', '2:Mail']);

      // The new pad starts with an empty task deck of its own, so the folder seen after switching
      // to Universal can come from nowhere but the shared deck.
      const otherDesk = await openNewDesk(page, 'Reading');
      const other = await addPad(otherDesk);
      expect(await labels(other)).toEqual([]);
      await other.getByRole('button', { name: 'Universal' }).click();
      await expect.poll(() => labels(other)).toEqual(['FOLDER']);
      // Into the folder and back by its own buttons.
      await tiles(other).nth(4).click();
      await expect.poll(() => other.getByRole('button', { name: /Home/ }).count()).toBe(1);
      await other.getByRole('button', { name: /Home/ }).click();
      await expect.poll(() => other.getByText('Macro pad', { exact: true }).count()).toBe(1);
      await page.screenshot({ path: resolve(SCREENSHOTS, 'universal.png') });

      // Reads the deck back from the core through the page. Before anything is stored, null leads
      // to an empty list and another try.
      await expect
        .poll(
          async () =>
            rootLabels(
              JSON.parse((await page.evaluate(() => window.api.vavazuraz.loadUniversal())) ?? 'null'),
            ),
          {
            timeout: 10_000,
          },
        )
        .toEqual(['4:Folder']);
      // The other pad's switch has reached its content before the core goes.
      await expect
        .poll(
          async () =>
            (await widgetsOf(page, otherDesk)).find((each) => each.kind === 'macropad')?.content ?? '',
        )
        .toContain('"scope":"universal"');

      // The second launch opens the same data folder, so this core has to be gone first. The flag
      // is set after the quit has succeeded; if it fails, `afterAll` tries again.
      await harness.core.quit();
      quit = true;
      // The last argument is source text run against the new launch's `page`, so it cannot use
      // this file's helpers and spells out its selectors. It waits for the ready mark and then for
      // a label, because the labels are read just once.
      const seen = await relaunchAndRead(
        harness.userDataFolder,
        otherDesk,
        ['vavazuraz-widget'],
        `const pad = page.getByTestId('vavazuraz-widget');
await page.waitForFunction(() => document.querySelector('[data-testid="vavazuraz-widget"]')?.getAttribute('data-ready') === 'true', undefined, { timeout: 20000 });
await pad.locator('.tq-pad-tile-label').first().waitFor({ timeout: 20000 });
return { scope: await pad.getAttribute('data-scope'), labels: await pad.locator('.tq-pad-tile-label').allTextContents() };`,
      );
      // The scope comes from the pad's own content and the folder from the universal deck, so both
      // must have outlived the restart.
      expect(seen).toEqual({ scope: 'universal', labels: ['FOLDER'] });
    },
  );
});
