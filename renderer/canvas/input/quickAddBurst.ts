// Quick-add letters add their widget only when pressed alone. A word typed at the canvas by
// mistake ("notes") would otherwise stack a widget per letter, so a letter waits a moment before
// it adds, and any printable key within that moment, before or after it, cancels it; the burst
// shows one hint instead.

/** Longest pause between two printable keys of one burst. */
export const QUICK_ADD_BURST_MS = 400;

/** What the page says once per burst. */
export const QUICK_ADD_BURST_HINT = 'Press one letter to add a widget — or click + Add widget';

let lastPrintableAt = Number.NEGATIVE_INFINITY;
let hintShown = false;
let pending: ReturnType<typeof setTimeout> | null = null;

function cancelPending(): void {
  if (pending !== null) clearTimeout(pending);
  pending = null;
}

/**
 * Notes a printable key pressed at the canvas. True when it follows another within the burst
 * window: the key then adds nothing, a waiting quick add is cancelled, and `showHint` runs once
 * per burst.
 */
export function notePrintableKey(showHint: () => void, now: number = Date.now()): boolean {
  const inBurst = now - lastPrintableAt <= QUICK_ADD_BURST_MS;
  lastPrintableAt = now;
  if (!inBurst) {
    hintShown = false;
    return false;
  }
  cancelPending();
  if (!hintShown) {
    hintShown = true;
    showHint();
  }
  return true;
}

/** Runs `add` once the burst window has passed with no other printable key. */
export function scheduleQuickAdd(add: () => void): void {
  cancelPending();
  pending = setTimeout(() => {
    pending = null;
    add();
  }, QUICK_ADD_BURST_MS);
}

/** Forgets a waiting quick add (the desk closed) and the burst state. */
export function resetQuickAddBurst(): void {
  cancelPending();
  lastPrintableAt = Number.NEGATIVE_INFINITY;
  hintShown = false;
}
