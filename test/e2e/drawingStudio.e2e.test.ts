// The drawing studio in Chromium over a real core, reached as a new user would: on a desk, "Add
// object" → Files → Artwork; a rectangle dragged with R, a paint layer made by the first brush press
// and a stroke painted with the second; the rectangle deleted and brought back with Ctrl+Z; both
// there, on screen and in the stored artwork, after a reload. Then the same artwork opened from the
// documents hub on the document page, where an ellipse is added.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { openDocumentsHub } from '../harness/documentsHub.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface StoredArtwork {
  /**
   * One shape for both kinds of layer: summary reads src for a raster layer and objects for the
   * others, hence both are optional.
   */
  layers: { kind: string; name: string; src?: string; objects?: { type: string; shapeKind?: string }[] }[];
}
interface PageWindow {
  api: { documents: { get(id: string): Promise<{ body: StoredArtwork } | null> } };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
}
declare const window: PageWindow;
interface PixelCanvas {
  getContext(
    kind: '2d',
  ): { getImageData(x: number, y: number, w: number, h: number): { data: number[] } } | null;
}
declare const document: { querySelector(selector: string): PixelCanvas | null };

const harness = mainPageTestCore();

/**
 * The promise is resolved inside the page, so the test receives the plain body, or null if the
 * document is missing.
 */
const stored = (page: Page, id: string) =>
  page.evaluate((docId) => window.api.documents.get(docId).then((doc) => doc?.body ?? null), id);

/**
 * Reduces the artwork to what the tests compare, such as [['Layer 1', ['rect']], ['Paint 1',
 * true]]. A raster layer shows true once its picture is a PNG data URL, so the long image text
 * stays out of failure messages.
 */
const summary = (body: StoredArtwork | null) =>
  body?.layers.map((layer) =>
    layer.kind === 'raster'
      ? [layer.name, (layer.src ?? '').startsWith('data:image/png')]
      : [layer.name, (layer.objects ?? []).map((object) => object.shapeKind ?? object.type)],
  ) ?? null;

/** The alpha of the on-screen paint layer's pixel at an artboard point. */
const paintedAlpha = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector('[data-testid="draw-stage"] canvas');
      // -1 means no canvas or context was found, which keeps that case apart from 0, a transparent
      // pixel.
      return canvas?.getContext('2d')?.getImageData(px!, py!, 1, 1).data[3] ?? -1;
    },
    [x, y],
  );

