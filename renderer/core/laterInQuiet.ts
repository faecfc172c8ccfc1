// Work the page can put off until nothing else waits: at the page's next quiet moment, and at the
// latest after a set wait, so that a page that is never quiet still gets it done.

/** Runs `step` at the page's next quiet moment (at the latest after `waitMs`); returns its cancel. */
export function laterInQuiet(step: () => void, waitMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => step(), { timeout: waitMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(step, 0);
  return () => clearTimeout(handle);
}
