// Live documents' shared-document updates between their members' sockets. A join is answered
// with the stored updates; an update is checked by applying it to a scratch document, sent to the
// document's other participants, and stored; awareness (carets, names) is passed on and never
// stored. Updates are stored in batches, one transaction for all that arrived while the last one
// committed, so typing never waits on the disk; a join also gets those not yet committed.
// Past a threshold the stored log is merged into one update, so a join stays quick.
// With several server processes on one store, the stored updates are the document's state: a
// process that a participant joins late reads them, and each batch, once committed, goes out on
// the bus (merged into one update per document) to the other processes' participants. A join
// enters the room before it reads, so an update is either read or heard, maybe both, which
// changes nothing. The merge of the stored log runs inside a write transaction, and on the
// shared database those take one advisory lock in turn: one process at a time merges.
import { applyUpdate, Doc, encodeStateAsUpdate, mergeUpdates } from 'yjs';
import { liveDocFeatureOn } from '../capabilities/routeFeatures.ts';
import type { ServerLog } from '../serverLog.ts';
import type { OrgStore } from '../store/orgStore.ts';
import { soleProcessBus } from './hubBus.ts';
import type { HubBus } from './hubBus.ts';
import type { HubClient } from './hubClients.ts';
import { encodeSignal, textField } from './signalFrames.ts';
import type { Payload } from './signalFrames.ts';

export const YJS_TYPES: ReadonlySet<string> = new Set(['yjsJoin', 'yjsUpdate', 'yjsAwareness', 'yjsLeave']);
/** Stored updates of one document past which they are merged into one. */
export const MERGE_THRESHOLD = 200;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function decodeBase64(text: string): Buffer | null {
  if (text === '' || text.length % 4 !== 0 || !BASE64.test(text)) return null;
  return Buffer.from(text, 'base64');
}

// A scratch document named by us: a new document otherwise draws a random id, which cost more
// than applying a typed character's update.
const SCRATCH_GUID = 'update-check';

/** Whether the bytes are a shared-document update: one that a scratch document takes. */
function isDocumentUpdate(update: Uint8Array): boolean {
  const scratch = new Doc({ gc: false, guid: SCRATCH_GUID });
  try {
    applyUpdate(scratch, update);
    return true;
  } catch {
    return false;
  } finally {
    scratch.destroy();
  }
}

// Up to this many, the updates are merged as they are (quick for a short log); a longer log, which
// that slows down on sharply, is applied to a document that keeps every item and read back whole.
const DIRECT_MERGE_LIMIT = 1_000;

/** One update holding everything the log holds, deletions included. */
export function mergeLog(updates: readonly Uint8Array[]): Uint8Array {
  if (updates.length <= DIRECT_MERGE_LIMIT) return mergeUpdates([...updates]);
  const scratch = new Doc({ gc: false, guid: SCRATCH_GUID });
  try {
    scratch.transact(() => {
      for (const update of updates) applyUpdate(scratch, update);
    });
    return encodeStateAsUpdate(scratch);
  } finally {
    scratch.destroy();
  }
}

