// The reading side of the change log of shared objects, as the pages' resend reads it.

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
