// The abort operations of the streamed assistant turns in progress, by the request id the page
// chose. The channel registry creates the table, empty, before the two chat channels that use it:
// the streamed turn enters its abort as soon as it has one and leaves when it ends, and the
// cancel channel calls it. Everything runs on the core's one event loop, so no lock is needed.

/** Stops one streamed assistant turn. */
export type LiveChatAbort = () => void;

let table: Map<string, LiveChatAbort> | null = null;

/** Creates the empty table, replacing any earlier one. */
export function createLiveChatAborts(): void {
  table = new Map();
}

/** Enters the abort operation of the turn with this request id. */
export function enterLiveChatAbort(requestId: string, abort: LiveChatAbort): void {
  currentTable().set(requestId, abort);
}

/**
 * Removes the entry of an ended turn. Only the turn's own abort is removed, so a turn that ends
 * after a newer turn reused its request id leaves the newer turn cancellable.
 */
export function removeLiveChatAbort(requestId: string, abort: LiveChatAbort): void {
  const aborts = currentTable();
  if (aborts.get(requestId) === abort) aborts.delete(requestId);
}

/** Calls the abort operation of the turn with this request id; answers whether there was one. */
export function abortLiveChat(requestId: string): boolean {
  const abort = currentTable().get(requestId);
  if (!abort) return false;
  abort();
  return true;
}

/** True while a turn with this request id is in progress and can be cancelled. */
export function hasLiveChatAbort(requestId: string): boolean {
  return currentTable().has(requestId);
}

function currentTable(): Map<string, LiveChatAbort> {
  if (!table) throw new Error('The live chat abort table is used before the channel registry created it');
  return table;
}
