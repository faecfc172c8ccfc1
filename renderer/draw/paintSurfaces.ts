// The page's 2-D canvases as paint surfaces: making, clearing, encoding, loading pictures into
// them and drawing one over another.
import type { BlendMode } from '../../common/artwork/artwork.ts';
import { DRAW_BLEND_MODES } from '../../common/artwork/artworkValues.ts';

export type PaintSurface = HTMLCanvasElement;
export type PaintContext = CanvasRenderingContext2D;

export const NO_SURFACE_MESSAGE = 'This device could not provide a 2D drawing surface.';

/** A transparent surface of at least one pixel each way. */
export function newPaintSurface(width: number, height: number): PaintSurface {
  const surface = document.createElement('canvas');
  surface.width = Math.max(1, Math.round(width) || 0);
  surface.height = Math.max(1, Math.round(height) || 0);
  return surface;
}

/** The surface's 2-D context, asked for with the frequent-read hint the bucket and picker need. */
export function surfaceContext(surface: PaintSurface): PaintContext {
  const context = surface.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error(NO_SURFACE_MESSAGE);
  return context;
}

/** Every pixel made transparent. */
export function clearSurface(surface: PaintSurface): void {
  const context = surfaceContext(surface);
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, surface.width, surface.height);
  context.restore();
}

/** The surface as a PNG data URL. */
export function surfaceToPng(surface: PaintSurface): string {
  return surface.toDataURL('image/png');
}

function decodeImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = src;
  });
}

/**
 * Clears the surface and draws the picture stretched over it. False when the picture could not be
 * decoded: the surface is then clear, and must not be stored in the layer's place.
 */
export async function loadLayerImage(surface: PaintSurface, src: string): Promise<boolean> {
  clearSurface(surface);
  if (src === '') return true;
  const image = await decodeImage(src);
  if (!image) {
    console.warn('[draw] a paint layer picture could not be decoded');
    return false;
  }
  surfaceContext(surface).drawImage(image, 0, 0, surface.width, surface.height);
  return true;
}

export interface RenderedSvg {
  surface: PaintSurface;
  /** False when the SVG could not be decoded and the surface stayed blank. */
  drawn: boolean;
}

/** A new surface with the SVG drawn scaled to it. */
export async function renderSvgToSurface(svg: string, width: number, height: number): Promise<RenderedSvg> {
  const surface = newPaintSurface(width, height);
  const context = surfaceContext(surface);
  const image = await decodeImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
  if (!image) {
    console.warn('[draw] an artwork layer could not be drawn from its SVG');
    return { surface, drawn: false };
  }
  context.drawImage(image, 0, 0, surface.width, surface.height);
  return { surface, drawn: true };
}

/** The canvas operation of a layer blend: plain painting for "normal", else the mode itself. */
export function compositeOperation(blend: string): GlobalCompositeOperation {
  if (blend === 'normal' || !DRAW_BLEND_MODES.includes(blend as BlendMode)) return 'source-over';
  return blend as GlobalCompositeOperation;
}

/** The source drawn over the whole target at the opacity and with the layer blend. */
export function compositeSurface(
  target: PaintSurface,
  source: PaintSurface,
  opacity: number,
  blend: string,
): void {
  const context = surfaceContext(target);
  context.save();
  context.globalAlpha = Math.min(1, Math.max(0, opacity));
  context.globalCompositeOperation = compositeOperation(blend);
  context.drawImage(source, 0, 0, target.width, target.height);
  context.restore();
}