export function yjsRelay(
  store: OrgStore,
  log: ServerLog,
  bus: HubBus = soleProcessBus(),
  mergeThreshold = MERGE_THRESHOLD,
) {
  const rooms = new Map<string, Set<HubClient>>();
  // Updates not yet committed, by document: those waiting, and those of the batch being written.
  let waiting = new Map<string, Buffer[]>();
  let writing = new Map<string, Buffer[]>();
  let flushing: Promise<void> | null = null;

  const writeBatch = async (batch: Map<string, Buffer[]>) => {
    await store.withTransaction(async (tx) => {
      for (const [docId, updates] of batch) {
        let count = 0;
        for (const update of updates) count = await tx.appendLiveDocUpdate(docId, update);
        if (count <= mergeThreshold) continue;
        const merged = mergeLog((await tx.liveDocUpdates(docId)).map((stored) => new Uint8Array(stored)));
        await tx.replaceLiveDocUpdates(docId, Buffer.from(merged));
      }
    });
  };
  const flush = async () => {
    while (waiting.size > 0) {
      writing = waiting;
      waiting = new Map();
      try {
        await writeBatch(writing);
        if (bus.shared) tellOtherProcesses(writing);
      } catch (error) {
        // The participants still hold these; their next rejoin pushes them again.
        log.warn(
          'realtime',
          `live document updates were not stored: ${error instanceof Error ? error.name : 'unknown error'}`,
        );
      }
      writing = new Map();
    }
    flushing = null;
  };
  const tellOtherProcesses = (batch: Map<string, Buffer[]>) => {
    for (const [docId, updates] of batch) {
      const update = updates.length === 1 ? updates[0]! : Buffer.from(mergeUpdates(updates));
      bus.publish('yjsUpdate', { docId, update: update.toString('base64') });
    }
  };
  const keep = (docId: string, update: Buffer) => {
    const list = waiting.get(docId);
    if (list) list.push(update);
    else waiting.set(docId, [update]);
    flushing ??= flush();
  };
  /** Sends one frame, encoded once, to the document's participants other than the sender. */
  const toOthers = (docId: string, client: HubClient | null, type: string, payload: Payload) => {
    const room = rooms.get(docId);
    if (!room || room.size < (client ? 2 : 1)) return;
    const frame = Buffer.from(encodeSignal(type, payload));
    for (const other of room) if (other !== client) other.sendEncoded(frame);
  };
  const joined = (docId: string, client: HubClient) => rooms.get(docId)?.has(client) ?? false;

  const join = async (client: HubClient, docId: string) => {
    if (!docId || !(await store.liveDocRole(docId, client.person.accountId))) return;
    // Switched off in the document's organisation: the socket is no way around the routes' gate.
    if (!(await liveDocFeatureOn(store, client.person.accountId, docId))) return;
    let room = rooms.get(docId);
    if (!room) rooms.set(docId, (room = new Set()));
    room.add(client);
    // Taken before the stored ones: an update committed meanwhile comes twice, which changes nothing.
    const unstored = [...(writing.get(docId) ?? []), ...(waiting.get(docId) ?? [])];
    const updates = [...(await store.liveDocUpdates(docId)), ...unstored];
    client.send('yjsSync', { docId, updates: updates.map((update) => update.toString('base64')) });
  };

  const leave = (client: HubClient, docId: string) => {
    const room = rooms.get(docId);
    if (!room) return;
    room.delete(client);
    if (room.size === 0) rooms.delete(docId);
  };

  const update = async (client: HubClient, docId: string, encoded: string) => {
    if (!joined(docId, client)) return;
    // The role is asked again (the store keeps it in memory until a membership write): one taken
    // away since the join ends editing at once.
    const role = await store.liveDocRole(docId, client.person.accountId);
    if (role !== 'owner' && role !== 'editor') return;
    const bytes = decodeBase64(encoded);
    if (!bytes || !isDocumentUpdate(bytes)) return;
    toOthers(docId, client, 'yjsUpdate', { docId, update: encoded });
    keep(docId, bytes);
  };

  const awareness = (client: HubClient, docId: string, encoded: string) => {
    if (!joined(docId, client) || !decodeBase64(encoded)) return;
    toOthers(docId, client, 'yjsAwareness', { docId, update: encoded });
    bus.publish('yjsAwareness', { docId, update: encoded });
  };

  // What the other processes' participants sent: checked there, passed on here to this process's.
  for (const type of ['yjsUpdate', 'yjsAwareness']) {
    bus.subscribe(type, (body) => {
      const docId = textField(body, 'docId');
      const encoded = textField(body, 'update');
      if (docId && decodeBase64(encoded)) toOthers(docId, null, type, { docId, update: encoded });
    });
  }

  return {
    async message(client: HubClient, type: string, payload: Payload): Promise<void> {
      const docId = textField(payload, 'docId');
      if (type === 'yjsJoin') return join(client, docId);
      if (type === 'yjsLeave') return leave(client, docId);
      if (type === 'yjsUpdate') return update(client, docId, textField(payload, 'update'));
      if (type === 'yjsAwareness') return awareness(client, docId, textField(payload, 'update'));
    },
    /** The account's sockets leave the document: it is no longer a member. */
    evict(docId: string, accountId: string): void {
      for (const client of [...(rooms.get(docId) ?? [])]) {
        if (client.person.accountId === accountId) leave(client, docId);
      }
    },
    /** A closed socket leaves every document it had joined. */
    closed(client: HubClient): void {
      for (const docId of [...rooms.keys()]) leave(client, docId);
    },
  };
}
