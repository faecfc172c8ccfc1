// The bucket and the eyedropper on a paint surface: reading its pixels and writing them back.
import { floodFillPixels, FILL_TOLERANCE } from './floodFillPixels.ts';
import { parseHexRgb, rgbToHex } from './hexColor.ts';
import type { PaintSurface } from './paintSurfaces.ts';
import { surfaceContext } from './paintSurfaces.ts';

/**
 * Fills the connected area under (x, y) with a hex colour; false, with nothing painted, for a
 * colour that is not hex, a point off the surface or an area already of that colour.
 */
export function floodFill(
  surface: PaintSurface,
  x: number,
  y: number,
  color: string,
  tolerance = FILL_TOLERANCE,
): boolean {
  const rgb = parseHexRgb(color);
  if (!rgb) return false;
  const px = Math.floor(x);
  const py = Math.floor(y);
  if (!(px >= 0 && py >= 0 && px < surface.width && py < surface.height)) return false;
  const context = surfaceContext(surface);
  const image = context.getImageData(0, 0, surface.width, surface.height);
  const changed = floodFillPixels(
    image.data,
    image.width,
    image.height,
    px,
    py,
    [rgb.r, rgb.g, rgb.b, 255],
    tolerance,
  );
  if (changed) context.putImageData(image, 0, 0);
  return changed;
}

/** The "#rrggbb" colour of the pixel under (x, y), alpha ignored; null off the surface or where it is clear. */
export function pickColor(surface: PaintSurface, x: number, y: number): string | null {
  const px = Math.floor(x);
  const py = Math.floor(y);
  if (!(px >= 0 && py >= 0 && px < surface.width && py < surface.height)) return null;
  const [r, g, b, a] = surfaceContext(surface).getImageData(px, py, 1, 1).data;
  if (!a) return null;
  return rgbToHex(r!, g!, b!);
}
