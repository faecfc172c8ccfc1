// One shared OCR worker for the core: started on first use, stopped 60 s after the last
// recognition. A recognition in progress holds the worker, so an earlier recognition's idle timer
// never cuts it off; the timer never keeps the process alive. The English model comes with the
// application, so nothing is downloaded.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Idle time after which the worker stops. */
export const WORKER_IDLE_MS = 60_000;

/** What recognising needs of an OCR engine. */
export interface OcrEngine {
  recognize(image: Buffer): Promise<string>;
  terminate(): Promise<void>;
}

export type OcrEngineFactory = () => Promise<OcrEngine>;

let factory: OcrEngineFactory = startTesseract;
let start: Promise<OcrEngine> | null = null;
let idleTimer: NodeJS.Timeout | null = null;
let running = 0;

/** The application folder: the nearest folder above this module that holds a package.json. */
function applicationFolder(): string {
  let folder = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(folder, 'package.json'))) {
    const parent = dirname(folder);
    if (parent === folder) break;
    folder = parent;
  }
  return folder;
}

/** The folder of the gzip-compressed English model: resources/tessdata, as the build lays it. */
export function tessdataFolder(): string {
  const app = applicationFolder();
  const shipped = join(app, 'resources', 'tessdata');
  if (existsSync(join(shipped, 'eng.traineddata.gz'))) return shipped;
  // Before the first build, the data package's own copy.
  return join(app, 'node_modules', '@tesseract.js-data', 'eng', '4.0.0_best_int');
}

async function startTesseract(): Promise<OcrEngine> {
  const { createWorker, OEM } = await import('tesseract.js');
  const worker = await createWorker('eng', OEM.LSTM_ONLY, {
    langPath: tessdataFolder(),
    gzip: true,
    cacheMethod: 'none',
    logger: () => undefined,
    errorHandler: () => undefined,
  });
  return {
    async recognize(image) {
      const result = await worker.recognize(image);
      return result.data.text ?? '';
    },
    async terminate() {
      await worker.terminate();
    },
  };
}

function armIdleTimer(): void {
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = setTimeout(() => {
    idleTimer = null;
    // A recognition still running re-arms the timer when it ends.
    if (running === 0) void terminateOcrWorker();
  }, WORKER_IDLE_MS);
  idleTimer.unref();
}

/**
 * Recognises each image in order with the shared worker and hands each text to `accept`, which
 * answers false to stop. Fails when the worker cannot start; a start that failed keeps failing.
 */
export async function recognizeImages(
  images: readonly Buffer[],
  accept: (text: string) => boolean,
): Promise<void> {
  start ??= factory();
  const pending = start;
  running += 1;
  try {
    const engine = await pending;
    try {
      for (const image of images) {
        if (!accept(await engine.recognize(image))) break;
      }
    } finally {
      armIdleTimer();
    }
  } finally {
    running -= 1;
  }
}

/** Stops the worker; the next recognition starts a new one. Failures while stopping are ignored. */
export async function terminateOcrWorker(): Promise<void> {
  const pending = start;
  start = null;
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = null;
  if (!pending) return;
  try {
    await (await pending).terminate();
  } catch {
    // A worker that failed to start or to stop has nothing more to release.
  }
}

/** Whether a worker is started or starting. */
export function ocrWorkerActive(): boolean {
  return start !== null;
}

/** Makes later workers come from `engineFactory` (the real engine when null). */
export async function useOcrEngineFactoryForTests(engineFactory: OcrEngineFactory | null): Promise<void> {
  await terminateOcrWorker();
  factory = engineFactory ?? startTesseract;
}
