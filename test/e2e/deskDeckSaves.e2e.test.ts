// A deck on a desk saves the way the document page does, in Chromium over a real core: an edit
// that makes the deck too large to store shows "Couldn't save" over the widget at once, naming the
// limit and the largest element; the edits stay on screen and pending; once one element is
// removed the next save stores exactly what is on screen, which a reload shows again. Pictures are
// drive files and weigh next to nothing in the deck, so the weight is alt text: sixteen copies of
// a picture with half a million characters each pass the 8 MB limit, fifteen do not.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { queueDialogAnswer, resetScriptedDialogs, useScriptedDialogs } from '../../main/platform/dialogs.ts';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface StoredElement {
  id: string;
  type: string;
}
interface PageWindow {
  api: {
    documents: { get(id: string): Promise<{ body: { slides?: { elements: StoredElement[] }[] } } | null> };
  };
  __tqView: { getState(): { goTask(id: string): void } };
}
declare const window: PageWindow;
interface PanWindow {
  __tqWidgets: { getState(): { setPan(x: number, y: number): void } };
}

const harness = mainPageTestCore();
const folder = mkdtempSync(join(tmpdir(), 'orveli-desk-deck-'));
afterAll(() => {
  useScriptedDialogs(false);
  rmSync(folder, { recursive: true, force: true });
});

const storedTypes = (page: Page, id: string) =>
  page.evaluate(
    (docId) =>
      window.api.documents
        .get(docId)
        .then((doc) => (doc?.body?.slides?.[0]?.elements ?? []).map((element) => element.type)),
    id,
  );

describe('a deck on a desk', () => {
  it(
    'shows a save refused for size over the widget, keeps the edits, and stores what is on screen once it fits',
    { timeout: 180_000 },
    async () => {
      const { page } = harness;
      const picture = join(folder, 'photo.png');
      writeFileSync(
        picture,
        await sharp(randomBytes(240 * 160 * 3), { raw: { width: 240, height: 160, channels: 3 } })
          .png()
          .toBuffer(),
      );
      const deskId = await openNewDesk(page, 'Deck saves');
      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 400, surface.y + 60, 'Files', 'Slides');
      await page
        .getByTestId('document-picker')
        .getByRole('button', { name: /^Create new/ })
        .click();
      await expect
        .poll(async () => (await widgetsOf(page, deskId)).find((w) => w.kind === 'slides')?.content, {
          timeout: 20_000,
        })
        .toBeTruthy();
      const placed = (await widgetsOf(page, deskId)).find((w) => w.kind === 'slides')!;
      const docId = placed.content;
      // The widget clear of the sidebar, at its top left.
      await page.evaluate(
        ([x, y]) => (window as unknown as PanWindow).__tqWidgets.getState().setPan(x!, y!),
        [340 - placed.x, 40 - placed.y],
      );
      const embed = page.getByTestId('office-embed');
      const editor = embed.getByTestId('presentation-editor');
      await editor.waitFor({ timeout: 15_000 });
      const before = await storedTypes(page, docId);
      const onScreen = () => editor.getByTestId('slide-canvas').locator('[data-frame]').count();
      expect(await onScreen()).toBe(before.length);

      const tools = editor.getByRole('toolbar', { name: 'Slide tools' });
      useScriptedDialogs(true);
      resetScriptedDialogs();
      queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [picture] });
      await tools.getByRole('button', { name: 'Image' }).click();
      // The picture saves; the new picture is selected and given a long alt text, then copied
      // until the sixteenth copy takes the deck past 8 MB.
      await expect.poll(() => storedTypes(page, docId), { timeout: 20_000 }).toEqual([...before, 'image']);
      const banner = embed.getByTestId('save-status');
      expect(await banner.count()).toBe(0);
      await editor.getByRole('textbox', { name: 'Alt text (for accessibility)' }).fill('a'.repeat(505_000));
      const images = editor.locator('[data-frame]').filter({ has: page.locator('img') });
      await images.first().click({ position: { x: 20, y: 20 } });
      for (let copy = 1; copy < 16; copy += 1) {
        await page.keyboard.press('Control+d');
        await expect.poll(() => images.count()).toBe(copy + 1);
      }
      await expect.poll(() => banner.textContent(), { timeout: 20_000 }).toContain("Couldn't save");
      const reason = (await banner.getByRole('alert').textContent()) ?? '';
      expect(reason).toContain('8 MB');
      expect(reason).toMatch(/largest part is the image on slide 1 \(\d+\.\d MB\)/);

      // A later edit is kept on screen and pending; the stored deck is still the last that fit
      // (quick copies save together, so how many of them it holds is not fixed).
      const stored = await storedTypes(page, docId);
      expect(stored.filter((type) => type === 'image').length).toBeLessThan(16);
      await tools.getByRole('button', { name: 'Text' }).click();
      await expect.poll(onScreen).toBe(before.length + 17);
      await expect.poll(() => banner.count()).toBe(1);
      expect(await storedTypes(page, docId)).toEqual(stored);

      // One copy removed (selected, then Delete): the next save stores what the screen shows.
      const fitted = [...before, ...Array<string>(15).fill('image')];
      await images.last().click({ position: { x: 20, y: 20 } });
      await page.keyboard.press('Delete');
      await expect.poll(onScreen).toBe(before.length + 16);
      await expect.poll(() => storedTypes(page, docId), { timeout: 20_000 }).toEqual([...fitted, 'text']);
      await expect.poll(() => banner.count()).toBe(0);

      await reloadPage(page);
      await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
      await waitForDesk(page, deskId);
      const again = page.getByTestId('presentation-editor');
      await again.waitFor({ timeout: 15_000 });
      await expect
        .poll(() => again.getByTestId('slide-canvas').locator('[data-frame]').count(), { timeout: 15_000 })
        .toBe(before.length + 16);
      expect(await storedTypes(page, docId)).toEqual([...fitted, 'text']);
    },
  );
});
