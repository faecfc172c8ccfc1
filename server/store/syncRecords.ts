// The records of workspace sync as the store keeps them: items of every scope under one
// revision counter, and the shared desk roots with the people they are granted to.

/** What `scope` names: "personal:<account>", "documents:<account>", "org:<org>" or "shared:<root>". */
export interface SyncRecord {
  scope: string;
  id: string;
  itemType: string;
  /** The row's columns; null on a tombstone. */
  body: Record<string, unknown> | null;
  rev: number;
  deleted: boolean;
  teamId: string | null;
  /** The sign-in that wrote this revision; null when the server issued it again itself. */
  writerSession: string | null;
  /** The revision before the run of consecutive writes by `writerSession` that ends here. */
  runBase: number;
}

export interface SyncWrite {
  scope: string;
  id: string;
  itemType: string;
  body: Record<string, unknown> | null;
  deleted: boolean;
  teamId: string | null;
  writerSession: string | null;
}

/**
 * The `runBase` of `write` over `held`: a run of writes by one sign-in keeps the revision it
 * started from, so a retry of a push whose reply was lost can be told from a push over someone
 * else's change.
 */
export function runBaseOf(write: SyncWrite, held: SyncRecord | null): number {
  const sameWriter =
    held !== null && write.writerSession !== null && held.writerSession === write.writerSession;
  return sameWriter ? held.runBase : (held?.rev ?? 0);
}

/** A pull's changes and the counter they are complete up to. */
export interface SyncPull {
  items: SyncRecord[];
  now: number;
}

export type SharedAccess = 'owner' | 'edit' | 'view';

export interface SharedRootAccess {
  rootId: string;
  ownerAccountId: string;
  ownerHandle: string;
  access: SharedAccess;
}

export const syncScope = {
  personal: (accountId: string) => `personal:${accountId}`,
  documents: (accountId: string) => `documents:${accountId}`,
  org: (orgId: string) => `org:${orgId}`,
  shared: (rootId: string) => `shared:${rootId}`,
};

/** A file row's stored bytes: kept under a name the server made, never the client's id or extension. */
export interface SyncFileBytes {
  scope: string;
  id: string;
  storedName: string;
  /** Metadata only, as the client sent them. */
  ext: string;
  mime: string;
  size: number;
}
