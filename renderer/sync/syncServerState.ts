// How the organisation server behaved during the current sync pass: it answered every request
// (none), could not be reached (offline), or refused a request (server). The pass reads it to
// report its status.

export type SyncServerState = 'none' | 'offline' | 'server';

let state: SyncServerState = 'none';

/** The note of the current pass. */
export function syncServerState(): SyncServerState {
  return state;
}

/** A pass starts with nothing noted. */
export function resetSyncServerState(): void {
  state = 'none';
}

/** A request failed to reach the server; a refusal noted earlier in the pass stays. */
export function noteSyncOffline(): void {
  if (state === 'none') state = 'offline';
}

/** The server answered a request with a failure. */
export function noteSyncRejected(): void {
  state = 'server';
}
