// Where a picture placed on a design is kept. It stays inside the design while the design, with
// it, still fits what the store keeps; a larger one goes to the drive as a file the element names,
// as a deck's pictures do. A design whose pictures must stay inside it (a live design) refuses it
// instead, and so does any picture past the pixel budget, before anything decodes it.
import { messageOf } from '../../../common/coerce.ts';
import type { DesignDocument } from '../../../common/design/designDocument.ts';
import { storedDesignBody } from '../../../common/design/storedDesign.ts';
import {
  decodeInlinePicture,
  pictureFileName,
  pictureReference,
  type InlinePicture,
} from '../../../common/documents/deckPictures.ts';
import { pictureDimensions } from '../../../common/documents/pictureDimensions.ts';
import { MAX_DOCUMENT_BODY_BYTES, storedBodyText } from '../../../common/documents/storedBody.ts';
import { storeFileBytes } from '../../files/storeFileBytes.ts';

/** The most pixels a placed picture may have: 64 megapixels, a quarter gigabyte once drawn. */
export const MAX_PICTURE_PIXELS = 64_000_000;
// Room kept beside the picture's address for its element's other fields.
const ELEMENT_ROOM = 1_000;

export const PICTURE_NOT_READ = 'That picture could not be read. Try another file.';
export const PICTURE_NOT_STORED =
  'That picture could not be stored in the drive, so it was not placed. Try again.';

export type PictureSource = { ok: true; src: string } | { ok: false; error: string };

/** Stores a picture's bytes as a drive file; its file id. */
export type PictureFileStore = (picture: InlinePicture) => Promise<string>;

const storeInDrive: PictureFileStore = async (picture) =>
  (
    await storeFileBytes(picture.bytes, {
      originalName: pictureFileName(picture.mimeType),
      mimeType: picture.mimeType,
    })
  ).id;

const megabytes = (bytes: number) => `${Math.max(0, Math.floor(bytes / 1_000_000))} MB`;
const grouped = (value: number) => value.toLocaleString('en-US');

export function tooManyPixels(width: number, height: number): string {
  return `That picture is too large to place (${grouped(width)} × ${grouped(height)} pixels). Pick one of at most ${MAX_PICTURE_PIXELS / 1_000_000} megapixels.`;
}

export function tooLargeInside(room: number, shared: boolean): string {
  const design = shared ? 'this shared design' : 'this design';
  return `That picture is too large to keep inside ${design} (${megabytes(room)} left). Pick a smaller picture.`;
}

/**
 * How the element should name the picture (a data address) placed on `design`: inline when the
 * stored design keeps it, else as a drive file, or the reason it cannot be placed.
 */
export async function pictureSourceFor(
  design: DesignDocument,
  dataUrl: string,
  options: { picturesInBody?: boolean; store?: PictureFileStore } = {},
): Promise<PictureSource> {
  // A picture not carried as base64 (an SVG written out as text) is kept as it is, when it fits.
  const picture = decodeInlinePicture(dataUrl);
  if (!picture && !dataUrl.startsWith('data:image/')) return { ok: false, error: PICTURE_NOT_READ };
  const size = picture ? pictureDimensions(picture.bytes) : null;
  if (size && size.width * size.height > MAX_PICTURE_PIXELS)
    return { ok: false, error: tooManyPixels(size.width, size.height) };
  const room =
    MAX_DOCUMENT_BODY_BYTES -
    new TextEncoder().encode(storedBodyText(storedDesignBody(design))).length -
    ELEMENT_ROOM;
  if (dataUrl.length <= room) return { ok: true, src: dataUrl };
  if (options.picturesInBody || !picture)
    return { ok: false, error: tooLargeInside(room, options.picturesInBody === true) };
  try {
    return { ok: true, src: pictureReference(await (options.store ?? storeInDrive)(picture)) };
  } catch (error) {
    console.warn(`[design] a placed picture could not be stored in the drive: ${messageOf(error)}`);
    return { ok: false, error: PICTURE_NOT_STORED };
  }
}
