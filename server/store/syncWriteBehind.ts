// Many sync writes in one transaction at the cost of a few statements. The handle this answers
// takes the same calls as the transaction's own, so the code that decides each write is the code
// that decides it alone; but the items it reads are kept, the revisions it takes are counted on
// from the counter it read once, and the records it writes wait for `flush`, which raises the
// counter once and stores them together, in one statement where the store can. Any other call flushes first, so it sees every write
// before it, and the counter is read again after it, in case it took a revision itself.
import type { OrgStoreWrites } from './orgStore.ts';
import { runBaseOf } from './syncRecords.ts';
import type { SyncRecord, SyncWrite } from './syncRecords.ts';

export interface SyncWriteBehind {
  /** The transaction handle whose sync writes wait. */
  readonly tx: OrgStoreWrites;
  /**
   * Reads the scope's items among `ids` in one go, so `syncItem` answers them without a read
   * each; answers the ids of them that nothing holds.
   */
  readAhead(scope: string, ids: readonly string[]): Promise<string[]>;
  /** Stores what waits; the transaction must not end before. */
  flush(): Promise<void>;
}

/** What the transaction holds for each item read or written so far (null: nothing), by scope and id. */
class KnownItems {
  private readonly scopes = new Map<string, Map<string, SyncRecord | null>>();

  of(scope: string): Map<string, SyncRecord | null> {
    let items = this.scopes.get(scope);
    if (!items) {
      items = new Map();
      this.scopes.set(scope, items);
    }
    return items;
  }
}

export function syncWriteBehind(inner: OrgStoreWrites): SyncWriteBehind {
  const known = new KnownItems();
  const waiting: SyncRecord[] = [];
  let counter: number | null = null;
  let taken = 0;

  // Answered without a wait once the counter is read: a batch takes one per item.
  const nextRevision = (): number | Promise<number> => {
    if (counter === null) {
      return inner.revisionCounter().then((read) => {
        counter = read;
        return nextRevision();
      });
    }
    taken += 1;
    return counter + taken;
  };

  const flush = async (): Promise<void> => {
    if (taken > 0) {
      const last = await inner.putSyncRecords(waiting.splice(0), taken);
      // Another writer could only have moved it if the store's lock failed: keep nothing then.
      if (last !== counter! + taken) throw new Error('The revision counter moved under a transaction.');
    }
    counter = null;
    taken = 0;
  };

  const syncItem = async (scope: string, id: string): Promise<SyncRecord | null> => {
    const items = known.of(scope);
    const held = items.get(id);
    if (held !== undefined) return held;
    const read = await inner.syncItem(scope, id);
    items.set(id, read);
    return read;
  };

  const own: Partial<OrgStoreWrites> = {
    syncItem,
    async putSyncItem(write: SyncWrite, held?: SyncRecord | null): Promise<SyncRecord> {
      const before = held === undefined ? await syncItem(write.scope, write.id) : held;
      const rev = counter === null ? await nextRevision() : (nextRevision() as number);
      // Spelled out rather than spread: a batch makes one per item.
      const record: SyncRecord = {
        scope: write.scope,
        id: write.id,
        itemType: write.itemType,
        body: write.body,
        rev,
        deleted: write.deleted,
        teamId: write.teamId,
        writerSession: write.writerSession,
        runBase: runBaseOf(write, before),
      };
      waiting.push(record);
      known.of(write.scope).set(write.id, record);
      return record;
    },
    takeRevision: async () => await nextRevision(),
  };

  const tx = new Proxy(inner, {
    get(target, name, receiver) {
      if (typeof name === 'string' && name in own) return own[name as keyof OrgStoreWrites];
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        await flush();
        return (value as (...values: unknown[]) => Promise<unknown>).apply(target, args);
      };
    },
  });

  return {
    tx,
    async readAhead(scope, ids) {
      const items = known.of(scope);
      const wanted = [...new Set(ids)].filter((id) => !items.has(id));
      if (wanted.length > 0) {
        for (const id of wanted) items.set(id, null);
        for (const record of await inner.syncItemsOf(scope, wanted)) items.set(record.id, record);
      }
      return ids.filter((id) => items.get(id) === null);
    },
    flush,
  };
}

/** Runs `work` on a write-behind handle over `tx` and stores what it wrote before answering. */
export async function writingBehind<T>(
  tx: OrgStoreWrites,
  work: (writes: SyncWriteBehind) => Promise<T>,
): Promise<T> {
  const writes = syncWriteBehind(tx);
  const value = await work(writes);
  await writes.flush();
  return value;
}
