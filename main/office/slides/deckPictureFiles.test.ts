// Pictures as drive files in the deck's files: an export reads each picture's bytes from the drive
// into the PowerPoint file and the PDF (one real headless Chromium, read back by poppler), leaves
// out one whose bytes are not here, and an imported PowerPoint file's pictures land in the drive.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import JSZip from 'jszip';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeInlinePicture, pictureFileId } from '../../../common/documents/deckPictures.ts';
import { ingestFromBuffer, readFileBytes } from '../../files/store/fileStore.ts';
import { noisyImage } from '../../files/testing/imageFixture.ts';
import { queueDialogAnswer, resetScriptedDialogs } from '../../platform/dialogs.ts';
import type { RequestContext } from '../../platform/ipc.ts';
import { closeOffscreenBrowser } from '../../platform/offscreenBrowser.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { officeChannelHandlers } from '../channels.ts';
import { withPicturesInDrive } from './deckPictureFiles.ts';

/**
 * The handlers are called directly, with this stub in place of a real page as the sender.
 */
const CONTEXT = {
  sender: { id: 1, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
} satisfies RequestContext;
/**
 * Promise.resolve lets the tests await a handler whether it returns a value or a promise.
 */
const call = (channel: string, ...args: unknown[]) =>
  Promise.resolve(officeChannelHandlers[channel]!(CONTEXT, ...args));

let userData: string;
// userData is set anew before each test, so outPath gives a usable path only inside a test.
beforeEach(() => {
  userData = useFreshUserData();
  resetScriptedDialogs();
});
afterEach(() => discardUserData(userData));
// The browser is closed once, after the last test, and not between tests.
afterAll(() => closeOffscreenBrowser());

const image = (id: string, src: string, x = 100) => ({
  id,
  type: 'image',
  x,
  y: 100,
  w: 400,
  h: 300,
  z: 1,
  src,
  alt: id,
});
const deck = (elements: unknown[]) => ({
  schemaVersion: 2,
  theme: 'midnight',
  slides: [{ id: 's1', schemaVersion: 2, elements }],
});
/**
 * A path beside the user data folder, prefixed with that folder's name: for "/tmp/abc", "deck.pdf"
 * becomes "/tmp/abc-deck.pdf". Exported files therefore stay outside the folder under test.
 */
const outPath = (name: string) => join(userData, '..', `${userData.split('/').pop()}-${name}`);

/**
 * The bytes of every media file in a PowerPoint archive, in archive order. Folders can be entries
 * of their own in a zip, so they are filtered out before reading.
 */
async function mediaOf(path: string): Promise<Buffer[]> {
  const zip = await JSZip.loadAsync(readFileSync(path));
  const names = Object.keys(zip.files).filter(
    (name) => name.startsWith('ppt/media/') && !zip.files[name]!.dir,
  );
  return Promise.all(names.map(async (name) => Buffer.from(await zip.file(name)!.async('uint8array'))));
}

describe('a deck whose pictures are drive files', () => {
  it(
    'carries the picture into PowerPoint and PDF, and leaves out one whose bytes are missing',
    { timeout: 90_000 },
    async () => {
      const png = await noisyImage(120, 90, 90, 'png');
      const stored = await ingestFromBuffer({
        buffer: png,
        originalName: 'photo.png',
        mimeType: 'image/png',
      });
      // The second picture has a well-formed reference but no stored file behind it. It sits at x
      // 600, clear of the first, which spans 100 to 500.
      const body = deck([
        image('here', `tq-file://${stored.id}`),
        image('gone', 'tq-file://00000000-missing', 600),
      ]);

      const pptx = outPath('deck.pptx');
      queueDialogAnswer({ dialog: 'save', canceled: false, filePath: pptx });
      // This export passes the deck as a JSON string and the PDF export below passes it as an
      // object, so both forms of the request are covered.
      expect(
        await call('slides:export', { bodyJson: JSON.stringify(body), title: 'Deck', format: 'pptx' }),
      ).toEqual({
        ok: true,
        path: pptx,
      });
      // One entry with exactly the stored bytes shows both that the picture was not re-encoded and
      // that the missing one added nothing.
      expect(await mediaOf(pptx)).toEqual([png]);

      const pdf = outPath('deck.pdf');
      queueDialogAnswer({ dialog: 'save', canceled: false, filePath: pdf });
      expect(await call('slides:export', { body, title: 'Deck', format: 'pdf' })).toEqual({
        ok: true,
        path: pdf,
      });
      // pdfimages prints two header lines before its rows; slice(2) drops them.
      const listed = execFileSync('pdfimages', ['-list', pdf], { encoding: 'utf8' })
        .trim()
        .split('\n')
        .slice(2);
      expect(listed).toHaveLength(1);
      // The row must name page 1, the type "image" and the original 120 × 90 pixels; the image
      // number in between may be anything.
      expect(listed[0]).toMatch(/^\s*1\s+\d+\s+image\s+120\s+90\s/);
    },
  );

  it(
    'stores the pictures of an imported PowerPoint file in the drive before the deck reaches the page',
    { timeout: 60_000 },
    async () => {
      const png = await noisyImage(64, 48, 48, 'png', 7);
      const pptx = outPath('imported.pptx');
      queueDialogAnswer({ dialog: 'save', canceled: false, filePath: pptx });
      // The picture goes in inline and the deck names no drive file, so the id found after the
      // import is not one this test supplied.
      const inline = deck([image('pic', encodeInlinePicture('image/png', png))]);
      await call('slides:export', { body: inline, title: 'In', format: 'pptx' });

      // The file just exported is the one offered to the import, making this a round trip through
      // both handlers.
      queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [pptx] });
      const imported = (await call('slides:import')) as {
        ok: true;
        body: { slides: { elements: { type: string; src?: string }[] }[] };
      };
      const pictures = imported.body.slides[0]!.elements.filter((element) => element.type === 'image');
      expect(pictures).toHaveLength(1);
      // An id comes back only for a picture that names a drive file; one still inline would fail
      // the null check below.
      const id = pictureFileId(pictures[0]!.src);
      expect(id).not.toBeNull();
      expect((await readFileBytes(id!))?.bytes).toEqual(png);
    },
  );

  // The injected store rejects at once, so the picture's invalid bytes play no part.
  // withPicturesInDrive turns the rejection into a null for that picture, and with nothing moved
  // the very same body object must come back, which is why toBe is used.
  it('keeps a picture inline when the drive refuses it', async () => {
    const src = encodeInlinePicture('image/png', Buffer.from('not really a png'));
    const body = deck([image('pic', src)]);
    const kept = await withPicturesInDrive(body, () => Promise.reject(new Error('disk full')));
    expect(kept).toBe(body);
  });
});
