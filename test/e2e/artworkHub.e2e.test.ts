// The artwork hub and the studio's menubar in Chromium over a real core, as a new user would: the
// palette's "New artwork" opens the hub, "Landscape" opens a 1920×1080 studio on the document page,
// a rectangle is drawn and exported as SVG through the save dialog, the artwork is renamed from the
// File menu, and after a reload the hub's card carries the new title; its delete button removes
// the card and the undo toast brings it back.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  queueDialogAnswer,
  resetScriptedDialogs,
  shownDialogs,
  useScriptedDialogs,
} from '../../main/platform/dialogs.ts';
import { openMenu } from '../harness/officeMenus.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Just the fields of a stored body that the test reads. objects is optional, so the poll further
 * down chains with ?. and gets undefined for a layer that holds no object list.
 */
interface StoredArtwork {
  width: number;
  height: number;
  layers: { objects?: { type: string; shapeKind?: string }[] }[];
}
/**
 * Callbacks given to page.evaluate run in the browser, so the page's globals are declared here by
 * hand for the type checker; nothing of this exists on the Node side.
 */
interface PageWindow {
  api: { documents: { get(id: string): Promise<{ title: string; body: StoredArtwork } | null> } };
  __tqView: { getState(): { view: { kind: string; documentId?: string } } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
const folder = mkdtempSync(join(tmpdir(), 'orveli-artwork-'));
// The dialog switch belongs to the test process, not to the page, so it is turned off here and
// does not leak past this suite. With force, removing the folder does not fail if it is already
// gone.
afterAll(() => {
  useScriptedDialogs(false);
  rmSync(folder, { recursive: true, force: true });
});

const view = (page: Page) => page.evaluate(() => window.__tqView.getState().view);
/**
 * The id goes in as an argument because page.evaluate sends the callback's source to the browser,
 * where variables of this file cannot be reached.
 */
const stored = (page: Page, id: string) => page.evaluate((docId) => window.api.documents.get(docId), id);

/**
 * Runs a palette entry by keyboard. The click near the left edge takes the focus out of any text
 * field, and the dialog must be visible before typing, as keys go to whatever has the focus. The
 * option text becomes a regular expression unescaped, so it must hold no special characters; it is
 * matched as a prefix, and first() settles several matches.
 */
async function paletteTo(page: Page, query: string, option: string): Promise<void> {
  await page.locator('body').click({ position: { x: 5, y: 400 } });
  await page.keyboard.press('Control+k');
  const palette = page.getByRole('dialog', { name: 'Command palette' });
  await palette.waitFor();
  await page.keyboard.type(query);
  await palette
    .getByRole('option', { name: new RegExp(`^${option}`) })
    .first()
    .click();
}

describe('the artwork hub and the studio menubar', () => {
  it(
    'goes from the palette through the hub to an exported, renamed artwork kept over a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await page.getByTestId('home-grid').waitFor({ timeout: 15_000 });
      await paletteTo(page, 'New artwork', 'New artwork');
      const hub = page.getByTestId('draw-view');
      await hub.waitFor({ timeout: 15_000 });
      await hub.getByText('No artwork yet. Pick an artboard size above to start.').waitFor();
      await hub.getByRole('button', { name: /^Landscape/ }).click();

      const studio = page.getByTestId('document-page').getByTestId('drawing-studio');
      await studio.waitFor({ timeout: 15_000 });
      // The id is read from the view state once the studio is visible. Every later read of the
      // stored artwork goes by this id, so the rename does not affect it.
      const documentId = (await view(page)).documentId ?? '';
      expect((await stored(page, documentId))?.body).toMatchObject({ width: 1920, height: 1080 });
      await studio.getByText('1920 × 1080').waitFor();

      const stage = studio.getByTestId('draw-stage');
      const box = (await stage.boundingBox())!;
      // Mouse positions are given in artboard units and scaled to the stage's size on screen. With
      // a stage 960 pixels wide the zoom is 0.5, and at(200, 200) lies 100 pixels right of and
      // below the stage's corner.
      const zoom = box.width / 1920;
      const at = (x: number, y: number) => ({ x: box.x + x * zoom, y: box.y + y * zoom });
      // A click on the bare artboard gives the drawing the focus, so that the following r reaches
      // it as a tool key. The point lies well outside the rectangle drawn next.
      await page.mouse.click(at(1800, 1000).x, at(1800, 1000).y);
      await page.keyboard.press('r');
      await page.mouse.move(at(200, 200).x, at(200, 200).y);
      await page.mouse.down();
      // The move is split into six steps so the page receives intermediate mouse moves, as in a
      // real drag, and not a single jump.
      await page.mouse.move(at(800, 600).x, at(800, 600).y, { steps: 6 });
      await page.mouse.up();
      // Nothing on screen is awaited for the save, so the stored body is polled. The exact list
      // also shows that the click before the drag left no object behind.
      await expect
        .poll(
          async () => (await stored(page, documentId))?.body.layers[0]?.objects?.map((o) => o.shapeKind),
          {
            timeout: 10_000,
          },
        )
        .toEqual(['rect']);

      useScriptedDialogs(true);
      resetScriptedDialogs();
      const saved = join(folder, 'landscape.svg');
      // The answer has to be queued before the menu item is chosen, because the export asks for
      // the path while it runs.
      queueDialogAnswer({ dialog: 'save', canceled: false, filePath: saved });
      await openMenu(studio, 'File');
      await page.getByRole('menuitem', { name: /^Export SVG/ }).click();
      // The status message marks the end of the export; reading the file any earlier would race
      // with the write.
      await studio.getByRole('status').getByText(`Saved to ${saved}`).waitFor({ timeout: 15_000 });
      const svg = readFileSync(saved, 'utf8');
      // The path data must open with a move to two plain numbers, such as M 200 200 or M200,200,
      // so NaN fails. The blank before d keeps an id attribute from matching.
      expect(svg).toMatch(/<path[^>]* d="M\s*[\d.]+[ ,][\d.]+/);
      expect(JSON.stringify(shownDialogs())).toContain('Landscape.svg');

      await openMenu(studio, 'File');
      await page.getByRole('menuitem', { name: /^Rename/ }).click();
      const ask = page.getByRole('dialog', { name: 'Rename artwork' });
      await ask.getByRole('textbox').fill('Logo study');
      await ask.getByRole('button', { name: 'Rename' }).click();
      await expect.poll(async () => (await stored(page, documentId))?.title).toBe('Logo study');

      await page.reload();
      await page.waitForFunction(() => '__tqView' in globalThis, undefined, { timeout: 15_000 });
      await paletteTo(page, 'OrvelDraw', 'OrvelDraw');
      // Locators are looked up anew at each use, so the one made before the reload still works on
      // the new page.
      await hub.waitFor({ timeout: 15_000 });
      const card = hub.getByRole('listitem').filter({ hasText: 'Logo study' });
      await card.waitFor({ timeout: 10_000 });
      await card.hover();
      await card.getByRole('button', { name: 'Delete Logo study' }).click();
      // The empty text comes back once no card is left, so waiting for it proves the removal
      // before Undo is pressed.
      await hub
        .getByText('No artwork yet. Pick an artboard size above to start.')
        .waitFor({ timeout: 10_000 });
      await page.getByRole('status').getByRole('button', { name: 'Undo' }).click();
      // The card is found by its new title, so its return also shows that the rename survived
      // deletion and undo.
      await card.waitFor({ timeout: 10_000 });
      expect((await view(page)).kind).toBe('draw');
    },
  );
});
