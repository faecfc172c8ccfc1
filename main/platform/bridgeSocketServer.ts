// The bridge's socket: one WebSocket per page at /bridge on the app origin. An upgrade from any
// other Origin is refused before the socket opens; a socket whose first message is not a hello
// with this launch's key is closed before anything it sends reaches a handler. After the hello
// the connection is a page the core answers: requests go through `invoke`, and so through the
// gate, relay messages through `sendRelay`.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { RawData, WebSocket } from 'ws';
import { BODY_DOUBLE_RELAY_CHANNEL } from '../../common/channels/channelNames.ts';
import { decodeMessage, encodeMessage } from '../../common/wire/messages.ts';
import type { Message } from '../../common/wire/messages.ts';
import { WireFormatError } from '../../common/wire/codec.ts';
import { invoke, sendRelay } from './ipc.ts';
import type { PageSender } from './ipc.ts';
import { matchesLaunchKey } from './launchKey.ts';
import { refuseUpgrade } from './loopbackServer.ts';
import type { LoopbackServer } from './loopbackServer.ts';
import { messageOf } from '../../common/coerce.ts';

/** The path of the bridge socket on the app origin. */
export const BRIDGE_PATH = '/bridge';

/**
 * The largest frame accepted, refused before decoding. Channels without an argument contract
 * carry whole sync batches, so the cap sits well above the largest legitimate request.
 */
export const MAX_BRIDGE_FRAME_BYTES = 256 * 1024 * 1024;

/** How long a new socket may take to say hello before it is closed. */
export const HELLO_TIMEOUT_MS = 10_000;

/** A page connected over the bridge, after its hello. */
export interface BridgeConnection extends PageSender {
  /** The Origin the socket was opened from. */
  origin: string;
  /** Closes the socket; the page sees the bridge go away. */
  close(): void;
}

export interface BridgeSocketServerOptions {
  /** The loopback server whose app origin the pages come from. */
  loopback: Pick<LoopbackServer, 'appOrigin' | 'setUpgradeHandler'>;
  /** This launch's key; the hello must present exactly these bytes. */
  launchKey: Uint8Array;
  /** Further origins admitted besides the app origin: the development server's, in development. */
  devOrigins?: readonly string[];
  /** Overrides HELLO_TIMEOUT_MS (tests). */
  helloTimeoutMs?: number;
}

export interface BridgeSocketServer {
  /** The connections that have said hello and are still open, oldest first. */
  connections(): BridgeConnection[];
  /** Calls `listener` for every connection once its hello is accepted; returns the unsubscribe. */
  onConnection(listener: (connection: BridgeConnection) => void): () => void;
  /** Calls `listener` when an accepted connection closes; returns the unsubscribe. */
  onDisconnection(listener: (connection: BridgeConnection) => void): () => void;
  /** Closes every socket and stops taking upgrades at /bridge. */
  close(): void;
}

// Close codes of RFC 6455 the page can tell apart.
const CLOSE_POLICY_VIOLATION = 1008;
const CLOSE_UNSUPPORTED_DATA = 1003;
const CLOSE_INVALID_PAYLOAD = 1007;
const CLOSE_GOING_AWAY = 1001;

const MAX_LOGGED_DETAIL = 200;

// Shared by every server in the process, so a connection id names one page wherever it is used.
let lastConnectionId = 0;

