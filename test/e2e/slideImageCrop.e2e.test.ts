// Cropping a slide image in Chromium over a real core: the inspector's "Crop" opens the dialog at
// the image's proportions with the picture (a drive file by then) drawn in it, a resized window
// stores its fractions in one undo step, and "Reset" then "Apply" stores an uncropped image, each
// kept over a reload.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';
import { deckBody, openStoredDeck, reloadEditor, storedBody } from '../harness/storedDecks.ts';

interface StoredDeck {
  slides: { elements: { id: string; crop?: unknown; src?: string }[] }[];
}

const harness = mainPageTestCore();

const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const photo = {
  id: 'pic',
  type: 'image',
  x: 100,
  y: 100,
  w: 400,
  h: 250,
  z: 1,
  src: PIXEL,
  alt: 'Team',
  naturalW: 1600,
  naturalH: 1000,
};

const cropOf = async (page: Page, docId: string) =>
  (await storedBody<StoredDeck>(page, docId))?.slides[0]?.elements.find((element) => element.id === 'pic')
    ?.crop;

async function openCrop(editor: Locator, label: string): Promise<Locator> {
  await editor.locator('[data-frame="pic"]').click();
  const button = editor.getByTestId('slide-inspector').getByRole('button', { name: 'Crop the image' });
  expect(await button.textContent()).toBe(label);
  await button.click();
  const dialog = editor.page().getByTestId('image-crop-dialog');
  await dialog.waitFor();
  return dialog;
}

describe('image crop', () => {
  it(
    'stores the right half as l 0.5, undoes it in one step, and resets to no cut',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const { editor, docId } = await openStoredDeck(page, 'Crop deck', deckBody([photo]));
      // Opened, the deck's picture moves to the drive; the dialog draws it from there.
      await expect
        .poll(async () => (await storedBody<StoredDeck>(page, docId))?.slides[0]?.elements[0]?.src, {
          timeout: 20_000,
        })
        .toMatch(/^tq-file:\/\//);
      let dialog = await openCrop(editor, 'Crop');
      expect(await dialog.getByRole('heading').textContent()).toBe('Crop image');
      await expect
        .poll(() =>
          dialog.getByTestId('crop-picture').evaluate((image) => {
            const picture = image as unknown as { complete: boolean; naturalWidth: number };
            return picture.complete ? picture.naturalWidth : 0;
          }),
        )
        .toBe(1);
      const area = (await dialog.getByTestId('crop-area').boundingBox())!;
      expect([Math.round(area.width), Math.round(area.height)]).toEqual([520, 325]);

      // The left edge's handle dragged to the middle leaves the right half at full height.
      const left = (await dialog.locator('[data-handle="l"]').boundingBox())!;
      const from = { x: left.x + left.width / 2, y: left.y + left.height / 2 };
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(from.x + 130, from.y, { steps: 4 });
      await page.mouse.move(from.x + 260, from.y, { steps: 4 });
      await page.mouse.up();
      await dialog.getByRole('button', { name: 'Apply' }).click();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => cropOf(page, docId)).toEqual({ l: 0.5, t: 0, r: 0, b: 0 });

      // One undo takes the whole crop away; redo brings it back.
      await editor
        .getByRole('toolbar', { name: 'Slide tools' })
        .getByRole('button', { name: 'Undo' })
        .click();
      await expect.poll(() => cropOf(page, docId)).toBeUndefined();
      await editor
        .getByRole('toolbar', { name: 'Slide tools' })
        .getByRole('button', { name: 'Redo' })
        .click();
      await expect.poll(() => cropOf(page, docId)).toEqual({ l: 0.5, t: 0, r: 0, b: 0 });

      // After a reload the dialog opens on the stored window; "Cancel" and the backdrop change nothing.
      const again = await reloadEditor(page);
      dialog = await openCrop(again, 'Edit crop');
      const window = (await dialog.getByTestId('crop-window').boundingBox())!;
      const opened = (await dialog.getByTestId('crop-area').boundingBox())!;
      expect(Math.round(window.x - opened.x)).toBe(260);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      dialog = await openCrop(again, 'Edit crop');
      await page.mouse.click(5, 5);
      await dialog.waitFor({ state: 'detached' });
      expect(await cropOf(page, docId)).toEqual({ l: 0.5, t: 0, r: 0, b: 0 });

      dialog = await openCrop(again, 'Edit crop');
      await dialog.getByRole('button', { name: 'Reset' }).click();
      await dialog.getByRole('button', { name: 'Apply' }).click();
      await expect.poll(() => cropOf(page, docId)).toEqual({ l: 0, t: 0, r: 0, b: 0 });
      await reloadEditor(page);
      expect(await cropOf(page, docId)).toEqual({ l: 0, t: 0, r: 0, b: 0 });
    },
  );
});
