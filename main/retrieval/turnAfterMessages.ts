// A yield that lets a page's request go first when it came in during the step before. A callback
// the event loop runs as it reads its sockets and workers (a worker's answer, a page's request)
// queues `setImmediate` for the same pass of the loop, before the sockets are read again: a step
// that follows an answer from a worker then ran ahead of every request that came in meanwhile.
// Queued from inside that first callback, the second runs only after the loop has read them.

/** Resolves after the messages that came in before it was called have been read and handled. */
export function turnAfterMessages(): Promise<void> {
  return new Promise((resolve) => setImmediate(() => setImmediate(resolve)));
}
