// A deck on a desk saves the way the document page does, in Chromium over a real core: a picture
// that makes the deck too large to store shows "Couldn't save" over the widget at once, naming the
// limit and the picture; the edits stay on screen and pending; once the picture is removed the next
// save stores exactly what is on screen, which a reload shows again.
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
      // Noise does not compress: a 1440 × 1440 picture of it is a PNG of about 6.2 MB.
      const picture = join(folder, 'photo.png');
      writeFileSync(
        picture,
        await sharp(randomBytes(1440 * 1440 * 3), { raw: { width: 1440, height: 1440, channels: 3 } })
          .png({ compressionLevel: 0 })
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
      const banner = embed.getByTestId('save-status');
      await expect.poll(() => banner.textContent(), { timeout: 20_000 }).toContain("Couldn't save");
      const reason = (await banner.getByRole('alert').textContent()) ?? '';
      expect(reason).toContain('8 MB');
      expect(reason).toMatch(/largest part is the image on slide 1 \(\d+\.\d MB\)/);

      // A later edit is kept on screen and pending; the stored deck is still the one before.
      await tools.getByRole('button', { name: 'Text' }).click();
      await expect.poll(onScreen).toBe(before.length + 2);
      await expect.poll(() => banner.count()).toBe(1);
      expect(await storedTypes(page, docId)).toEqual(before);

      // The picture removed (selected, then Delete): the next save stores what the screen shows.
      const image = editor.locator('[data-frame]').filter({ has: page.locator('img') });
      await image.click({ position: { x: 20, y: 20 } });
      await page.keyboard.press('Delete');
      await expect.poll(onScreen).toBe(before.length + 1);
      await expect.poll(() => storedTypes(page, docId), { timeout: 20_000 }).toEqual([...before, 'text']);
      await expect.poll(() => banner.count()).toBe(0);

      await reloadPage(page);
      await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
      await waitForDesk(page, deskId);
      const again = page.getByTestId('presentation-editor');
      await again.waitFor({ timeout: 15_000 });
      await expect
        .poll(() => again.getByTestId('slide-canvas').locator('[data-frame]').count(), { timeout: 15_000 })
        .toBe(before.length + 1);
      expect(await storedTypes(page, docId)).toEqual([...before, 'text']);
    },
  );
});
