// The drawing studio's right column in Chromium over a real core, as a new user reaches it: on a
// desk, "Add object" → Files → Artwork; two overlapping rectangles drawn, both taken with a
// marquee and united from the inspector's Pathfinder; a paint layer added from the layers panel,
// set to 50 % and renamed by a double-click; after a reload the panel still lists it above
// "Layer 1", and the artwork still holds the one united path.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface StoredArtwork {
  layers: { kind: string; name: string; opacity: number; objects?: { type: string }[] }[];
}
interface PageWindow {
  api: { documents: { get(id: string): Promise<{ body: StoredArtwork } | null> } };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: { getState(): { zoom: number } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

const stored = (page: Page, id: string) =>
  page.evaluate((docId) => window.api.documents.get(docId).then((doc) => doc?.body ?? null), id);

// Each layer as [name, kind, opacity, number of objects], bottom first.
const summary = (body: StoredArtwork | null) =>
  body?.layers.map((layer) => [layer.name, layer.kind, layer.opacity, layer.objects?.length ?? null]) ?? null;

describe('the drawing studio inspector and layers panel', () => {
  let documentId = '';

  it(
    'unites two shapes, adds a half-transparent renamed paint layer, and keeps both over a reload',
    {
      timeout: 90_000,
    },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Panels desk');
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
      const studio = page.getByTestId('drawing-studio');
      const stage = studio.getByTestId('draw-stage');
      await stage.waitFor({ timeout: 15_000 });
      const box = (await stage.boundingBox())!;
      const zoom = box.width / 1920;
      const at = (x: number, y: number) => ({ x: box.x + x * zoom, y: box.y + y * zoom });
      const dragOnStage = async (from: [number, number], to: [number, number]) => {
        await page.mouse.move(at(...from).x, at(...from).y);
        await page.mouse.down();
        await page.mouse.move(at(...to).x, at(...to).y, { steps: 6 });
        await page.mouse.up();
      };

      // A first press on the stage puts the keys with this studio.
      await page.mouse.click(at(1800, 1000).x, at(1800, 1000).y);
      await page.keyboard.press('r');
      await dragOnStage([300, 300], [900, 700]);
      await page.keyboard.press('r');
      await dragOnStage([600, 500], [1200, 900]);
      await expect
        .poll(async () => summary(await stored(page, documentId)), { timeout: 10_000 })
        .toEqual([['Layer 1', 'vector', 1, 2]]);

      // The marquee from an empty corner takes both; the inspector counts them. (The desk's side
      // panel covers the artboard's left edge, so the marquee runs from the right.)
      await dragOnStage([1500, 1050], [280, 280]);
      await studio.getByRole('heading', { name: 'Fill (2)' }).waitFor({ timeout: 5_000 });
      await studio.getByRole('button', { name: 'Unite' }).click();
      await expect
        .poll(async () => summary(await stored(page, documentId)), { timeout: 10_000 })
        .toEqual([['Layer 1', 'vector', 1, 1]]);
      await studio.getByRole('heading', { name: 'Fill', exact: true }).waitFor({ timeout: 5_000 });

      const layers = studio.getByLabel('Layers', { exact: true });
      await layers.getByRole('button', { name: 'New paint layer' }).click();
      await expect
        .poll(async () => summary(await stored(page, documentId)), { timeout: 10_000 })
        .toEqual([
          ['Layer 1', 'vector', 1, 1],
          ['Paint 1', 'raster', 1, null],
        ]);
      await layers.getByRole('slider', { name: 'Layer opacity' }).fill('50');
      await layers.getByText('Paint 1', { exact: true }).dblclick();
      const nameField = layers.getByRole('textbox', { name: 'Layer name' });
      await nameField.fill('Shading');
      await nameField.press('Enter');
      await expect
        .poll(async () => summary(await stored(page, documentId)), { timeout: 10_000 })
        .toEqual([
          ['Layer 1', 'vector', 1, 1],
          ['Shading', 'raster', 0.5, null],
        ]);

      // The double-click renamed the layer and did not open the widget's focus view.
      expect(await page.getByTestId('focus-card').count()).toBe(0);

      // Ctrl with the wheel over the canvas zooms the studio by 1.1 a notch, and not the desk.
      const zoomShown = studio.getByLabel('Zoom', { exact: true });
      const before = Number.parseInt((await zoomShown.textContent()) ?? '', 10);
      await page.mouse.move(at(1000, 600).x, at(1000, 600).y);
      await page.keyboard.down('Control');
      await page.mouse.wheel(0, -100);
      await page.mouse.wheel(0, -100);
      await page.keyboard.up('Control');
      await expect
        .poll(async () => Number.parseInt((await zoomShown.textContent()) ?? '', 10))
        .toBe(Math.round(before * 1.21));
      expect(await page.evaluate(() => window.__tqWidgets.getState().zoom)).toBe(1);

      await page.reload();
      await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
        timeout: 15_000,
      });
      await page.evaluate('globalThis.__name = (fn) => fn');
      await page.evaluate(async (id) => {
        await window.__tqNodes.getState().refresh();
        window.__tqView.getState().goTask(id);
      }, deskId);
      await waitForDesk(page, deskId);
      const rows = page
        .getByTestId('drawing-studio')
        .getByLabel('Layers', { exact: true })
        .getByRole('listitem');
      await expect.poll(() => rows.allInnerTexts(), { timeout: 15_000 }).toHaveLength(2);
      const texts = (await rows.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
      expect(texts[0]).toMatch(/Shading.*50%/);
      expect(texts[1]).toMatch(/^.*Layer 1/);
      await page.getByTestId('draw-stage').locator('path[data-object-id]').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('draw-stage').locator('path[data-object-id]').count()).toBe(1);
      expect(summary(await stored(page, documentId))).toEqual([
        ['Layer 1', 'vector', 1, 1],
        ['Shading', 'raster', 0.5, null],
      ]);
    },
  );

  it(
    'rasterises a layer from its row while a layer is added, then merges the top layer down',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const layers = page.getByTestId('drawing-studio').getByLabel('Layers', { exact: true });
      const rowOf = (name: string) => layers.getByRole('listitem').filter({ hasText: name });
      await rowOf('Layer 1').hover();
      await rowOf('Layer 1')
        .getByRole('button', { name: 'Rasterize layer — turn its shapes into pixels' })
        .click();
      // Added while the drawing may still be under way: it must survive the rasterised result.
      await layers.getByRole('button', { name: 'New vector layer' }).click();
      const sorted = async () => summary(await stored(page, documentId))?.toSorted() ?? null;
      await expect.poll(sorted, { timeout: 15_000 }).toEqual([
        ['Layer 1', 'raster', 1, null],
        ['Layer 3', 'vector', 1, 0],
        ['Shading', 'raster', 0.5, null],
      ]);

      const before = summary(await stored(page, documentId))!;
      const [top, below] = [before.at(-1)![0] as string, before.at(-2)![0] as string];
      await rowOf(top).hover();
      await rowOf(top).getByRole('button', { name: 'Merge down' }).click();
      await expect
        .poll(async () => summary(await stored(page, documentId))?.map((layer) => layer.slice(0, 2)), {
          timeout: 15_000,
        })
        .toEqual([
          ['Layer 1', 'raster'],
          [below, 'raster'],
        ]);
    },
  );
});
