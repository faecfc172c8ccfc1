// A raster thread of the ink layer: paints the run of strokes it is sent, in order and as the
// layer paints them, on a transparent picture of the layer's size, and sends the picture back.
import { unpackInkJob, type InkRasterAnswer, type InkRasterJob } from './inkRasterJob.ts';
import { traceStrokeOutline } from './scratchpadStrokes.ts';

interface RasterScope {
  onmessage: ((event: MessageEvent<InkRasterJob>) => void) | null;
  postMessage(answer: InkRasterAnswer, transfer?: Transferable[]): void;
}
const scope = globalThis as unknown as RasterScope;

scope.onmessage = (event) => {
  const job = event.data;
  try {
    const canvas = new OffscreenCanvas(job.width, job.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D context on this thread');
    context.setTransform(job.resolution, 0, 0, job.resolution, 0, 0);
    for (const stroke of unpackInkJob(job)) {
      const shape = new Path2D();
      traceStrokeOutline(shape, stroke.points, stroke.size);
      context.fillStyle = '#000000';
      context.fillStyle = stroke.color;
      context.fill(shape);
    }
    const bitmap = canvas.transferToImageBitmap();
    scope.postMessage({ id: job.id, bitmap }, [bitmap]);
  } catch (error) {
    scope.postMessage({ id: job.id, failed: error instanceof Error ? error.message : String(error) });
  }
};
