// The core's change signal: a store announces what it wrote, and work that follows a write in
// another room (indexing, mostly) listens here instead of being imported by the store. Listeners
// run at once, in the order they subscribed; one that throws is logged and never fails the write.
import { messageOf } from '../../../common/coerce.ts';

/** What a write changed, by record family. `removed` means the record is gone or in the trash. */
export type RecordChange =
  | { readonly family: 'files'; readonly ids: readonly string[]; readonly force: boolean }
  | { readonly family: 'conversation'; readonly id: string; readonly removed: boolean }
  | { readonly family: 'document'; readonly id: string; readonly removed: boolean };

export type RecordChangeListener = (change: RecordChange) => void;

const listeners = new Set<RecordChangeListener>();

/** Tells every listener about a write; returns once each has run. */
export function announceChange(change: RecordChange): void {
  for (const listener of [...listeners]) {
    try {
      listener(change);
    } catch (error) {
      console.warn(`[changes] a listener to ${change.family} changes failed: ${messageOf(error)}`);
    }
  }
}

/** Calls `listener` on every later change; the returned function stops it. */
export function onRecordChange(listener: RecordChangeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