/** Takes the bridge upgrades of `loopback` from now on. */
export function startBridgeSocketServer(options: BridgeSocketServerOptions): BridgeSocketServer {
  const { loopback, launchKey } = options;
  const admittedOrigins = new Set([loopback.appOrigin, ...(options.devOrigins ?? [])]);
  const helloTimeoutMs = options.helloTimeoutMs ?? HELLO_TIMEOUT_MS;
  const live = new Map<number, BridgeConnection>();
  const openListeners = new Set<(connection: BridgeConnection) => void>();
  const closeListeners = new Set<(connection: BridgeConnection) => void>();
  const sockets = new Set<WebSocket>();

  const server = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_BRIDGE_FRAME_BYTES,
    perMessageDeflate: false,
    clientTracking: false,
  });

  function onUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !admittedOrigins.has(origin)) {
      console.warn(`[bridge] refused a socket from origin ${describeOrigin(origin)}`);
      refuseUpgrade(socket, 403);
      return;
    }
    server.handleUpgrade(request, socket, head, (webSocket) => accept(webSocket, origin));
  }

  function accept(webSocket: WebSocket, origin: string): void {
    sockets.add(webSocket);
    const id = (lastConnectionId += 1);
    let connection: BridgeConnection | null = null;
    const helloTimer = setTimeout(() => {
      drop(webSocket, id, CLOSE_POLICY_VIOLATION, 'no hello in time');
    }, helloTimeoutMs);

    webSocket.on('message', (data: RawData, isBinary: boolean) => {
      if (webSocket.readyState !== webSocket.OPEN) return;
      if (!isBinary) {
        drop(webSocket, id, CLOSE_UNSUPPORTED_DATA, 'a text frame');
        return;
      }
      let message: Message;
      try {
        message = decodeMessage(frameBytes(data));
      } catch (error) {
        const detail = error instanceof WireFormatError ? error.message : 'the frame could not be read';
        drop(webSocket, id, CLOSE_INVALID_PAYLOAD, `a malformed frame (${detail})`);
        return;
      }
      if (!connection) {
        clearTimeout(helloTimer);
        connection = acceptHello(webSocket, id, origin, message);
        if (connection) {
          live.set(id, connection);
          notify(openListeners, connection);
        }
        return;
      }
      dispatch(webSocket, id, connection, message);
    });

    webSocket.on('error', (error: Error & { code?: string }) => {
      // ws closes the socket itself (1009 for an oversized frame); only the log line is ours.
      const reason =
        error.code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH' ? 'a frame over the size cap' : error.message;
      console.warn(`[bridge] connection ${id} closed: ${truncate(reason)}`);
    });

    webSocket.on('close', () => {
      clearTimeout(helloTimer);
      sockets.delete(webSocket);
      if (connection && live.delete(id)) notify(closeListeners, connection);
    });
  }

  function acceptHello(
    webSocket: WebSocket,
    id: number,
    origin: string,
    message: Message,
  ): BridgeConnection | null {
    if (message.kind !== 'hello') {
      drop(webSocket, id, CLOSE_POLICY_VIOLATION, `its first message was "${message.kind}", not a hello`);
      return null;
    }
    if (!matchesLaunchKey(launchKey, message.key)) {
      drop(webSocket, id, CLOSE_POLICY_VIOLATION, 'the launch key did not match');
      return null;
    }
    // A page names its own address; one outside the origin it connected from is not believed.
    if (originOfUrl(message.url) !== origin) {
      drop(webSocket, id, CLOSE_POLICY_VIOLATION, 'its page address is not on its origin');
      return null;
    }
    return pageConnection(webSocket, id, origin, message.url);
  }

  function dispatch(webSocket: WebSocket, id: number, connection: BridgeConnection, message: Message): void {
    switch (message.kind) {
      case 'req':
        void answer(webSocket, connection, message.id, message.ch, message.args);
        return;
      case 'relay':
        sendRelay(connection, BODY_DOUBLE_RELAY_CHANNEL, message.payload);
        return;
      default:
        drop(webSocket, id, CLOSE_POLICY_VIOLATION, `a "${message.kind}" message, which a page may not send`);
    }
  }

  loopback.setUpgradeHandler(BRIDGE_PATH, onUpgrade);
  return {
    connections: () => [...live.values()],
    onConnection(listener) {
      openListeners.add(listener);
      return () => openListeners.delete(listener);
    },
    onDisconnection(listener) {
      closeListeners.add(listener);
      return () => closeListeners.delete(listener);
    },
    close() {
      loopback.setUpgradeHandler(BRIDGE_PATH, null);
      for (const webSocket of sockets) webSocket.close(CLOSE_GOING_AWAY, 'The core is shutting down');
      server.close();
    },
  };
}

// A request's answer: the handler's value, or the message of its failure. A value the wire cannot
// carry fails the request with the codec's text instead of failing the socket.
async function answer(
  webSocket: WebSocket,
  sender: PageSender,
  requestId: number,
  channel: string,
  args: unknown[],
): Promise<void> {
  let frame: Uint8Array;
  try {
    const value = await invoke(sender, channel, args);
    frame = encodeOrError(requestId, value);
  } catch (error) {
    frame = encodeMessage({ kind: 'res', id: requestId, error: messageOf(error) });
  }
  if (webSocket.readyState === webSocket.OPEN) webSocket.send(frame);
}

function encodeOrError(requestId: number, value: unknown): Uint8Array {
  try {
    return encodeMessage({ kind: 'res', id: requestId, value });
  } catch (error) {
    return encodeMessage({ kind: 'res', id: requestId, error: messageOf(error) });
  }
}

function pageConnection(webSocket: WebSocket, id: number, origin: string, url: string): BridgeConnection {
  const isDestroyed = (): boolean => webSocket.readyState !== webSocket.OPEN;
  return {
    id,
    url,
    origin,
    isDestroyed,
    send(channel: string, payload: unknown): void {
      if (isDestroyed()) return;
      // Encoding first: a payload the wire cannot carry throws here, to the caller.
      webSocket.send(encodeMessage({ kind: 'ev', ch: channel, payload }));
    },
    close(): void {
      webSocket.close(CLOSE_GOING_AWAY, 'Closed by the core');
    },
  };
}

// One log line per dropped socket; it names the fault, never the key or the message content.
function drop(webSocket: WebSocket, id: number, code: number, reason: string): void {
  console.warn(`[bridge] connection ${id} closed: ${truncate(reason)}`);
  webSocket.close(code);
  // A peer that does not answer the close handshake is not waited for.
  setTimeout(() => webSocket.terminate(), 1_000).unref();
}

function notify(listeners: Set<(connection: BridgeConnection) => void>, connection: BridgeConnection): void {
  for (const listener of [...listeners]) {
    try {
      listener(connection);
    } catch (error) {
      console.error(`[bridge] a connection listener failed: ${messageOf(error)}`);
    }
  }
}

function frameBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return Buffer.concat(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return data;
}

function originOfUrl(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function describeOrigin(origin: string | undefined): string {
  return origin === undefined ? '(none)' : JSON.stringify(truncate(origin));
}

function truncate(text: string): string {
  return text.length > MAX_LOGGED_DETAIL ? `${text.slice(0, MAX_LOGGED_DETAIL)}…` : text;
}
