// An image for a slide from the system picker: the core shows the open dialog and stores the
// chosen file in the drive, and the slide names that file; the page measures the picture. A deck
// whose pictures stay inside it (a live deck) takes the file back as a data address instead. A
// cancel, a failed pick or a file that is no picture gives null.
import type { FilesChannels } from '../../../common/channels/files.ts';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { isInlinePicture, pictureReference } from '../../../common/documents/deckPictures.ts';
import { resolveFileSrc } from '../../files/fileSrc.ts';
import { bridge } from '../../platform/bridge.ts';
import { FALLBACK_IMAGE_SIZE } from './insertedElements.ts';

export interface PickedImage {
  /** The picture as the slide names it: its drive file, or inline. */
  src: string;
  width: number;
  height: number;
}

/** The picture types the picker offers. */
export const SLIDE_IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg'] as const;

const filesApi = () => bridge().files as unknown as Pick<FilesChannels, 'pickAndIngest' | 'delete'>;
const officeApi = () => bridge().office as unknown as { pickImage(): Promise<unknown> };

/** The natural size of the image; the fallback size when it does not load. */
export function measureImage(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve({ ...FALLBACK_IMAGE_SIZE });
    image.src = resolveFileSrc(src);
  });
}

export async function pickSlideImage(measure = measureImage): Promise<PickedImage | null> {
  let record: unknown;
  try {
    record = await filesApi().pickAndIngest({
      title: 'Insert image',
      filters: [{ name: 'Images', extensions: [...SLIDE_IMAGE_EXTENSIONS] }],
    });
  } catch (error) {
    console.warn(`[slides] image pick failed: ${messageOf(error)}`);
    return null;
  }
  if (!isRecord(record) || typeof record.id !== 'string' || record.id === '') return null;
  // Only a picture goes onto the slide: the file is drawn as an image source. Another file chosen
  // past the filter is not kept in the drive for nothing.
  if (typeof record.mimeType !== 'string' || !record.mimeType.startsWith('image/')) {
    await filesApi()
      .delete(record.id)
      .catch(() => console.warn('[slides] a picked file that is no picture could not be removed'));
    return null;
  }
  const src = pictureReference(record.id);
  const size = await measure(src);
  return { src, ...size };
}

/** A picture for a deck that keeps its pictures inside it: the chosen file as a data address. */
export async function pickInlineSlideImage(measure = measureImage): Promise<PickedImage | null> {
  let answer: unknown;
  try {
    answer = await officeApi().pickImage();
  } catch (error) {
    console.warn(`[slides] image pick failed: ${messageOf(error)}`);
    return null;
  }
  if (!isRecord(answer) || answer.ok !== true) return null;
  const { dataUrl } = answer;
  // Only a picture goes into the deck: the address is drawn as an image source.
  if (!isInlinePicture(dataUrl)) return null;
  return { src: dataUrl, ...(await measure(dataUrl)) };
}
