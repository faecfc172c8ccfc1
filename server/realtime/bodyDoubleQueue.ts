// Who is waiting for a body double, and which pairs blocked each other: in this process's memory
// for the only process of a server, or in the shared database (pgBodyDoubleQueue.ts), so that
// people whose searches reached different processes are paired all the same. Taking a partner
// out of the queue and putting a seeker in happen in one step, so two searches never both take
// the same partner, nor both wait when they could pair.

/** A search as the queue keeps it. */
export interface QueuedSeeker {
  /** Random per search; how the other processes name it. */
  id: string;
  accountId: string;
  orgIds: readonly string[];
  mode: string;
  handle: string;
  workingOn: string | null;
  joinedAt: number;
  /** The server process holding its socket, when the queue is shared; absent for this process's own. */
  processId?: string;
}

export interface BodyDoubleQueue {
  /** The waiting search `seeker` pairs with, taken out of the queue; null when none: `seeker` then waits. */
  pair(seeker: QueuedSeeker): Promise<QueuedSeeker | null>;
  /** Takes a waiting search out of the queue (it ended); nothing when it was not waiting. */
  leave(seekerId: string): Promise<void>;
  /** The two accounts are never paired again while the server runs. */
  block(firstAccountId: string, secondAccountId: string): Promise<void>;
  /** Takes out the searches of a server process that is gone. */
  processGone(processId: string): Promise<void>;
  close(): Promise<void>;
}

/** One key for a pair, whichever of the two is named first (a line break is in no account id). */
export const pairKey = (a: string, b: string) => (a < b ? `${a}\n${b}` : `${b}\n${a}`);

/** Whether two searches may be paired, blocks aside. */
export const canPair = (a: QueuedSeeker, b: QueuedSeeker) =>
  a.mode === b.mode && a.accountId !== b.accountId && a.orgIds.some((orgId) => b.orgIds.includes(orgId));

/** The queue of a process that is the only one of its server. */
export function memoryBodyDoubleQueue(): BodyDoubleQueue {
  const waiting: QueuedSeeker[] = [];
  const blocked = new Set<string>();
  return {
    pair: async (seeker) => {
      const index = waiting.findIndex(
        (other) => canPair(other, seeker) && !blocked.has(pairKey(other.accountId, seeker.accountId)),
      );
      if (index < 0) {
        waiting.push(seeker);
        return null;
      }
      return waiting.splice(index, 1)[0]!;
    },
    leave: async (seekerId) => {
      const index = waiting.findIndex((seeker) => seeker.id === seekerId);
      if (index >= 0) waiting.splice(index, 1);
    },
    block: async (first, second) => void blocked.add(pairKey(first, second)),
    processGone: async () => {},
    close: async () => {},
  };
}
