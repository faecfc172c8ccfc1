// `slides:import` over the real core's bridge, with the open dialog scripted: the dialog it opens,
// a cancel, a PowerPoint file read into a deck whose pictures are drive files of the same bytes,
// failures in the user's words, and a file that cannot be read from disk rejecting the request.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pictureFileId } from '../../../common/documents/deckPictures.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { readFileBytes } from '../../files/store/fileStore.ts';
import { queueDialogAnswer, resetScriptedDialogs, shownDialogs } from '../../platform/dialogs.ts';
import { pptxBytes } from './pptxExport.ts';

/**
 * One core and one temporary folder serve all the tests here, so each test writes its files under
 * names of its own.
 */
let core: CoreBridge;
let importDeck: () => Promise<unknown>;
let folder: string;

beforeAll(async () => {
  core = await startCoreBridge();
  // The cast gives the bridge's API just the shape needed to reach slides.import.
  const slides = (core.api as unknown as Record<string, Record<'import', () => Promise<unknown>>>).slides!;
  importDeck = () => slides.import();
  folder = mkdtempSync(join(tmpdir(), 'orveli-deck-in-'));
});
// The core stops before the folder its imports read from is removed.
afterAll(async () => {
  await core.stop();
  rmSync(folder, { recursive: true, force: true });
});
// The first test compares the whole list of shown dialogs, and a leftover answer would change what
// a later dialog returns.
beforeEach(() => resetScriptedDialogs());

/**
 * Queues the path as the open dialog's answer, so it has to run before importDeck.
 */
const choose = (path: string) => queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [path] });

interface Answer {
  ok: boolean;
  name?: string;
  error?: string;
  body?: { slides: { title: string; bullets: string[]; elements: { type: string; src?: string }[] }[] };
}

describe('slides:import', () => {
  it('opens its dialog, answers a cancel with nothing, and reads the chosen file into a deck', async () => {
    // No answer is queued yet, which counts as a cancel: ok is false and there is no error text to
    // show.
    expect(await importDeck()).toEqual({ ok: false });
    expect(shownDialogs()).toEqual([
      {
        dialog: 'open',
        options: {
          title: 'Import PowerPoint',
          properties: ['openFile'],
          filters: [{ name: 'PowerPoint', extensions: ['pptx'] }],
        },
      },
    ]);

    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#0ea5e9' } })
      .png()
      .toBuffer();
    const path = join(folder, 'Quarter.pptx');
    // The input is made by the project's own exporter. The first slide has only a title and
    // bullets, the second is in the schema version 2 form with elements, and pptxBytes migrates
    // the body before writing either.
    writeFileSync(
      path,
      await pptxBytes({
        slides: [
          { title: 'Quarter', bullets: ['Up', 'Flat'] },
          {
            schemaVersion: 2,
            elements: [
              {
                type: 'image',
                x: 100,
                y: 100,
                w: 200,
                h: 200,
                z: 1,
                src: `data:image/png;base64,${png.toString('base64')}`,
              },
            ],
          },
        ],
      }),
    );
    choose(path);
    const answer = (await importDeck()) as Answer;
    expect(answer).toMatchObject({ ok: true, name: 'Quarter.pptx' });
    // The second slide holds only a picture, so its title falls back to its position, "Slide 2".
    expect(answer.body!.slides.map((slide) => [slide.title, slide.bullets])).toEqual([
      ['Quarter', ['Up', 'Flat']],
      ['Slide 2', []],
    ]);
    // The picture arrives as a drive file holding the file's own bytes.
    const image = answer.body!.slides[1]!.elements.find((element) => element.type === 'image');
    const fileId = pictureFileId(image?.src);
    expect(fileId).not.toBeNull();
    const stored = await readFileBytes(fileId!);
    expect(stored?.mimeType).toBe('image/png');
    // Buffer.compare gives 0 only for identical bytes, so a re-encoded picture would fail even if
    // it looked the same.
    expect(Buffer.compare(stored!.bytes, png)).toBe(0);
  });

  // Null content stands for an archive built inside the test. The first pattern accepts any reason
  // after the fixed prefix; the second demands the exact sentence.
  it.each([
    ['a text file named .pptx', 'notes.pptx', 'just words', /^Could not read that file: .+/],
    ['an archive without slides', 'empty.pptx', null, /^No slides found in that file\.$/],
  ])('answers %s in words for the user', async (_case, name, content, error) => {
    const path = join(folder, name);
    if (content !== null) writeFileSync(path, content);
    else {
      // This is a valid zip with a presentation part but no slides, so it gets past opening the
      // archive, where the plain text file already fails.
      const JSZip = (await import('jszip')).default;
      const zip = new JSZip();
      zip.file('ppt/presentation.xml', '<p:presentation/>');
      writeFileSync(path, await zip.generateAsync({ type: 'uint8array' }));
    }
    choose(path);
    const answer = (await importDeck()) as Answer;
    expect(answer.ok).toBe(false);
    expect(answer.error).toMatch(error);
  });

  // The path is never written to. Unlike the unreadable contents above, which come back as an
  // answer with ok false, a failed disk read must reject the call itself.
  it('rejects the request when the chosen file cannot be read from disk', async () => {
    choose(join(folder, 'gone.pptx'));
    await expect(importDeck()).rejects.toThrow();
  });
});
