// The drawing studio's Pathfinder in Chromium over a real core: two overlapping rectangles, one
// turned the other way with the inspector's "Reverse", both taken with a marquee and united. The
// stored result covers what both covered, whichever way each outline runs.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addObject, openNewDesk, surfaceBox, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface StoredPath {
  subpaths: { nodes: { x: number; y: number }[] }[];
}
interface StoredArtwork {
  layers: { objects?: { type: string; path?: StoredPath; x?: number; y?: number }[] }[];
}
interface PageWindow {
  api: { documents: { get(id: string): Promise<{ body: StoredArtwork } | null> } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

/**
 * Gives null when the document does not exist, which objects() below turns into an empty list.
 */
const stored = (page: Page, id: string) =>
  page.evaluate((docId) => window.api.documents.get(docId).then((doc) => doc?.body ?? null), id);

// Under "evenodd" with each loop's sign kept, holes subtract from their outlines.
function filledArea(path: StoredPath): number {
  // The absolute value is taken after summing, so the direction of the whole outline does not
  // matter while opposite loops still cancel. A 4 by 3 rectangle gives twice = 24, so 12; reversed
  // it gives -12, and again 12.
  return Math.abs(
    path.subpaths.reduce((sum, subpath) => {
      const nodes = subpath.nodes;
      let twice = 0;
      nodes.forEach((a, index) => {
        // The modulo joins the last node back to the first, closing the loop. Edges are taken as
        // straight.
        const b = nodes[(index + 1) % nodes.length]!;
        twice += a.x * b.y - b.x * a.y;
      });
      return sum + twice / 2;
    }, 0),
  );
}

describe('Pathfinder on outlines drawn both ways', () => {
  it('unites a rectangle with a reversed one into their whole area', { timeout: 90_000 }, async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'Reverse desk');
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 560, surface.y + 120, 'Files', 'Artwork');
    await expect
      .poll(
        async () => (await widgetsOf(page, deskId)).filter((w) => w.kind === 'draw' && w.content).length,
        {
          timeout: 10_000,
        },
      )
      .toBe(1);
    // Takes the first widget of any kind, which is the artwork because the desk is new and nothing
    // else was added to it.
    const [widget] = await widgetsOf(page, deskId);
    const documentId = widget!.content;
    const studio = page.getByTestId('drawing-studio');
    const stage = studio.getByTestId('draw-stage');
    await stage.waitFor({ timeout: 15_000 });
    const box = (await stage.boundingBox())!;
    // Turns artboard units into screen pixels, with the stage 1920 units wide. On a stage 960
    // pixels wide zoom is 0.5, and x = 300 lands 150 pixels from its left edge.
    const zoom = box.width / 1920;
    const at = (x: number, y: number) => ({ x: box.x + x * zoom, y: box.y + y * zoom });
    const dragOnStage = async (from: [number, number], to: [number, number]) => {
      await page.mouse.move(at(...from).x, at(...from).y);
      await page.mouse.down();
      await page.mouse.move(at(...to).x, at(...to).y, { steps: 6 });
      await page.mouse.up();
    };
    const objects = async () => (await stored(page, documentId))?.layers[0]?.objects ?? [];

    // Presses an empty spot clear of both rectangles, so that the key presses that follow go to
    // the studio.
    await page.mouse.click(at(1800, 1000).x, at(1800, 1000).y);
    await page.keyboard.press('r');
    await dragOnStage([300, 300], [900, 700]);
    // R is pressed again so that the second drag draws a rectangle whatever tool is active after
    // the first.
    await page.keyboard.press('r');
    await dragOnStage([600, 500], [1200, 900]);
    await expect.poll(async () => (await objects()).length, { timeout: 10_000 }).toBe(2);
    // Measured before the reversal. Both are about 600 × 400 = 240000, and turning an outline
    // round leaves this figure unchanged.
    const [first, second] = (await objects()).map((object) => filledArea(object.path!));

    // The second rectangle, picked alone, turned the other way round.
    await page.keyboard.press('v');
    // This point lies in the second rectangle alone, as the first ends at 900, 700.
    await page.mouse.click(at(1100, 850).x, at(1100, 850).y);
    // The exact "Fill" heading excludes "Fill (2)", so one object is selected before Reverse is
    // pressed.
    await studio.getByRole('heading', { name: 'Fill', exact: true }).waitFor({ timeout: 5_000 });
    const before = JSON.stringify((await objects())[1]?.path);
    await studio.getByRole('button', { name: 'Reverse' }).click();
    // Waits until the reversed path is stored; uniting earlier might not exercise opposite
    // directions.
    await expect
      .poll(async () => JSON.stringify((await objects())[1]?.path), { timeout: 10_000 })
      .not.toBe(before);

    // The marquee starts on empty artboard beyond both rectangles and ends just outside the first
    // one's corner at 300, 300, so it encloses the two.
    await dragOnStage([1500, 1050], [280, 280]);
    await studio.getByRole('heading', { name: 'Fill (2)' }).waitFor({ timeout: 5_000 });
    await studio.getByRole('button', { name: 'Unite' }).click();
    await expect.poll(async () => (await objects()).length, { timeout: 10_000 }).toBe(1);
    const [united] = await objects();
    // The rectangles overlap by a quarter of each: the union is their areas less that overlap.
    expect(filledArea(united!.path!)).toBeCloseTo(first! + second! - first! / 4, -2);
    expect(united!.path!.subpaths).toHaveLength(1);
    // Two rectangles overlapping at a corner leave one outline with eight corners; leftover inner
    // edges or duplicate nodes would change these counts.
    expect(united!.path!.subpaths[0]!.nodes).toHaveLength(8);
  });
});
