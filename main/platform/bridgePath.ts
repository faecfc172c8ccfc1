// The loopback path of the pages' bridge socket, apart from its server: the window code that
// tells the bridge's socket from a page's own is loaded before the browser starts, the socket
// library only with the ready sequence.

/** The path of the bridge socket on the app origin. */
export const BRIDGE_PATH = '/bridge';
