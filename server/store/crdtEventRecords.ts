// Live change events as the store keeps them: each partition's events in the order the server
// numbered them, each event once by its id.

export interface StoredCrdtEvent {
  partitionKey: string;
  id: string;
  seq: number;
  /** The event as it was sent on, `seq` included. */
  event: Record<string, unknown>;
}

/** A live event on its way to the store, by its id. */
export interface LiveEventToStore {
  id: string;
  event: Record<string, unknown>;
}

export interface CrdtEventReads {
  /** The partition's events by `seq`. */
  crdtEvents(partitionKey: string): Promise<StoredCrdtEvent[]>;
}

export interface CrdtEventWrites {
  /**
   * Stores the event at the partition's next `seq` and answers it; null when an event with that
   * id is stored already, in any partition.
   */
  appendCrdtEvent(
    partitionKey: string,
    id: string,
    event: Record<string, unknown>,
  ): Promise<StoredCrdtEvent | null>;
}
