// The change log of shared objects as the pages read and write it.

/** One recorded change of a shared object. */
export interface ChangeEvent {
  id: string;
  partitionKey: string;
  /** The server's sequence number, once it has sent the event back. */
  seq: number | null;
  /** ISO-8601 time of the change. */
  ts: string;
  objectType: string;
  objectId: string;
  field: string;
  dataClass: string;
  actor: string;
  payload: unknown;
  synced: boolean;
}

/** The reading members of `window.api.crdt`. */
export interface CrdtReadChannels {
  /** The events not yet synced, oldest first; 500 at most unless `limit` says otherwise. */
  unsynced(limit?: number): Promise<ChangeEvent[]>;
  /** Every event of one object, oldest first. */
  eventsForObject(objectId: string): Promise<ChangeEvent[]>;
}

/** An event as the page records it; `seq` and `payload` may be left out. */
export interface ChangeEventInput {
  id: string;
  partitionKey: string;
  ts: string;
  objectType: string;
  objectId: string;
  field: string;
  dataClass: string;
  actor: string;
  payload?: unknown;
  synced: boolean;
  seq?: number | null;
}

/** The writing members of `window.api.crdt`. */
export interface CrdtWriteChannels {
  /** Records the event unless its id is already in the log. */
  record(event: ChangeEventInput): Promise<void>;
  /** Marks the events sent, storing the server's sequence number where one is given. */
  markSynced(entries: ReadonlyArray<{ id: string; seq?: number | null }>): Promise<void>;
  /** Which of the ids the log holds. */
  knownIds(ids: readonly string[]): Promise<string[]>;
}
