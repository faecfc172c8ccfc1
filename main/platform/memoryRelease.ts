// Gives memory back once the core goes quiet after sending large answers. A page that asks for a
// large table whole leaves the rows, their encoded answer and the socket's copies of it behind as
// garbage; a core that then allocates nothing never collects it, and kept about 250 MiB for as
// long as it stayed quiet after 100,000 rows. Past a size of answers sent, a collection runs once
// no request has come for a while (or, while a page keeps asking small things, a little later):
// the heap, and the memory the allocator held for the freed buffers, go back at once.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { messageOf } from '../../common/coerce.ts';

/** Answers sent, all together, after which the next quiet spell collects. */
export const LARGE_ANSWER_BYTES = 8 * 1024 * 1024;
/** How long no request must come before the collection. */
export const QUIET_MS = 5_000;
/** The longest a collection waits for quiet after the answers that called for it. */
export const MOST_WAIT_MS = 30_000;
/**
 * When the collection after the first runs. The engine shrinks its young generation only at a
 * collection that finds little allocated over the seconds before it (about 30 MiB here), which
 * the first, close behind the large answers, never does.
 */
export const SETTLE_MS = 10_000;

/** Timers as the release uses them, so that a test can fire them itself. */
export interface ReleaseTimers {
  now(): number;
  start(run: () => void, ms: number): unknown;
  cancel(timer: unknown): void;
}

const realTimers: ReleaseTimers = {
  now: () => Date.now(),
  start: (run, ms) => setTimeout(run, ms).unref(),
  cancel: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/** Which collection of a release runs: the one once quiet, or the settling one after it. */
export type CollectionStage = 'release' | 'settle';

export interface MemoryReleaseOptions {
  /** Collects the garbage. */
  collect: (stage: CollectionStage) => void;
  largeBytes?: number;
  quietMs?: number;
  mostWaitMs?: number;
  settleMs?: number;
  timers?: ReleaseTimers;
}

/** The count of answer bytes sent and the wait for quiet that follows large ones. */
export interface MemoryRelease {
  /** Counts the bytes of an answer or event handed to a socket. */
  sent(bytes: number): void;
  /** A request came: a collection waiting for quiet waits on (within its longest wait). */
  requested(): void;
  /** Whether a collection waits for quiet. */
  waiting(): boolean;
  /** Releases run so far. */
  releases(): number;
}

/**
 * A release that collects once quiet after `largeBytes` of answers were sent, and settles
 * `settleMs` later unless large answers came again meanwhile.
 */
export function createMemoryRelease(options: MemoryReleaseOptions): MemoryRelease {
  const largeBytes = options.largeBytes ?? LARGE_ANSWER_BYTES;
  const quietMs = options.quietMs ?? QUIET_MS;
  const mostWaitMs = options.mostWaitMs ?? MOST_WAIT_MS;
  const settleMs = options.settleMs ?? SETTLE_MS;
  const timers = options.timers ?? realTimers;
  let sentBytes = 0;
  let releases = 0;
  let waitTimer: unknown = null;
  let settleTimer: unknown = null;
  // When the answers that called for the collection were sent: it runs by then plus the longest wait.
  let calledAt = 0;

  const settle = (): void => {
    settleTimer = null;
    options.collect('settle');
  };
  const release = (): void => {
    waitTimer = null;
    sentBytes = 0;
    releases += 1;
    options.collect('release');
    settleTimer = timers.start(settle, settleMs);
  };
  const wait = (): void => {
    if (waitTimer !== null) timers.cancel(waitTimer);
    const now = timers.now();
    waitTimer = timers.start(release, Math.max(0, Math.min(quietMs, calledAt + mostWaitMs - now)));
  };

  return {
    sent(bytes) {
      sentBytes += bytes;
      if (sentBytes < largeBytes || waitTimer !== null) return;
      // The release that follows these answers stands for the settling of the one before.
      if (settleTimer !== null) timers.cancel(settleTimer);
      settleTimer = null;
      calledAt = timers.now();
      wait();
    },
    requested() {
      if (waitTimer !== null) wait();
    },
    waiting: () => waitTimer !== null,
    releases: () => releases,
  };
}

let collector: (() => void) | null | undefined;

// The engine's own collection: the process's when it runs with it exposed, otherwise exposed for
// a context of its own, which leaves the process's global object as it was.
function garbageCollector(): (() => void) | null {
  if (collector !== undefined) return collector;
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (typeof exposed === 'function') return (collector = exposed);
  try {
    setFlagsFromString('--expose-gc');
    const made = runInNewContext('gc') as unknown;
    collector = typeof made === 'function' ? (made as () => void) : null;
  } catch (error) {
    console.warn(`[ipc] memory cannot be given back after large answers: ${messageOf(error)}`);
    collector = null;
  }
  return collector;
}

/** One full collection of the process's garbage; nothing where the engine offers none. */
export function collectGarbage(): void {
  garbageCollector()?.();
}

const MiB = 2 ** 20;

// Once quiet the heap is collected twice, as the second frees the memory of buffers whose owners
// the first found dead; settling, once, and without a line in the log.
function collectForRelease(stage: CollectionStage): void {
  if (stage === 'settle') return collectGarbage();
  const before = process.memoryUsage.rss();
  const started = performance.now();
  collectGarbage();
  collectGarbage();
  console.log(
    `[ipc] collected once quiet after large answers: ${Math.round(before / MiB)} → ` +
      `${Math.round(process.memoryUsage.rss() / MiB)} MiB resident, ${Math.round(performance.now() - started)} ms`,
  );
}

/** The core's release, fed by the bridge's sockets. */
export const memoryRelease = createMemoryRelease({ collect: collectForRelease });
