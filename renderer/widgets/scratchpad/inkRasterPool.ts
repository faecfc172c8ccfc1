// Raster threads for the ink layer's full repaints. Painting a big pad's strokes takes the page's
// thread ~80 ms, most of it the canvas making the pixels; cut into runs in their order, each run
// painted on its own thread, the pictures laid over each other in that order come out as one
// painting does, but for the rounding of each pixel's last bit where runs overlap.
import { inkRunEnds, packInkJob, type InkRasterAnswer } from './inkRasterJob.ts';
import type { ScratchStroke } from './scratchpadStrokes.ts';

/** Paints strokes off the page's thread: the pictures of their runs, to be drawn in order. */
export interface InkPainter {
  /** Null when the strokes cannot be sent; rejects when a thread fails. */
  paint(
    strokes: readonly ScratchStroke[],
    width: number,
    height: number,
    resolution: number,
  ): Promise<ImageBitmap[]> | null;
  /** Starts the threads ahead of their first job. */
  warm(): void;
}

/** At most this many threads: past it the copies and the final drawing outweigh the gain. */
const MOST_THREADS = 6;

/** Threads worth starting on a machine of `cores`; under two, the page paints on its own. */
export function rasterThreadCount(cores: number): number {
  // The page's own thread and the compositor keep a core each.
  const threads = Math.min(MOST_THREADS, Math.floor(cores) - 2);
  return threads >= 2 ? threads : 0;
}

interface Waiting {
  resolve(bitmap: ImageBitmap): void;
  reject(error: Error): void;
}

export function createInkRasterPool(makeWorker: () => Worker, threads: number): InkPainter {
  let workers: Worker[] | null = null;
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  let broken: Error | null = null;

  const failAll = (error: Error) => {
    broken = error;
    for (const job of waiting.values()) job.reject(error);
    waiting.clear();
  };
  const start = (): Worker[] => {
    workers ??= Array.from({ length: threads }, () => {
      const worker = makeWorker();
      worker.onmessage = (event: MessageEvent<InkRasterAnswer>) => {
        const answer = event.data;
        const job = waiting.get(answer.id);
        if (!job) {
          if ('bitmap' in answer) answer.bitmap.close();
          return;
        }
        waiting.delete(answer.id);
        if ('bitmap' in answer) job.resolve(answer.bitmap);
        else job.reject(new Error(answer.failed));
      };
      // A thread that cannot run takes the others with it: the layer paints on its own from then on.
      worker.onerror = (event) => {
        event.preventDefault();
        console.warn('[canvas] the ink raster threads stopped:', event.message);
        failAll(new Error(event.message || 'an ink raster thread failed'));
      };
      return worker;
    });
    return workers;
  };

  return {
    paint(strokes, width, height, resolution) {
      if (broken) return null;
      const ends = inkRunEnds(strokes, threads);
      const jobs = [];
      let from = 0;
      for (const end of ends) {
        const job = packInkJob(nextId++, strokes.slice(from, end), width, height, resolution);
        if (!job) return null;
        jobs.push(job);
        from = end;
      }
      const pool = start();
      const answers = jobs.map(
        (job, index) =>
          new Promise<ImageBitmap>((resolve, reject) => {
            waiting.set(job.id, { resolve, reject });
            pool[index]!.postMessage(job, [job.points.buffer, job.ends.buffer, job.sizes.buffer]);
          }),
      );
      return Promise.all(answers).catch(async (error: unknown) => {
        // The pictures that did come are let go with the rest.
        for (const settled of await Promise.allSettled(answers)) {
          if (settled.status === 'fulfilled') settled.value.close();
        }
        throw error;
      });
    },
    warm() {
      if (!broken) start();
    },
  };
}
