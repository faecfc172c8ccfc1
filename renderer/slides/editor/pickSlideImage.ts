// An image for a slide from the system picker: the core shows the open dialog and hands the file
// back as a data address; the page measures it. A cancel or a failed pick gives null.
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { bridge } from '../../platform/bridge.ts';
import { FALLBACK_IMAGE_SIZE } from './insertedElements.ts';

export interface PickedImage {
  dataUrl: string;
  width: number;
  height: number;
}

const officeApi = () => bridge().office as unknown as { pickImage(): Promise<unknown> };

/** The natural size of the image; the fallback size when it does not load. */
export function measureImage(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve({ ...FALLBACK_IMAGE_SIZE });
    image.src = src;
  });
}

export async function pickSlideImage(measure = measureImage): Promise<PickedImage | null> {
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
  if (typeof dataUrl !== 'string' || !dataUrl.startsWith('data:image/')) return null;
  const size = await measure(dataUrl);
  return { dataUrl, ...size };
}
