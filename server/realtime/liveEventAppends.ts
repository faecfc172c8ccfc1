// Storing live events after they went out: each partition's events are stored in the order they
// were queued, one append of a partition out at a time, and what is queued while one is out goes
// together in the next, so a burst of edits costs a transaction, not one each. An append that
// fails is tried again a few times; what still cannot be stored is handed to `lost`.
import type { LiveEventToStore } from '../store/crdtEventRecords.ts';

/** A queued event and whoever it came from, for `lost` to tell. */
export interface QueuedLiveEvent<Origin> extends LiveEventToStore {
  origin: Origin;
}

export interface LiveEventAppendsOptions<Origin> {
  /** Stores the partition's events in this order, in one transaction. */
  append(partitionKey: string, events: readonly LiveEventToStore[]): Promise<unknown>;
  /** Told of the events of an append that failed on its last try. */
  lost(partitionKey: string, events: readonly QueuedLiveEvent<Origin>[], error: unknown): void;
  /** Told of the events of an append once it is stored. */
  stored?(partitionKey: string, events: readonly QueuedLiveEvent<Origin>[]): void;
  /** How long to wait before each try again; their count is the tries after the first. */
  retryDelaysMs?: readonly number[];
}

// Short waits: a database that does not answer for longer is down, and the senders are better
// told than kept waiting.
const RETRY_DELAYS_MS = [50, 250, 1_000];
// One statement's worth: a partition that fell far behind catches up in several.
const APPEND_LIMIT = 500;

export class LiveEventAppends<Origin> {
  private readonly waiting = new Map<string, QueuedLiveEvent<Origin>[]>();
  private readonly draining = new Map<string, Promise<void>>();
  private readonly retryDelaysMs: readonly number[];

  constructor(private readonly options: LiveEventAppendsOptions<Origin>) {
    this.retryDelaysMs = options.retryDelaysMs ?? RETRY_DELAYS_MS;
  }

  /** Queues the event behind the partition's earlier ones. */
  queue(partitionKey: string, event: QueuedLiveEvent<Origin>): void {
    const waiting = this.waiting.get(partitionKey);
    if (waiting) waiting.push(event);
    else this.waiting.set(partitionKey, [event]);
    if (!this.draining.has(partitionKey)) {
      this.draining.set(
        partitionKey,
        this.drain(partitionKey).finally(() => this.draining.delete(partitionKey)),
      );
    }
  }

  /** Whether the partition has events queued or being stored. */
  busy(partitionKey: string): boolean {
    return this.draining.has(partitionKey);
  }

  /** Settles once every event queued so far is stored or lost. */
  async settled(): Promise<void> {
    while (this.draining.size > 0) await Promise.all([...this.draining.values()]);
  }

  private async drain(partitionKey: string): Promise<void> {
    // A turn after the first queue: the events queued in this turn join it, and the frames sent
    // in it leave before a store that writes on this thread (SQLite) holds the thread to commit.
    // The sockets send their frames of a turn at its end (hubClients.ts), in a callback made
    // after this one's, so the store waits for the end of the turn after: its own statements go
    // out behind the frames, not before.
    await new Promise((resolve) => setImmediate(() => setImmediate(resolve)));
    for (;;) {
      const waiting = this.waiting.get(partitionKey);
      if (!waiting || waiting.length === 0) {
        this.waiting.delete(partitionKey);
        return;
      }
      const batch = waiting.splice(0, APPEND_LIMIT);
      await this.store(partitionKey, batch);
    }
  }

  private async store(partitionKey: string, batch: QueuedLiveEvent<Origin>[]): Promise<void> {
    const events = batch.map(({ id, event }) => ({ id, event }));
    for (let attempt = 0; ; attempt += 1) {
      try {
        await this.options.append(partitionKey, events);
        this.options.stored?.(partitionKey, batch);
        return;
      } catch (error) {
        const delay = this.retryDelaysMs[attempt];
        if (delay === undefined) {
          this.options.lost(partitionKey, batch, error);
          return;
        }
        if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      }
    }
  }
}
