// The rows workspace sync sends to the organisation server and receives from it, and what the
// request helpers make of each reply.

/** One of the seven kinds of synced row. */
export type SyncItemType = 'node' | 'widget' | 'timeblock' | 'document' | 'table' | 'row' | 'file';

/** A row to push: its columns as stored and the revision this device last pushed or received. */
export interface SyncPush {
  itemType: SyncItemType | string;
  body: Record<string, unknown>;
  /** 0 for a row new to the scope: it then goes without a base revision. */
  baseRev: number;
}

/** An organisation row to push carries its team (null when it has none). */
export interface OrgSyncPush extends SyncPush {
  teamId: string | null | undefined;
}

/** A shared-desk row to push carries the id of its shared desk root. */
export interface SharedSyncPush extends SyncPush {
  rootId: string;
}

/** A row as the server sends it back: in a pull reply's `items`, or in a 409's `item`. */
export interface SyncItem {
  id: string;
  itemType: string;
  body?: Record<string, unknown>;
  rev: number;
  deleted?: boolean;
  teamId?: string | null;
  rootId?: string;
}

export type PushResult =
  | { ok: true; rev: number }
  /** The server holds a newer copy; `conflict` is it. */
  | { ok: false; conflict: SyncItem }
  /** `refused`: the server's reason when the account may not make the change (a 403). */
  | { ok: false; conflict?: undefined; refused?: string };

/** `rev` is 0 when the reply gave none (a 404 among them). */
export type DeleteResult = { ok: true; rev: number } | { ok: false; refused?: string };

export interface PullReply {
  items: SyncItem[];
  /** The next cursor of the scope; the `since` sent when the reply had none. */
  now: number;
}

export interface SharedPullReply extends PullReply {
  roots: string[];
  owned: string[];
  ownerHandles: Record<string, string>;
}

/** A file row's extension and MIME type, as the row holds them (absent: none). */
export interface FileBytesType {
  ext?: string | null;
  mime?: string | null;
}
