// The start-up catch-up of the chunk index: once, 12 seconds after the platform is ready, the
// document, widget and conversation sweeps in that order, each a slice per turn so the pages are
// answered meanwhile, then the file sweep, which awaits extraction; last, the ranked lists of the
// most frequent words are asked for.
import { messageOf } from '../../common/coerce.ts';
import { chatChunkSweep } from './chatChunks.ts';
import { documentChunkSweep } from './documentChunks.ts';
import { sweepFileChunks, type FileSweepCounts } from './fileChunks.ts';
import { chunkDb } from './chunkStore.ts';
import { prepareRankedListsOnIdle } from './rankListsAhead.ts';
import { runSweepInTurns, SWEEP_SLICE_MS, type SweepSteps } from './sweepSteps.ts';
import { widgetChunkSweep } from './widgetChunks.ts';

/** How long after the platform is ready the sweeps run. */
export const CHUNK_SWEEP_DELAY_MS = 12_000;

/**
 * Runs a sweep a slice per turn as the launch does, each slice's writes in one transaction: the
 * full-text index then gains one segment per slice rather than one per source and merges its
 * segments that much less often, which halves the time a first sweep holds the thread in all.
 */
export function runSweepAsLaunch<T>(steps: SweepSteps<T>): Promise<T> {
  return runSweepInTurns(steps, SWEEP_SLICE_MS, (slice) => chunkDb().transaction(slice)());
}

let sweepTimer: ReturnType<typeof setTimeout> | null = null;

function logFileSweep({ indexed, removed, deferred }: FileSweepCounts): void {
  if (indexed === 0 && removed === 0 && deferred === 0) return;
  const tail = deferred > 0 ? `, ${deferred} deferred to the next boot` : '';
  console.log(`[chunk-index] files: ${indexed} indexed, ${removed} removed${tail}`);
}

/**
 * Runs the sweeps and logs their counts; a failure of the first three is logged and skips the rest.
 * Resolves when the file sweep has ended; never rejects.
 */
export async function runChunkSweeps(): Promise<void> {
  try {
    const docs = await runSweepAsLaunch(documentChunkSweep());
    const widgets = await runSweepAsLaunch(widgetChunkSweep());
    const chats = await runSweepAsLaunch(chatChunkSweep());
    if ([docs, widgets, chats].some((counts) => counts.indexed > 0 || counts.removed > 0)) {
      console.log(
        `[chunk-index] sweep: docs ${docs.indexed}/${docs.removed}, widgets ${widgets.indexed}/${widgets.removed}, ` +
          `chats ${chats.indexed}/${chats.removed} (indexed/removed)`,
      );
    }
  } catch (error) {
    console.warn('[chunk-index] sweep failed:', messageOf(error));
    return;
  }
  try {
    logFileSweep(await sweepFileChunks());
  } catch (error) {
    console.warn('[chunk-index] file sweep failed:', messageOf(error));
  }
  // Once the index is caught up, its most frequent words get their ranked lists.
  await prepareRankedListsOnIdle();
}

/** Schedules the sweeps once, `delayMs` from now; a later call while they wait does nothing. */
export function scheduleChunkSweeps(delayMs: number = CHUNK_SWEEP_DELAY_MS): void {
  if (sweepTimer) return;
  sweepTimer = setTimeout(() => {
    sweepTimer = null;
    void runChunkSweeps();
  }, delayMs);
  // The pending sweep alone must not keep the process alive.
  sweepTimer.unref();
}

/** Drops sweeps that have not started; for quitting and for tests. */
export function cancelChunkSweeps(): void {
  if (sweepTimer) clearTimeout(sweepTimer);
  sweepTimer = null;
}
