// Work too long for the server's one thread in one go (a whole workspace's pull) is cut into
// slices with a yield between, so realtime frames and other requests are served meanwhile.

/** Rows or items handled between two yields of the thread. */
export const SLICE_ROWS = 500;

/** Lets sockets and other requests run before the next slice. */
export const yieldThread = () => new Promise<void>((resolve) => setImmediate(resolve));
