// The core's change signal: a store announces what it wrote, and work that follows a write in
// another room (indexing, mostly) listens here instead of being imported by the store. Listeners
// run at once, in the order they subscribed; one that throws is logged and never fails the write.
import { messageOf } from '../../../common/coerce.ts';
import type { Node } from '../../../common/records/node.ts';
import type { Widget } from '../../../common/records/widget.ts';

/**
 * What a write changed, by record family. `removed` means the record is gone or in the trash;
 * `origin` is the writer's own word for where the write came from (`'sync'` for another device's).
 */
export type RecordChange =
  | { readonly family: 'files'; readonly ids: readonly string[]; readonly force: boolean }
  | { readonly family: 'conversation'; readonly id: string; readonly removed: boolean }
  | { readonly family: 'document'; readonly id: string; readonly removed: boolean }
  | { readonly family: 'node'; readonly kind: 'created'; readonly node: Node; readonly origin: unknown }
  | {
      readonly family: 'node';
      readonly kind: 'updated';
      readonly before: Node | null;
      readonly after: Node | null;
      readonly origin: unknown;
    }
  | {
      readonly family: 'node';
      readonly kind: 'trashed' | 'purged';
      readonly id: string;
      readonly before: Node;
      readonly origin: unknown;
    }
  | { readonly family: 'widget'; readonly kind: 'created'; readonly widget: Widget; readonly origin: unknown }
  | {
      readonly family: 'widget';
      readonly kind: 'updated';
      readonly before: Widget | null;
      readonly after: Widget | null;
      readonly patch: object;
      readonly origin: unknown;
    }
  | { readonly family: 'widget'; readonly kind: 'deleted'; readonly before: Widget; readonly origin: unknown }
  | UserLinkChange;

/** A link the user made or removed between two desks or two widgets (`linkId` for a new widget link). */
export type UserLinkChange =
  | {
      readonly family: 'link';
      readonly between: 'desks' | 'widgets';
      readonly kind: 'linked';
      readonly first: string;
      readonly second: string;
      readonly linkId?: string;
    }
  | {
      readonly family: 'link';
      readonly between: 'desks' | 'widgets';
      readonly kind: 'unlinked';
      readonly first: string;
      readonly second: string;
    };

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
