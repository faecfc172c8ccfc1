// The bridge script, injected into every frame before any page script runs. It acts only in the
// top frame of one of the app's own pages: there it opens the socket with the launch key and
// freezes `window.api`. Guest frames and every other page get nothing.
import { createBridgeObject } from './bridgeObject.ts';
import { installSchemeAddresses } from './schemeAddresses.ts';
import { createSocketTransport } from './socketTransport.ts';
import { withStartAnswers } from './startAnswers.ts';

export interface BridgeConfig {
  /** The app origin, http://127.0.0.1:<port>. */
  appOrigin: string;
  /** The page paths that receive the bridge. */
  pagePaths: readonly string[];
  /** The development page server's origin, in a development run: its pages get the bridge too. */
  devOrigin?: string | null;
  /** The launch key, hex-encoded. */
  key: string;
  /** The core's operating-system identifier. */
  platform: string;
  /** The organisation server's HTTP base the core read at start, or null for none. */
  orgServerUrl?: string | null;
  /** Body doubling pairs this machine's windows instead of using the server's matching. */
  localBodyDouble?: boolean;
  /** Requests without arguments whose answers the page's first screen waits for, asked at once. */
  startRequests?: readonly string[];
}

/** Installs `window.api` when this frame is an app page; otherwise does nothing. */
export function installBridge(config: BridgeConfig): void {
  if (window.top !== window) return;
  const onAppPage = location.origin === config.appOrigin && config.pagePaths.includes(location.pathname);
  // The development server serves the pages at paths of its own choosing ("/" for the main page).
  const onDevPage = Boolean(config.devOrigin) && location.origin === config.devOrigin;
  if (!onAppPage && !onDevPage) return;
  installSchemeAddresses(window, config.appOrigin);
  const socketUrl = `${config.appOrigin.replace(/^http/, 'ws')}/bridge`;
  // Captured before any page script runs, as the socket's constructor is.
  const later = setTimeout.bind(globalThis);
  // The socket's messages are taken in a task posted on a channel of the bridge's own: unlike a
  // timer's, such a task is not held back while the window is hidden.
  const takings = new MessageChannel();
  const post = takings.port2.postMessage.bind(takings.port2);
  let taking: (() => void) | null = null;
  takings.port1.onmessage = () => {
    const take = taking;
    taking = null;
    take?.();
  };
  const socket = createSocketTransport({
    socketUrl,
    key: hexToBytes(config.key),
    pageUrl: location.href,
    WebSocketImpl: WebSocket,
    setTimeoutImpl: later,
    takeLater: (take) => {
      taking = take;
      post(null);
    },
    // Still before any page script runs, from a stack of a few small functions.
    openFirst: queueMicrotask.bind(globalThis),
  });
  const { transport, release } = withStartAnswers(socket, config.startRequests ?? []);
  // The page's start is over once it has loaded; what it asks after that is asked then.
  window.addEventListener('load', release, { once: true });
  Object.defineProperty(window, 'api', {
    value: createBridgeObject(transport, config.platform, config.orgServerUrl ?? null, {
      localBodyDouble: config.localBodyDouble === true,
    }),
    writable: false,
    configurable: false,
    enumerable: false,
  });
}

function hexToBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let index = 0; index < bytes.length; index++)
    bytes[index] = parseInt(hex.slice(index * 2, index * 2 + 2), 16);
  return bytes;
}
