// The start's build check on a thread of its own: it stats every input of the build, some
// thousands of files, while the start's main thread already loads the packages the core needs
// first. The check itself is the one of buildInputs.mjs, unchanged.
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { buildInputRecords, buildRecordsAreCurrent } from './buildInputs.mjs';

const CHECK = 'orveli-build-records-check';

/**
 * Resolves true when a current build was confirmed for the inputs' present file records (taken as
 * at `takenAt`, as `buildInputRecords` takes them); false when it was not, and when the check could
 * not run, so that a start builds rather than trust it.
 */
export function buildRecordsAreCurrentAside(root, pagesOut, takenAt = Date.now()) {
  return new Promise((resolve) => {
    let worker;
    try {
      worker = new Worker(fileURLToPath(import.meta.url), {
        workerData: { check: CHECK, root, pagesOut, takenAt },
      });
    } catch {
      resolve(false);
      return;
    }
    // The first of these settles it: a thread that failed or ended without an answer reads as
    // not current.
    worker.once('message', (current) => resolve(current === true));
    worker.once('error', () => resolve(false));
    worker.once('exit', () => resolve(false));
  });
}

if (!isMainThread && workerData?.check === CHECK) {
  const { root, pagesOut, takenAt } = workerData;
  parentPort.postMessage(buildRecordsAreCurrent(root, buildInputRecords(root, takenAt), pagesOut));
}
