// The signal that local workspace data changed, so that sync pushes soon instead of waiting for
// its next periodic pass. A burst of edits folds into one listener call.

/** Quiet time after the last change before the listener runs. */
export const WORKSPACE_CHANGE_DEBOUNCE_MS = 900;

let listener: (() => void) | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

/** Replaces the change listener (null removes it); a pending run stays scheduled. */
export function setWorkspaceChangeListener(next: (() => void) | null): void {
  listener = next;
}

/** Announces a local change: the listener runs once, 900 ms after the last call of a burst. */
export function notifyWorkspaceChanged(): void {
  // Without a listener nobody would hear it, and a listener set later is not owed the call.
  if (!listener) return;
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    listener?.();
  }, WORKSPACE_CHANGE_DEBOUNCE_MS);
}
