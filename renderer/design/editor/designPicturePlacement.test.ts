// Where a placed picture is kept, by the room the stored design has left: inside it, as a drive
// file, or refused in words (a live design, a picture past the pixel budget, a drive that fails).
import { describe, expect, it } from 'vitest';
import { normalizeDesignBody } from '../../../common/design/normalizeDesign.ts';
import { encodeInlinePicture } from '../../../common/documents/deckPictures.ts';
import {
  PICTURE_NOT_READ,
  PICTURE_NOT_STORED,
  pictureSourceFor,
  tooManyPixels,
  type PictureFileStore,
} from './designPicturePlacement.ts';

// A PNG header declaring its size, padded to `bytes`.
function png(width: number, height: number, bytes = 64): string {
  const data = new Uint8Array(bytes);
  data.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(data.buffer).setUint32(16, width);
  new DataView(data.buffer).setUint32(20, height);
  return encodeInlinePicture('image/png', data);
}

const design = normalizeDesignBody({ width: 800, height: 600 });
// 4.5 MB of picture already inside the design leaves no room for a second one that size.
const crowded = normalizeDesignBody({
  width: 800,
  height: 600,
  pages: [{ id: 'p', elements: [{ id: 'old', type: 'image', src: png(100, 100, 4_500_000) }] }],
});
const large = png(3_000, 2_000, 3_000_000);
const intoDrive: PictureFileStore = async () => 'file-1';
const failing: PictureFileStore = async () => {
  throw new Error('disk full');
};

describe('where a placed picture is kept', () => {
  it.each([
    ['a small picture stays inside', design, png(640, 480), {}, { ok: true, src: png(640, 480) }],
    [
      'a picture the design has no room for goes to the drive',
      crowded,
      large,
      { store: intoDrive },
      { ok: true, src: 'tq-file://file-1' },
    ],
    [
      'a live design refuses it instead',
      crowded,
      large,
      { store: intoDrive, picturesInBody: true },
      {
        ok: false,
        error: expect.stringMatching(
          /^That picture is too large to keep inside this shared design \(\d MB left\)/,
        ),
      },
    ],
    [
      'a drive that fails keeps nothing',
      crowded,
      large,
      { store: failing },
      { ok: false, error: PICTURE_NOT_STORED },
    ],
    [
      'past 64 megapixels it is refused',
      design,
      png(16_000, 16_000),
      { store: intoDrive },
      { ok: false, error: tooManyPixels(16_000, 16_000) },
    ],
    [
      'a text SVG stays inside',
      design,
      'data:image/svg+xml,<svg/>',
      {},
      { ok: true, src: 'data:image/svg+xml,<svg/>' },
    ],
    [
      'what is no picture is not read',
      design,
      'https://example.com/a.png',
      {},
      { ok: false, error: PICTURE_NOT_READ },
    ],
  ])('%s', async (_name, onto, dataUrl, options, expected) => {
    expect(await pictureSourceFor(onto, dataUrl, options)).toEqual(expected);
  });
});
