// What workspace sync hands between the core and the page's sync loop: the pending changes of a
// scope, the items of a pull, and the results of applying them.

/** The seven kinds of synced rows. */
export type SyncItemType = 'node' | 'widget' | 'timeblock' | 'document' | 'table' | 'row' | 'file';

/** A stored value of a synced row's column. */
export type SyncValue = string | number | null;

/** A dirty row to push: its columns without the bookkeeping ones. */
export interface PendingUpsert {
  id: string;
  itemType: SyncItemType;
  body: Record<string, unknown>;
  /** The revision this device last pushed or received; 0 for a row new to its scope. */
  baseRev: number;
  /** Organisation scope only: the row's team (a widget its desk's, a row its table's). */
  teamId?: string | null;
  /** Shared scope only: the shared desk root. */
  rootId?: string;
}

/** A trashed dirty row to push as a delete. */
export interface PendingDelete {
  id: string;
  itemType: SyncItemType;
  baseRev: number;
  rootId?: string;
}

export interface PendingChanges {
  upserts: PendingUpsert[];
  deletes: PendingDelete[];
}

/** One element of a pull's `items`, as the server sends it. */
export interface PulledSyncItem {
  id: string;
  itemType: string;
  body?: Record<string, unknown>;
  rev: number;
  deleted?: boolean;
  teamId?: string | null;
  rootId?: string;
}

/** How many pulled items were written; `failed` in the personal scope only. */
export interface ApplyResult {
  applied: number;
  failed?: number;
}

/** The stored blob of a drive file, for its upload. */
export interface SyncFileBytes {
  ext: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** One accepted push, as `markPushedMany` records it. */
export interface PushedMark {
  itemType: string;
  id: string;
  rev: number;
}

/** The members of `window.api.workspaceSync`. */
export interface WorkspaceSyncChannels {
  pending(): Promise<PendingChanges>;
  pendingOrg(orgId: string): Promise<PendingChanges>;
  pendingShared(): Promise<PendingChanges>;
  stampSharedDesk(rootId: string): Promise<string[]>;
  localSharedRoots(): Promise<string[]>;
  /**
   * The local shared roots a pull that listed `serverRoots` and `owned` has lost: received from
   * the server before, listed no more, not owned. Remembers the received ones for the next pull.
   */
  lostSharedRoots(serverRoots: string[], owned: string[]): Promise<string[]>;
  markPushed(itemType: string, id: string, rev: number): Promise<void>;
  /** `markPushed` for each record, in one write. */
  markPushedMany(marks: PushedMark[]): Promise<void>;
  advanceBaseRev(itemType: string, id: string, rev: number): Promise<void>;
  getCursor(): Promise<number>;
  setCursor(cursor: number): Promise<void>;
  getCursorOrg(orgId: string): Promise<number>;
  setCursorOrg(orgId: string, cursor: number): Promise<void>;
  getCursorShared(): Promise<number>;
  setCursorShared(cursor: number): Promise<void>;
  applyRemote(items: PulledSyncItem[]): Promise<Required<ApplyResult>>;
  applyRemoteOrg(items: PulledSyncItem[], orgId: string): Promise<ApplyResult>;
  applyRemoteShared(items: PulledSyncItem[], ownerHandles?: Record<string, string>): Promise<ApplyResult>;
  adoptSharedDesk(rootId: string): Promise<boolean>;
  pruneSharedDesk(rootId: string): Promise<number>;
  fileBytesForPush(fileId: string): Promise<SyncFileBytes | null>;
  hasLocalFileBytes(fileId: string): Promise<boolean>;
  filesMissingBytes(limit?: number): Promise<string[]>;
  writeSyncedFileBytes(fileId: string, bytes: Uint8Array): Promise<boolean>;
  /** Runs `listener` after local writes of workspace records, whoever made them; the returned function stops it. */
  onLocalChange(listener: () => void): () => void;
}
