// A large drawing exported from the studio in Chromium over a real core: 400 pencil strokes, far
// past what one request may hold as an object tree, export as SVG from the File menu, and the page
// keeps its connection: a rectangle drawn afterwards is saved and still there after a reload.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { blankDrawBody, findDrawSize } from '../../common/artwork/drawSizes.ts';
import { queueDialogAnswer, resetScriptedDialogs, useScriptedDialogs } from '../../main/platform/dialogs.ts';
import { openMenu } from '../harness/officeMenus.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * The part of a stored body that objectKinds reads; the full body built below is passed as unknown
 * and is not checked against this type.
 */
interface StoredArtwork {
  layers: { objects?: { type: string; shapeKind?: string }[] }[];
}
interface PageWindow {
  api: {
    documents: {
      create(draft: unknown): Promise<{ id: string }>;
      get(id: string): Promise<{ body: StoredArtwork } | null>;
    };
  };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
const folder = mkdtempSync(join(tmpdir(), 'orveli-large-artwork-'));
afterAll(() => {
  useScriptedDialogs(false);
  rmSync(folder, { recursive: true, force: true });
});

// 400 strokes of 100 curve nodes each: some 250,000 values as a tree.
function strokesArtwork(): unknown {
  // The blank body supplies everything except the objects. The assertion relies on the size id
  // being known; otherwise the test stops here.
  const blank = blankDrawBody(findDrawSize('landscape-1920')!);
  const strokes = Array.from({ length: 400 }, (_, stroke) => ({
    id: `stroke-${stroke}`,
    type: 'path',
    shapeKind: 'pencil',
    fill: { type: 'solid', color: '#1c1917' },
    path: {
      subpaths: [
        {
          closed: true,
          nodes: Array.from({ length: 100 }, (_, point) => {
            // The points run right in steps of 4 while y climbs 0 to 4 and drops back, giving a
            // saw-tooth line. Point 7 of stroke 10 lies at x 128 and y 122. Over the whole set x
            // ends at 496 and y at 902, so the right half of the artboard stays empty for the
            // rectangle.
            const x = 100 + point * 4;
            const y = 100 + stroke * 2 + (point % 5);
            // The handles sit one unit left and right of the point, which makes it a curve node.
            // With six numbers a node, 400 times 100 nodes come to 240,000 numbers.
            return { x, y, inX: x - 1, inY: y, outX: x + 1, outY: y };
          }),
        },
      ],
    },
  }));
  // The strokes go into a copy of the blank body's first layer, and that layer becomes the sole
  // one.
  return { ...blank, layers: [{ ...blank.layers[0], objects: strokes }] };
}

/**
 * Shape kinds of the first layer in stored order, so the object drawn last is at the end. A
 * missing document, layer or object list gives undefined, which the callers carry on with ?. until
 * the expectation fails.
 */
const objectKinds = async (page: Page, id: string) =>
  (await page.evaluate((docId) => window.api.documents.get(docId), id))?.body.layers[0]?.objects?.map(
    (object) => object.shapeKind,
  );

/**
 * Reaches the studio through the palette and the hub, and serves both the first opening and the
 * one after the reload. It returns the studio's locator once the studio is visible.
 */
async function openFromHub(page: Page, title: string) {
  await page.locator('body').click({ position: { x: 5, y: 400 } });
  await page.keyboard.press('Control+k');
  const palette = page.getByRole('dialog', { name: 'Command palette' });
  await palette.waitFor();
  await page.keyboard.type('OrvelDraw');
  await palette
    .getByRole('option', { name: /^OrvelDraw/ })
    .first()
    .click();
  const hub = page.getByTestId('draw-view');
  // The exact name keeps other buttons whose label merely contains the title from matching.
  await hub.getByRole('button', { name: title, exact: true }).click({ timeout: 15_000 });
  const studio = page.getByTestId('document-page').getByTestId('drawing-studio');
  await studio.waitFor({ timeout: 15_000 });
  return studio;
}

describe('a large drawing in the studio', () => {
  it(
    'exports 400 pencil strokes as SVG and keeps a rectangle drawn afterwards over a reload',
    { timeout: 180_000 },
    async () => {
      const { page } = harness;
      await page.getByTestId('home-grid').waitFor({ timeout: 15_000 });
      // The body is turned into text on the Node side and travels as a single string, so it does
      // not cross to the page or on to the API as an object tree.
      const bodyJson = JSON.stringify(strokesArtwork());
      const { id } = await page.evaluate(
        (text) => window.api.documents.create({ docType: 'draw', title: 'Strokes', bodyJson: text }),
        bodyJson,
      );
      const studio = await openFromHub(page, 'Strokes');

      useScriptedDialogs(true);
      resetScriptedDialogs();
      const saved = join(folder, 'strokes.svg');
      // Queued before the menu is opened, since the export asks for its path as soon as it is
      // chosen.
      queueDialogAnswer({ dialog: 'save', canceled: false, filePath: saved });
      await openMenu(studio, 'File');
      await page.getByRole('menuitem', { name: /^Export SVG/ }).click();
      await studio.getByRole('status').getByText(`Saved to ${saved}`).waitFor({ timeout: 30_000 });
      // One path element is expected for each stroke. Without any match the result is null, the
      // length undefined, and the check fails.
      expect(readFileSync(saved, 'utf8').match(/<path /g)?.length).toBe(400);

      const stage = studio.getByTestId('draw-stage');
      const box = (await stage.boundingBox())!;
      // Converts artboard units to screen pixels: on a stage 960 pixels wide the zoom is 0.5, so a
      // drag from x 1200 to 1600 covers 200 pixels.
      const zoom = box.width / 1920;
      const at = (x: number, y: number) => ({ x: box.x + x * zoom, y: box.y + y * zoom });
      // The click focuses the drawing before the tool key is pressed. It hits neither the strokes,
      // which end at x 496, nor the area of the coming rectangle.
      await page.mouse.click(at(1800, 1000).x, at(1800, 1000).y);
      await page.keyboard.press('r');
      await page.mouse.move(at(1200, 600).x, at(1200, 600).y);
      await page.mouse.down();
      await page.mouse.move(at(1600, 900).x, at(1600, 900).y, { steps: 6 });
      await page.mouse.up();
      // The last kind is pencil until the rectangle has been stored. Waiting for rect here is what
      // guarantees that the reload does not overtake the save.
      await expect.poll(async () => (await objectKinds(page, id))?.at(-1), { timeout: 15_000 }).toBe('rect');

      await page.reload();
      await page.waitForFunction(() => '__tqView' in globalThis, undefined, { timeout: 15_000 });
      await openFromHub(page, 'Strokes');
      const kinds = await objectKinds(page, id);
      // 400 strokes and one rectangle make 401. Checking the count next to the last kind shows
      // that no stroke was lost when the larger drawing was saved.
      expect([kinds?.length, kinds?.at(-1)]).toEqual([401, 'rect']);
    },
  );
});