describe('the drawing studio on a desk and on the document page', () => {
  // Filled in by the first test and used by the second, so the second cannot run alone.
  let documentId = '';

  it(
    'draws a rectangle and a brush stroke, undoes a delete, and keeps both over a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Sketch desk');
      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 560, surface.y + 120, 'Files', 'Artwork');
      await expect
        .poll(
          async () => (await widgetsOf(page, deskId)).filter((w) => w.kind === 'draw' && w.content).length,
          { timeout: 10_000 },
        )
        .toBe(1);
      const [widget] = await widgetsOf(page, deskId);
      documentId = widget!.content;
      const stage = page.getByTestId('draw-stage');
      await stage.waitFor({ timeout: 15_000 });
      const box = (await stage.boundingBox())!;
      const zoom = box.width / 1920;
      const at = (x: number, y: number) => ({ x: box.x + x * zoom, y: box.y + y * zoom });

      // A first press on the stage puts the keys with this studio.
      await page.mouse.click(at(1800, 1000).x, at(1800, 1000).y);
      await page.keyboard.press('r');
      const from = at(200, 200);
      const to = at(800, 600);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Intermediate moves make this a real drag, with several pointer events between press and
      // release.
      await page.mouse.move(to.x, to.y, { steps: 6 });
      await page.mouse.up();
      await expect
        .poll(async () => summary(await stored(page, documentId)), { timeout: 10_000 })
        .toEqual([['Layer 1', ['rect']]]);

      await page.keyboard.press('b');
      // With no paint layer yet, this press adds one and does not count as the stroke. Waiting for
      // the message keeps the real stroke from starting too early.
      await page.mouse.click(at(1200, 300).x, at(1200, 300).y);
      await page
        .getByRole('status')
        .getByText('Added a paint layer for you — draw away.')
        .waitFor({ timeout: 5_000 });
      const strokeFrom = at(1100, 300);
      const strokeTo = at(1500, 500);
      await page.mouse.move(strokeFrom.x, strokeFrom.y);
      await page.mouse.down();
      await page.mouse.move(strokeTo.x, strokeTo.y, { steps: 12 });
      await page.mouse.up();
      // Polled because the stored copy may follow the screen with a delay. The paint layer comes
      // second, which the later reads of layers[1] rely on.
      await expect
        .poll(async () => summary(await stored(page, documentId)), { timeout: 10_000 })
        .toEqual([
          ['Layer 1', ['rect']],
          ['Paint 1', true],
        ]);

      await page.keyboard.press('v');
      // The middle of the rectangle drawn from 200, 200 to 800, 600, and away from the stroke.
      await page.mouse.click(at(500, 400).x, at(500, 400).y);
      await page.keyboard.press('Delete');
      // The deletion must be seen in the store before undoing. Otherwise the next check could pass
      // on the old artwork, with neither the delete nor the undo saved.
      await expect
        .poll(async () => summary(await stored(page, documentId))?.[0], { timeout: 10_000 })
        .toEqual(['Layer 1', []]);
      await page.keyboard.press('Control+z');
      await expect
        .poll(async () => summary(await stored(page, documentId))?.[0], { timeout: 10_000 })
        .toEqual(['Layer 1', ['rect']]);

      await page.reload();
      await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
        timeout: 15_000,
      });
      await page.evaluate('globalThis.__name = (fn) => fn');
      // Opens the desk again by its id, after a refresh so that the reloaded page has its nodes.
      await page.evaluate(async (id) => {
        await window.__tqNodes.getState().refresh();
        window.__tqView.getState().goTask(id);
      }, deskId);
      await waitForDesk(page, deskId);
      // The locator made before the reload still works, since Playwright looks the element up
      // again on each use. The measured box would not follow a changed layout.
      await stage.waitFor({ timeout: 15_000 });
      // waitFor accepts a single match, so this also requires that just one vector object is
      // drawn.
      await stage.locator('path[data-object-id]').waitFor({ timeout: 10_000 });
      // The stroke's middle is painted on the reloaded paint layer; a far corner is not.
      await expect.poll(() => paintedAlpha(page, 1300, 400), { timeout: 10_000 }).toBeGreaterThan(0);
      expect(await paintedAlpha(page, 100, 1000)).toBe(0);
      expect(summary(await stored(page, documentId))).toEqual([
        ['Layer 1', ['rect']],
        ['Paint 1', true],
      ]);
    },
  );

  it(
    'opens the same artwork from the documents hub on the document page and edits it there',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      await openDocumentsHub(page);
      await page.locator(`[data-document-id="${documentId}"] .tq-dochub-tile-open`).click();
      // Looked up inside the document page, so a studio elsewhere in the window cannot be matched.
      const studio = page.getByTestId('document-page').getByTestId('drawing-studio');
      await studio.waitFor({ timeout: 15_000 });
      const stage = studio.getByTestId('draw-stage');
      await stage.locator('path[data-object-id]').waitFor({ timeout: 10_000 });
      // Measured afresh, because the stage can have another place and size here than on the desk.
      const box = (await stage.boundingBox())!;
      const zoom = box.width / 1920;
      await page.mouse.click(box.x + 1800 * zoom, box.y + 1000 * zoom);
      await page.keyboard.press('o');
      await page.mouse.move(box.x + 1000 * zoom, box.y + 700 * zoom);
      await page.mouse.down();
      await page.mouse.move(box.x + 1300 * zoom, box.y + 950 * zoom, { steps: 6 });
      await page.mouse.up();
      await expect
        .poll(async () => summary(await stored(page, documentId))?.[0], { timeout: 10_000 })
        .toEqual(['Layer 1', ['rect', 'ellipse']]);

      // The bucket: the first press makes the existing paint layer active, the second fills, a
      // third on the same spot has nothing left to fill; undo brings the earlier picture back.
      const status = studio.getByRole('status');
      const pressAt = (x: number, y: number) => page.mouse.click(box.x + x * zoom, box.y + y * zoom);
      await page.keyboard.press('g');
      // This spot lies outside the rectangle, the stroke and the ellipse, so the paint layer is
      // transparent there before the fill.
      await pressAt(1700, 150);
      await status.getByText('Added a paint layer for you — draw away.').waitFor({ timeout: 5_000 });
      const paintSrc = async () => (await stored(page, documentId))?.layers[1]?.src ?? '';
      // Read after the first press and before the fill, as the picture that undo has to restore.
      const strokeOnly = await paintSrc();
      await pressAt(1700, 150);
      // 255 is full opacity. The screen and the stored picture are awaited separately, as they may
      // change at different times.
      await expect.poll(() => paintedAlpha(page, 1700, 150), { timeout: 10_000 }).toBe(255);
      await expect.poll(paintSrc, { timeout: 10_000 }).not.toBe(strokeOnly);
      await pressAt(1700, 150);
      await status.getByText('That area is already this colour.').waitFor({ timeout: 5_000 });
      // One undo has to remove the fill, so the third press, which filled nothing, must not have
      // added an undo step of its own.
      await page.keyboard.press('Control+z');
      await expect.poll(() => paintedAlpha(page, 1700, 150), { timeout: 10_000 }).toBe(0);
      // Compares the whole data URL, so the restored picture must be identical to the earlier one,
      // not merely similar.
      await expect.poll(paintSrc, { timeout: 10_000 }).toBe(strokeOnly);
      expect(await paintedAlpha(page, 1300, 400)).toBeGreaterThan(0);

      await page.keyboard.press('i');
      // The middle of the rectangle again, so the colour reported is the rectangle's fill.
      await pressAt(500, 400);
      await status.getByText('Picked #6d5dfc').waitFor({ timeout: 5_000 });
    },
  );
});
