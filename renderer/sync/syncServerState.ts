// How the organisation server behaved during the current sync pass: it answered every request
// (none), could not be reached (offline), or refused a request (server). The pass reads it to
// report its status.

export type SyncServerState = 'none' | 'offline' | 'server';

let state: SyncServerState = 'none';
let refusal: string | null = null;
let signedOut = false;

/** The note of the current pass. */
export function syncServerState(): SyncServerState {
  return state;
}

/** A pass starts with nothing noted. */
export function resetSyncServerState(): void {
  state = 'none';
  refusal = null;
  signedOut = false;
}

/** A request failed to reach the server; a refusal noted earlier in the pass stays. */
export function noteSyncOffline(): void {
  if (state === 'none') state = 'offline';
}

/** The server answered a request with a failure. */
export function noteSyncRejected(): void {
  state = 'server';
}

/**
 * The server refused a change the account may not make, with its reason: the device keeps its
 * copy, and the pass shows the reason instead of a generic failure.
 */
export function noteSyncRefused(reason: string): void {
  state = 'server';
  refusal ??= reason;
}

/** The reason of the first change refused in this pass, or null. */
export function syncRefusal(): string | null {
  return refusal;
}

/** The server no longer knows this device's sign-in (ended on another device, or expired). */
export function noteSyncSignedOut(): void {
  state = 'server';
  signedOut = true;
}

/** Whether a request of this pass found the sign-in ended. */
export function syncSignedOut(): boolean {
  return signedOut;
}
