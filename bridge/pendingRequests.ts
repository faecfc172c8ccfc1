// The requests a page has sent and not yet had answered, in the order sent. A page mostly waits
// for one answer at a time: that lone request is held in a field of its own, so the common round
// trip adds and removes no map entry (a map emptied and refilled on every call rebuilds its table,
// garbage on every round trip).

/** One request waiting for its answer: its frame, to be sent again on a new socket. */
export interface PendingRequest {
  frame: Uint8Array;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/** Requests by id, kept in the order they were added. */
export class PendingRequests {
  // The oldest request, held here only while nothing else waits, so it is always first in order.
  private loneId = -1;
  private lone: PendingRequest | null = null;
  private readonly others = new Map<number, PendingRequest>();

  /** Adds the request `id`, after every request added before it. */
  add(id: number, request: PendingRequest): void {
    if (this.lone === null && this.others.size === 0) {
      this.loneId = id;
      this.lone = request;
    } else {
      this.others.set(id, request);
    }
  }

  /** Removes and returns the request `id`, or undefined when none waits under it. */
  take(id: number): PendingRequest | undefined {
    if (this.lone !== null && this.loneId === id) {
      const request = this.lone;
      this.lone = null;
      return request;
    }
    const request = this.others.get(id);
    if (request !== undefined) this.others.delete(id);
    return request;
  }

  /** The waiting requests, oldest first. */
  *values(): IterableIterator<PendingRequest> {
    if (this.lone !== null) yield this.lone;
    yield* this.others.values();
  }

  /** Removes every request. */
  clear(): void {
    this.lone = null;
    this.others.clear();
  }
}
