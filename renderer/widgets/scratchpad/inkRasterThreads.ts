// The page's one set of ink raster threads, made on first use. A page without workers or
// offscreen canvases, or a machine with few cores, paints on its own thread.
import { createInkRasterPool, rasterThreadCount, type InkPainter } from './inkRasterPool.ts';

let shared: InkPainter | null | undefined;

export function sharedInkPainter(): InkPainter | null {
  if (shared !== undefined) return shared;
  const threads = rasterThreadCount(typeof navigator === 'object' ? navigator.hardwareConcurrency || 0 : 0);
  const capable =
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof createImageBitmap === 'function';
  shared =
    capable && threads > 0
      ? createInkRasterPool(
          () =>
            new Worker(new URL('./inkRaster.worker.ts', import.meta.url), { type: 'module', name: 'ink' }),
          threads,
        )
      : null;
  return shared;
}
