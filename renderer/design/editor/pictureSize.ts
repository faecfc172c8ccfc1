// The pixel size of a picture about to be placed, so its box takes the picture's proportions: read
// from the file's header where it declares one, else measured by the page (an SVG).
import { decodeInlinePicture } from '../../../common/documents/deckPictures.ts';
import { pictureDimensions, type PixelSize } from '../../../common/documents/pictureDimensions.ts';

const measured = (dataUrl: string): Promise<PixelSize | null> =>
  new Promise((resolve) => {
    if (typeof Image === 'undefined') return resolve(null);
    const image = new Image();
    image.onload = () =>
      resolve(
        image.naturalWidth > 0 && image.naturalHeight > 0
          ? { width: image.naturalWidth, height: image.naturalHeight }
          : null,
      );
    image.onerror = () => resolve(null);
    image.src = dataUrl;
  });

/** The picture's size in pixels, or null when it has none that can be read. */
export async function pictureSize(dataUrl: string): Promise<PixelSize | null> {
  const picture = decodeInlinePicture(dataUrl);
  const declared = picture ? pictureDimensions(picture.bytes) : null;
  if (declared && declared.width > 0 && declared.height > 0) return declared;
  return measured(dataUrl);
}
