// Deck pictures as drive files, in Chromium over a real core: a 6.2 MB picture added from the
// toolbar is stored in the drive and the deck names it (the stored body stays small), it is shown
// in the editor, in present mode and after a reload, and the PowerPoint export carries its bytes;
// an older deck with a picture inside its body has the picture moved to the drive when it is
// opened, nothing of it lost.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import JSZip from 'jszip';
import sharp from 'sharp';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { queueDialogAnswer, resetScriptedDialogs, useScriptedDialogs } from '../../main/platform/dialogs.ts';
import { mainPageTestCore } from '../harness/testCore.ts';
import { deckBody, openStoredDeck, reloadEditor } from '../harness/storedDecks.ts';

interface StoredElement {
  id: string;
  type: string;
  src?: string;
  alt?: string;
  x?: number;
}
interface PageWindow {
  api: {
    documents: {
      create(input: { docType: string; title: string }): Promise<{ id: string }>;
      get(id: string): Promise<{ body: { slides?: { elements: StoredElement[] }[] } } | null>;
    };
    /**
     * Needed to compare a stored picture byte for byte with the one that was put in.
     */
    files: { read(id: string): Promise<{ mimeType: string; buffer: Uint8Array } | null> };
  };
  __tqView: { getState(): { goDocument(id: string): void } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
const folder = mkdtempSync(join(tmpdir(), 'orveli-deck-pictures-'));
afterAll(() => {
  // The first test turns scripted dialogs on; this turns them off again so that the setting does
  // not outlast these tests.
  useScriptedDialogs(false);
  rmSync(folder, { recursive: true, force: true });
});

/** The stored body's length as JSON and its image elements. */
const stored = (page: Page, id: string) =>
  page.evaluate(
    (docId) =>
      window.api.documents.get(docId).then((doc) => ({
        length: JSON.stringify(doc?.body ?? null).length,
        images: (doc?.body?.slides?.[0]?.elements ?? []).filter((element) => element.type === 'image'),
      })),
    id,
  );

/** The bytes of a drive file as the page reads them. */
const fileBytes = (page: Page, id: string) =>
  page
    .evaluate((fileId) => window.api.files.read(fileId).then((file) => (file ? [...file.buffer] : null)), id)
    .then((bytes) => (bytes ? Buffer.from(bytes) : null));

/** The natural width of the first picture under `root` once it has loaded; 0 while it has not. */
const shownWidth = (root: Locator) =>
  root
    .getByTestId('slide-image')
    .first()
    .evaluate((image) => {
      // The cast names the two image properties used here. A picture that failed to load is also
      // complete but has a natural width of 0, so it never passes for a shown one.
      const picture = image as unknown as { complete: boolean; naturalWidth: number };
      return picture.complete ? picture.naturalWidth : 0;
    })
    .catch(() => 0);

const fileIdOf = (src: string | undefined) => /^tq-file:\/\/([A-Za-z0-9_-]+)$/.exec(src ?? '')?.[1] ?? null;

describe('deck pictures as drive files', () => {
  it(
    'stores a 6.2 MB picture as a file the deck names, shows it after a reload and in present mode, and exports it',
    { timeout: 180_000 },
    async () => {
      const { page } = harness;
      // Noise does not compress: a 1440 × 1440 picture of it is a PNG of about 6.2 MB.
      const png = await sharp(randomBytes(1440 * 1440 * 3), {
        raw: { width: 1440, height: 1440, channels: 3 },
      })
        .png({ compressionLevel: 0 })
        .toBuffer();
      // The raw pixels are 1440 × 1440 × 3 = 6,220,800 bytes and are stored uncompressed, so the
      // limit confirms that the picture really is a large one.
      expect(png.length).toBeGreaterThan(6_000_000);
      const picture = join(folder, 'photo.png');
      writeFileSync(picture, png);
      // The deck is created and opened inside the page, and its id is handed back for the reads
      // from Node.
      const docId = await page.evaluate(async () => {
        const made = await window.api.documents.create({ docType: 'slides', title: 'Photos' });
        window.__tqView.getState().goDocument(made.id);
        return made.id;
      });
      const editor = page.getByTestId('presentation-editor');
      const tools = editor.getByRole('toolbar', { name: 'Slide tools' });
      await tools.waitFor({ timeout: 15_000 });
      useScriptedDialogs(true);
      resetScriptedDialogs();
      // The answer has to be queued before the click, because the click is what opens the dialog
      // that takes it.
      queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [picture] });
      await tools.getByRole('button', { name: 'Image' }).click();

      await expect.poll(async () => (await stored(page, docId)).images.length, { timeout: 30_000 }).toBe(1);
      const saved = await stored(page, docId);
      const fileId = fileIdOf(saved.images[0]!.src);
      expect(fileId).not.toBeNull();
      // Inline, the picture would take about 8.3 million base64 characters (6,220,800 × 4 / 3), so
      // a body under 100,000 cannot contain it.
      expect(saved.length).toBeLessThan(100_000);
      // Equal bytes show that the drive holds the picture as chosen, neither scaled down nor
      // encoded again.
      expect((await fileBytes(page, fileId!))?.equals(png)).toBe(true);
      const canvas = editor.getByTestId('slide-canvas');
      // The natural width is that of the loaded file and not of its box on the slide, so 1440
      // means the full-size picture is on show.
      await expect.poll(() => shownWidth(canvas), { timeout: 20_000 }).toBe(1440);
      expect(await editor.getByTestId('save-status').count()).toBe(0);

      const again = await reloadEditor(page);
      await expect.poll(() => shownWidth(again.getByTestId('slide-canvas')), { timeout: 20_000 }).toBe(1440);
      // The reference must be the very same one, so reloading neither stored the picture again nor
      // changed its name.
      expect((await stored(page, docId)).images.map((image) => image.src)).toEqual([`tq-file://${fileId}`]);

      await again
        .getByRole('toolbar', { name: 'Slide tools' })
        .getByRole('button', { name: 'Present' })
        .click();
      const overlay = page.getByTestId('present-mode');
      await overlay.waitFor();
      await expect
        .poll(() => shownWidth(overlay.getByTestId('present-slide')), { timeout: 20_000 })
        .toBe(1440);
      await page.keyboard.press('Escape');
      // The overlay must be gone before the toolbar under it is used for the export.
      await overlay.waitFor({ state: 'detached' });

      const pptx = join(folder, 'photos.pptx');
      // Scripted dialogs are still on from the import, so this answer decides where the export is
      // written.
      queueDialogAnswer({ dialog: 'save', canceled: false, filePath: pptx });
      await again.getByRole('toolbar', { name: 'Slide tools' }).getByRole('button', { name: 'File' }).click();
      await page.getByRole('menuitem', { name: 'Export .pptx' }).click();
      await expect
        .poll(() => again.locator('.tq-deck-status > span').textContent(), { timeout: 60_000 })
        .toBe(`Saved ${pptx}`);
      // A .pptx file is a zip archive with its pictures under ppt/media. Folder entries are left
      // out so that the count covers files only.
      const zip = await JSZip.loadAsync(readFileSync(pptx));
      const media = Object.values(zip.files).filter(
        (entry) => entry.name.startsWith('ppt/media/') && !entry.dir,
      );
      expect(media).toHaveLength(1);
      // The export must carry the original bytes, not a smaller or newly encoded copy.
      expect(Buffer.from(await media[0]!.async('uint8array')).equals(png)).toBe(true);
    },
  );

  it(
    'moves the picture of an older deck into the drive when it is opened, keeping the element',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const png = await sharp(randomBytes(300 * 200 * 3), { raw: { width: 300, height: 200, channels: 3 } })
        .png()
        .toBuffer();
      // Puts the whole picture in the element's src, the form that opening the deck is expected to
      // replace.
      const inline = `data:image/png;base64,${png.toString('base64')}`;
      // Kept as a constant because the check after the move compares every field with it.
      const element = {
        id: 'old-pic',
        type: 'image',
        x: 120,
        y: 80,
        w: 300,
        h: 200,
        z: 1,
        src: inline,
        alt: 'Old photo',
      };
      const { editor, docId } = await openStoredDeck(page, 'Older deck', deckBody([element]));

      // fileIdOf gives null as long as src is still a data URL, so this waits until the stored
      // deck names a drive file.
      await expect
        .poll(async () => fileIdOf((await stored(page, docId)).images[0]?.src), { timeout: 30_000 })
        .not.toBeNull();
      const moved = await stored(page, docId);
      // Only src may differ: position, size, id and alternative text must be what they were before
      // the move.
      expect(moved.images).toEqual([{ ...element, src: expect.stringMatching(/^tq-file:\/\//) }]);
      // The 300 × 200 noise picture has 180,000 bytes of pixels, about 240,000 characters in
      // base64, so a body under 2,000 has no room for it.
      expect(moved.length).toBeLessThan(2_000);
      expect((await fileBytes(page, fileIdOf(moved.images[0]!.src)!))?.equals(png)).toBe(true);
      await expect.poll(() => shownWidth(editor.getByTestId('slide-canvas')), { timeout: 20_000 }).toBe(300);

      const again = await reloadEditor(page);
      await expect.poll(() => shownWidth(again.getByTestId('slide-canvas')), { timeout: 20_000 }).toBe(300);
      // A second opening must leave the reference alone, since the picture has already been moved.
      expect((await stored(page, docId)).images[0]!.src).toBe(moved.images[0]!.src);
    },
  );
});
