// One queue for every vault request: each runs after the one before it has finished, so an entry
// written during a master password change waits for the change and is judged by the new key.
let tail: Promise<unknown> = Promise.resolve();

/** Runs `work` once every earlier vault request has settled; resolves with its result. */
export function inVaultQueue<T>(work: () => T | Promise<T>): Promise<T> {
  const run = tail.then(work, work);
  tail = run.catch(() => undefined);
  return run;
}
