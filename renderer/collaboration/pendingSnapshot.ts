// A live document's snapshot waiting to be written: the last value handed in is written a while
// after the last change, or at once when flushed. A page that goes (reloaded, its window closed)
// runs no cleanup of its views, so its `pagehide` flushes as leaving, as a view's close does: what
// waits is written, or else the write still on its way, which the page's going would cut off, both
// kept alive past it.
import type { SnapshotWriteOptions } from './liveDocRequests.ts';

export interface PendingSnapshot<Value> {
  /** Replaces what waits with this value and starts the wait again. */
  schedule(value: Value): void;
  /** Writes what waits now, if anything does; leaving, the last write still on its way too. */
  flush(options?: SnapshotWriteOptions): void;
}

/**
 * `write` sends one value; it answers the request's promise, or nothing when it sent none (signed
 * out, say), and never rejects.
 */
export function pendingSnapshot<Value>(
  delayMs: number,
  write: (value: Value, options: SnapshotWriteOptions) => Promise<unknown> | void,
): PendingSnapshot<Value> {
  let waiting: { value: Value } | null = null;
  let sending: { value: Value } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = (options: SnapshotWriteOptions = {}) => {
    if (timer) clearTimeout(timer);
    timer = null;
    const next = waiting ?? (options.leaving ? sending : null);
    waiting = null;
    if (!next) return;
    const sent = write(next.value, options);
    if (!sent) return;
    sending = next;
    void sent.finally(() => {
      if (sending === next) sending = null;
    });
  };
  return {
    schedule(value) {
      waiting = { value };
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => flush(), delayMs);
    },
    flush,
  };
}

/** Flushes the snapshot as leaving when the page goes; answers the undo. */
export function flushWhenPageGoes(snapshot: PendingSnapshot<unknown>, target: Window = window): () => void {
  const leave = () => snapshot.flush({ leaving: true });
  target.addEventListener('pagehide', leave);
  return () => target.removeEventListener('pagehide', leave);
}
