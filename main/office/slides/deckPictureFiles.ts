// The core's half of pictures as drive files: an imported deck's pictures are stored in the drive
// before the deck reaches the editor, and an export reads each referenced picture's bytes back
// from the drive, since the written file must carry the picture itself.
import { messageOf } from '../../../common/coerce.ts';
import {
  pictureFileId,
  pictureFileName,
  pictureSources,
  storeInlinePictures,
  withPictureSources,
  type PictureStore,
} from '../../../common/documents/deckPictures.ts';
import { ingestFromBuffer, readFileBytes } from '../../files/store/fileStore.ts';

/** Stores a picture as a new drive file; its id. */
export const storePictureInDrive: PictureStore = async (picture) => {
  const record = await ingestFromBuffer({
    buffer: picture.bytes,
    originalName: pictureFileName(picture.mimeType),
    mimeType: picture.mimeType,
  });
  return record.id;
};

/** The body with its inline pictures stored in the drive and named by reference; a picture that
 * could not be stored stays inline. */
export async function withPicturesInDrive<T>(body: T, store: PictureStore = storePictureInDrive): Promise<T> {
  const result = await storeInlinePictures(body, async (picture) => {
    try {
      return await store(picture);
    } catch (error) {
      console.warn(`[office] a picture could not be stored in the drive: ${messageOf(error)}`);
      return null;
    }
  });
  return withPictureSources(body, (src) => result.moved.get(src));
}

/**
 * The body with every picture that names a drive file carried inline again, for writing to a file.
 * A picture whose bytes are not on this device is left as it was (the writers leave it out).
 */
export async function withPictureBytes<T>(body: T): Promise<T> {
  const inline = new Map<string, string>();
  for (const src of pictureSources(body)) {
    const id = pictureFileId(src);
    if (id === null) continue;
    const stored = await readFileBytes(id);
    if (stored) inline.set(src, `data:${stored.mimeType};base64,${stored.bytes.toString('base64')}`);
    else console.warn('[office] a picture of the deck is not on this device; it is left out of the export');
  }
  return withPictureSources(body, (src) => inline.get(src));
}
