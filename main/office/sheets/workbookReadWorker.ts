// Reading a workbook file on a worker of its own: the reader parses the whole file at once, which
// for a large one holds a thread for seconds and hundreds of megabytes. The worker has a memory
// ceiling and a time limit; past either it is ended and the import answers in words.
import { Worker } from 'node:worker_threads';
import type { Workbook } from '../../../common/sheet/workbook.ts';
import { JOB_MODULE_LOADER_SOURCE, typescriptLoader } from '../../platform/workerJobModules.ts';

// The sources when the core runs from them (tests, benches), the built module beside the bundled core.
// The address is taken apart from `new URL(…, import.meta.url)`: a test page's bundler rewrites that
// form into a web address, which a worker cannot load.
const HERE = import.meta.url;
const READ_JOB_MODULE = HERE.endsWith('.ts')
  ? new URL('./workbookReadJob.ts', HERE).href
  : new URL('./workbookReadJob.mjs', HERE).href;

/** The reader's heap on the worker; the import budget refuses most files long before it. */
export const READ_MEMORY_MB = 1536;
/** How long a read may take before the worker is ended. */
export const READ_TIME_LIMIT_MS = 120_000;

export const TOO_LARGE_TO_READ = 'it is larger than Orveli can read (its reading ran out of memory).';
export const TOO_SLOW_TO_READ = `it took longer than ${READ_TIME_LIMIT_MS / 1000} seconds to read.`;

const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
${JOB_MODULE_LOADER_SOURCE}
loadJobModule(workerData.module)
  .then((loaded) => loaded.readWorkbookBody(workerData.args))
  .then(
    (text) => parentPort.postMessage({ text }),
    (error) => parentPort.postMessage({ error: String((error && error.message) || error) }),
  );
`;

/** The sheet body of a workbook file's bytes, read on a worker; raises with the reason in words. */
export function readWorkbookOffThread(bytes: Buffer, fileName: string): Promise<Workbook> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: {
        module: READ_JOB_MODULE,
        typescript: typescriptLoader(import.meta.url),
        args: { bytes: new Uint8Array(bytes), fileName },
      },
      resourceLimits: { maxOldGenerationSizeMb: READ_MEMORY_MB },
    });
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      outcome();
    };
    const timer = setTimeout(() => settle(() => reject(new Error(TOO_SLOW_TO_READ))), READ_TIME_LIMIT_MS);
    worker.on('message', (answer: { text?: string; error?: string }) =>
      settle(() =>
        typeof answer.text === 'string'
          ? resolve(JSON.parse(answer.text) as Workbook)
          : reject(new Error(answer.error ?? 'the file could not be read.')),
      ),
    );
    worker.on('error', (error: Error & { code?: string }) =>
      settle(() => reject(error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? new Error(TOO_LARGE_TO_READ) : error)),
    );
    worker.on('exit', () => settle(() => reject(new Error('the file could not be read.'))));
  });
}
