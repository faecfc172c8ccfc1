// What this process knows of each live partition's events beyond the store: the ids it has seen
// (from joins' reads, its own senders and the other processes), so an event sent again goes out
// once; and the events that went out but may not be stored yet, so a join, whose read of the
// store can miss them, hands them on too. An event of this process counts as unconfirmed until
// it is stored and a while after (a join's read may have begun before its commit); one heard from
// another process, for a while after it was heard.

/** How long an event stays unconfirmed once stored (or heard): far longer than a join's read. */
export const UNCONFIRMED_MS = 10_000;
/** Ids kept per partition at most; past it the oldest go, and such an event sent again goes out again. */
export const KNOWN_IDS_LIMIT = 50_000;

export type LiveEventState = 'new' | 'known' | 'lost';

/** An event that went out, with what deciding its audience needs. */
export interface UnconfirmedLiveEvent {
  id: string;
  event: Record<string, unknown>;
  accountId: string;
  team: string | null | undefined;
}

interface Held extends UnconfirmedLiveEvent {
  /** Still being stored by this process. */
  pending: boolean;
  /** When it was stored or heard. */
  since: number;
}

interface Partition {
  /** Seen ids; a lost one was sent on but could not be stored. */
  ids: Map<string, 'known' | 'lost'>;
  unconfirmed: Map<string, Held>;
  /** The count of unconfirmed events at which they are next pruned. */
  pruneAt: number;
}

// Pruned when their count doubled since the last prune, so a partition nobody here reads stays small.
const FIRST_PRUNE_AT = 64;

export class LiveEventMemory {
  private readonly partitions = new Map<string, Partition>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Whether the event is new here, went out already, or went out but could not be stored. */
  state(partitionKey: string, id: string): LiveEventState {
    return this.partitions.get(partitionKey)?.ids.get(id) ?? 'new';
  }

  /** Notes ids the store holds, as a join read them. */
  remember(partitionKey: string, ids: Iterable<string>): void {
    const partition = this.partition(partitionKey);
    for (const id of ids) this.note(partition, id, 'known');
  }

  /**
   * Notes an event that went out: this process's, being stored (`pending`), or another's, heard.
   * `seen` false keeps it for joins only, not its id: an event of a partition nobody here has
   * joined, which no socket here is likely to send again.
   */
  hold(partitionKey: string, held: UnconfirmedLiveEvent, pending: boolean, seen = true): void {
    const partition = this.partition(partitionKey);
    if (seen) this.note(partition, held.id, 'known');
    partition.unconfirmed.set(held.id, { ...held, pending, since: this.now() });
    if (partition.unconfirmed.size >= partition.pruneAt) {
      this.prune(partition);
      partition.pruneAt = Math.max(FIRST_PRUNE_AT, partition.unconfirmed.size * 2);
    }
  }

  /** The events of this process were stored. */
  stored(partitionKey: string, ids: readonly string[]): void {
    const partition = this.partitions.get(partitionKey);
    if (!partition) return;
    const now = this.now();
    for (const id of ids) {
      const held = partition.unconfirmed.get(id);
      if (held) Object.assign(held, { pending: false, since: now });
    }
  }

  /** The events of this process could not be stored: sent again, they are stored without going out again. */
  lost(partitionKey: string, ids: readonly string[]): void {
    const partition = this.partition(partitionKey);
    for (const id of ids) {
      partition.unconfirmed.delete(id);
      this.note(partition, id, 'lost');
    }
  }

  /** The partition's events that went out and may be missing from a read of the store, in order. */
  unconfirmed(partitionKey: string): UnconfirmedLiveEvent[] {
    const partition = this.partitions.get(partitionKey);
    if (!partition) return [];
    this.prune(partition);
    return [...partition.unconfirmed.values()].map(({ id, event, accountId, team }) => ({
      id,
      event,
      accountId,
      team,
    }));
  }

  /** Drops what is kept of a partition nobody here has joined, once nothing of it is unconfirmed. */
  release(partitionKey: string): void {
    const partition = this.partitions.get(partitionKey);
    if (!partition) return;
    this.prune(partition);
    if (partition.unconfirmed.size === 0) this.partitions.delete(partitionKey);
  }

  private partition(partitionKey: string): Partition {
    let partition = this.partitions.get(partitionKey);
    if (!partition) {
      partition = { ids: new Map(), unconfirmed: new Map(), pruneAt: FIRST_PRUNE_AT };
      this.partitions.set(partitionKey, partition);
    }
    return partition;
  }

  private note(partition: Partition, id: string, state: 'known' | 'lost'): void {
    // Set again, so it moves to the end of the order the oldest are dropped in.
    partition.ids.delete(id);
    partition.ids.set(id, state);
    if (partition.ids.size > KNOWN_IDS_LIMIT) partition.ids.delete(partition.ids.keys().next().value!);
  }

  private prune(partition: Partition): void {
    const oldest = this.now() - UNCONFIRMED_MS;
    for (const [id, held] of partition.unconfirmed) {
      if (!held.pending && held.since < oldest) partition.unconfirmed.delete(id);
    }
  }
}
