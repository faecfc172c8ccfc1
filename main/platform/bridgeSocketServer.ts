// The bridge's socket: one WebSocket per page at /bridge on the app origin. An upgrade from any
// other Origin is refused before the socket opens; a socket whose first message is not a hello
// with this launch's key is closed before anything it sends reaches a handler. After the hello
// the connection is a page the core answers: requests go through `serveRequest`, and so through
// the gate, relay messages through `sendRelay`.
//
// A socket is cheap to open and a page's requests cost the core memory, so each stage is bounded:
// little is read before the key is proved and nothing is built from it but a hello; few sockets
// may wait to prove it, the oldest giving way to a new one, so idle sockets never lock a page
// out; a request past the gate's budget of values is decoded no further and answered with a
// refusal, its page kept; each page has a bounded number of requests in flight; and no answer is
// started while answers pile up unsent, on that socket or across all of them, nor more than a few
// large ones built at once (answerTurns.ts).
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { RawData, WebSocket } from 'ws';
import { BODY_DOUBLE_RELAY_CHANNEL } from '../../common/channels/channelNames.ts';
import {
  decodeHello,
  decodeMessage,
  encodeMessage,
  encodeMessagePieces,
  MAX_FRAME_BYTES,
  requestHeadOf,
  smallAnswerFrame,
} from '../../common/wire/messages.ts';
import type { HelloMessage, Message, RequestMessage } from '../../common/wire/messages.ts';
import { WireBudgetError, WireFormatError } from '../../common/wire/codec.ts';
import type { DecodeLimits } from '../../common/wire/codec.ts';
import { AnswerTurns } from './answerTurns.ts';
import { watchFirstFrame } from './firstFrameWatch.ts';
import { sendRelay, serveRequest } from './ipc.ts';
import type { PageSender } from './ipc.ts';
import { matchesLaunchKey } from './launchKey.ts';
import { memoryRelease } from './memoryRelease.ts';
import { refuseUpgrade } from './loopbackServer.ts';
import type { LoopbackServer } from './loopbackServer.ts';
import { messageOf } from '../../common/coerce.ts';
import { BRIDGE_PATH } from './bridgePath.ts';

export { BRIDGE_PATH } from './bridgePath.ts';

/**
 * The largest frame accepted, refused before decoding. Channels without an argument contract
 * carry whole sync batches, so the cap sits well above the largest legitimate request.
 */
export const MAX_BRIDGE_FRAME_BYTES = MAX_FRAME_BYTES;

/** The largest first frame: a hello is under 1 KiB, and nothing larger is read before the key. */
export const MAX_HELLO_FRAME_BYTES = 16 * 1024;

/** How many sockets may wait for their hello at once; a further one closes the oldest. */
export const MAX_WAITING_HELLOS = 4;

/** How long a new socket may take to say hello before it is closed. */
export const HELLO_TIMEOUT_MS = 10_000;

/** Requests of one page being served at once; later ones wait their turn, in order. */
export const MAX_REQUESTS_IN_FLIGHT = 64;

/**
 * Values of an answer written between two turns: a few long answers share each turn, and a turn
 * stays short enough that another page's round trip between two of them is quick.
 */
export const ANSWER_VALUES_PER_TURN = 5_000;

/** Unsent bytes on one socket above which no further answer is built until the page reads. */
export const MAX_UNSENT_BYTES = 64 * 1024 * 1024;

/**
 * Unsent bytes on all sockets together above which a page with answers of its own still unsent
 * starts no further one; a page with none unsent still gets one, so no page is locked out.
 */
export const MAX_TOTAL_UNSENT_BYTES = 128 * 1024 * 1024;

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
  /** What a request may hold, enforced while decoding: the gate's own limits. */
  decodeLimits: DecodeLimits;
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
const CLOSE_MESSAGE_TOO_BIG = 1009;
const CLOSE_GOING_AWAY = 1001;
/** The page's own socket gave way to a newer one before its hello: it may try again. */
export const CLOSE_TRY_AGAIN_LATER = 1013;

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
  // Sockets that have not yet said hello, oldest first; each can be made to give way.
  const waiting: Array<{ giveWay(): void }> = [];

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
    // A socket that says nothing must not keep a page out: the oldest waiting one gives way.
    if (waiting.length >= MAX_WAITING_HELLOS) {
      console.warn('[bridge] closed the oldest socket waiting to say hello, for a newer one');
      waiting.shift()!.giveWay();
    }
    // Counted from the upgrade on, so sockets still in the handshake count too; the raw socket's
    // close ends the wait whatever happened to the handshake.
    let webSocketOf: WebSocket | null = null;
    const entry = {
      giveWay(): void {
        if (webSocketOf) closeBeforeHello(webSocketOf, CLOSE_TRY_AGAIN_LATER);
        else socket.destroy();
      },
    };
    waiting.push(entry);
    const endWait = (): void => {
      const index = waiting.indexOf(entry);
      if (index >= 0) waiting.splice(index, 1);
    };
    socket.once('close', endWait);
    server.handleUpgrade(request, socket, head, (webSocket) => {
      webSocketOf = webSocket;
      accept(webSocket, socket, origin, endWait);
    });
  }

  function accept(webSocket: WebSocket, socket: Duplex, origin: string, endWait: () => void): void {
    sockets.add(webSocket);
    const id = (lastConnectionId += 1);
    let connection: BridgeConnection | null = null;
    let requests: RequestQueue | null = null;
    // Read ahead of the socket library: a first frame claiming more than a hello needs is refused
    // from its header, before its body is buffered.
    const stopWatching = watchFirstFrame(socket, MAX_HELLO_FRAME_BYTES, (code, reason) =>
      refuseBeforeHello(webSocket, id, code, reason),
    );
    const helloTimer = setTimeout(() => {
      refuseBeforeHello(webSocket, id, CLOSE_POLICY_VIOLATION, 'no hello in time');
    }, helloTimeoutMs);

    webSocket.on('message', (data: RawData, isBinary: boolean) => {
      if (webSocket.readyState !== webSocket.OPEN) return;
      if (!isBinary) {
        if (connection) drop(webSocket, id, CLOSE_UNSUPPORTED_DATA, 'a text frame');
        else refuseBeforeHello(webSocket, id, CLOSE_UNSUPPORTED_DATA, 'a text frame');
        return;
      }
      if (!connection) {
        clearTimeout(helloTimer);
        stopWatching();
        const unsent = new UnsentBytes(() => requests?.resume());
        connection = acceptHello(webSocket, id, origin, frameBytes(data), unsent);
        if (connection) {
          endWait();
          requests = new RequestQueue(webSocket, connection, unsent);
          live.set(id, connection);
          notify(openListeners, connection);
        }
        return;
      }
      let message: Message;
      try {
        message = decodeMessage(frameBytes(data), options.decodeLimits);
      } catch (error) {
        if (error instanceof WireBudgetError) {
          // Decoding stopped at the budget, so the refused request cost only that much: it is
          // answered in words and the page keeps its socket (its unsaved edits ride on it).
          refuseOverBudget(webSocket, id, frameBytes(data), connection);
          return;
        }
        const detail = error instanceof WireFormatError ? error.message : 'the frame could not be read';
        drop(webSocket, id, CLOSE_INVALID_PAYLOAD, `a malformed frame (${detail})`);
        return;
      }
      dispatch(webSocket, id, connection, requests!, message);
    });

    webSocket.on('error', (error: Error & { code?: string }) => {
      // ws closes the socket itself (1009 for an oversized frame); only the log line is ours.
      const reason =
        error.code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH' ? 'a frame over the size cap' : error.message;
      logClosed('bridge', id, reason);
      // A socket that has not proved its key is not waited on while it keeps sending.
      if (!connection) webSocket.terminate();
    });

    webSocket.on('close', () => {
      clearTimeout(helloTimer);
      stopWatching();
      endWait();
      requests?.stop();
      sockets.delete(webSocket);
      if (connection && live.delete(id)) notify(closeListeners, connection);
    });
  }

  function refuseOverBudget(
    webSocket: WebSocket,
    id: number,
    frame: Uint8Array,
    connection: BridgeConnection,
  ): void {
    const head = requestHeadOf(frame);
    if (head === null) {
      drop(webSocket, id, CLOSE_MESSAGE_TOO_BIG, 'a message over the budget of values', 'ipc');
      return;
    }
    console.warn(`[ipc] connection ${id}: refused request ${head.id}, over the budget of values`);
    if (connection.isDestroyed()) return;
    webSocket.send(encodeMessage({ kind: 'res', id: head.id, error: overBudgetMessage(options.decodeLimits) }));
  }

  function acceptHello(
    webSocket: WebSocket,
    id: number,
    origin: string,
    frame: Uint8Array,
    unsent: UnsentBytes,
  ): BridgeConnection | null {
    let message: HelloMessage;
    try {
      message = decodeHello(frame);
    } catch (error) {
      const detail = error instanceof WireFormatError ? error.message : 'the frame could not be read';
      refuseBeforeHello(
        webSocket,
        id,
        CLOSE_POLICY_VIOLATION,
        `its first message was not a hello (${detail})`,
      );
      return null;
    }
    if (!matchesLaunchKey(launchKey, message.key)) {
      refuseBeforeHello(webSocket, id, CLOSE_POLICY_VIOLATION, 'the launch key did not match');
      return null;
    }
    // A page names its own address; one outside the origin it connected from is not believed.
    if (originOfUrl(message.url) !== origin) {
      refuseBeforeHello(webSocket, id, CLOSE_POLICY_VIOLATION, 'its page address is not on its origin');
      return null;
    }
    return pageConnection(webSocket, id, origin, message.url, unsent);
  }

  function dispatch(
    webSocket: WebSocket,
    id: number,
    connection: BridgeConnection,
    requests: RequestQueue,
    message: Message,
  ): void {
    switch (message.kind) {
      case 'req':
        requests.add(message);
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

// Bytes handed to the sockets and not yet written out, all together.
let totalUnsent = 0;
// Pages holding an answer back for the sum of all sockets; any socket's write may free them.
const heldForTotal = new Set<RequestQueue>();

// Bytes handed to one socket that it has not yet written out: answers and events alike.
class UnsentBytes {
  bytes = 0;
  constructor(private readonly onWritten: () => void) {}

  /**
   * Sends `frame` on `webSocket` as one message, counting it until the socket has written it. A
   * frame in pieces goes out as that message's fragments, all handed over at once so nothing
   * comes between them, and is never copied into one.
   */
  send(webSocket: WebSocket, frame: Uint8Array | readonly Uint8Array[]): void {
    // Most frames are one piece: no list is made for them.
    const single = frame instanceof Uint8Array;
    const only = single ? frame : frame.length === 1 ? frame[0]! : null;
    if (only !== null && only.byteLength <= UNCOUNTED_FRAME_BYTES && webSocket.bufferedAmount === 0) {
      // Into an empty buffer a short frame is written out at once, as a rule: it is not counted,
      // and so needs no callback (one per answer, and a turn of its own to run). Were it held
      // back after all, every frame behind it is counted.
      // A byte buffer goes as one whole binary message by default: no options to merge.
      webSocket.send(only);
      return;
    }
    let length = 0;
    if (single) length = frame.byteLength;
    else for (const piece of frame) length += piece.byteLength;
    this.bytes += length;
    totalUnsent += length;
    memoryRelease.sent(length);
    if (!single) {
      for (let index = 0; index < frame.length - 1; index += 1) {
        webSocket.send(frame[index]!, { binary: true, fin: false });
      }
    }
    const last = single ? frame : frame[frame.length - 1]!;
    webSocket.send(last, LAST_PIECE, () => this.written(length));
  }

  private written(length: number): void {
    this.bytes -= length;
    totalUnsent -= length;
    this.onWritten();
    if (heldForTotal.size > 0 && totalUnsent <= MAX_TOTAL_UNSENT_BYTES) {
      for (const queue of [...heldForTotal]) queue.resume();
    }
  }
}

const LAST_PIECE = { binary: true, fin: true } as const;

// The most a socket may hold uncounted: one such frame, sent while nothing else waited.
const UNCOUNTED_FRAME_BYTES = 4 * 1024;

/** Bytes handed to every socket and not yet written. Tests only. */
export function totalUnsentBytesForTests(): number {
  return totalUnsent;
}

// One page's requests: at most MAX_REQUESTS_IN_FLIGHT served at once, in arrival order, and none
// started while MAX_UNSENT_BYTES of its answers (or, if it has any unsent, MAX_TOTAL_UNSENT_BYTES
// of everyone's) wait to be written, nor while an answer of its own is built over several turns.
class RequestQueue {
  private readonly waiting: RequestMessage[] = [];
  private inFlight = 0;
  private longAnswers = 0;
  private scheduled = false;
  private stopped = false;

  constructor(
    private readonly webSocket: WebSocket,
    private readonly sender: PageSender,
    private readonly unsent: UnsentBytes,
  ) {}

  add(request: RequestMessage): void {
    memoryRelease.requested();
    this.waiting.push(request);
    // A page's lone request starts at once; one among others waits for its turn.
    if (this.inFlight === 0 && this.waiting.length === 1 && !this.scheduled) this.pump();
    else this.schedule();
  }

  // Starts the next waiting request if the limits allow it.
  private pump(): void {
    this.scheduled = false;
    if (this.stopped || this.waiting.length === 0) return;
    if (this.inFlight >= MAX_REQUESTS_IN_FLIGHT || this.unsent.bytes > MAX_UNSENT_BYTES) return;
    if (this.longAnswers > 0) return;
    if (totalUnsent > MAX_TOTAL_UNSENT_BYTES && this.unsent.bytes > 0) {
      heldForTotal.add(this);
      return;
    }
    heldForTotal.delete(this);
    this.inFlight += 1;
    const answering = this.answer(this.waiting.shift()!);
    if (answering) void answering.then(this.answered, this.answerFailed);
    else this.answered();
    // One request per turn of the event loop: a handler that answers at once has its answer encoded
    // and sent (and its result let go) before the next is built, and other pages get their turn.
    this.schedule();
  }

  // One function for every request, not one made per request: few of them ever become long.
  private readonly countLongAnswer = (): void => {
    this.longAnswers += 1;
  };

  private readonly answered = (): void => {
    this.inFlight -= 1;
    this.schedule();
  };

  private readonly answerFailed = (error: unknown): never => {
    this.answered();
    throw error;
  };

  /** Called as written bytes leave a socket: a request held back may start now. */
  resume(): void {
    this.schedule();
  }

  stop(): void {
    this.stopped = true;
    this.waiting.length = 0;
    heldForTotal.delete(this);
  }

  private schedule(): void {
    if (this.scheduled || this.stopped || this.waiting.length === 0) return;
    this.scheduled = true;
    setImmediate(() => this.pump());
  }

  // A request's answer: the handler's value, or the message of its failure. A handler or an
  // answer that takes more than one turn becomes a long answer: this page starts nothing else
  // until it is sent, and it shares the process's few slots for such answers. A value that came
  // at once is encoded and sent at once, with no promise at all; the promise returned, if any,
  // settles once the answer is sent.
  private answer(request: RequestMessage): Promise<void> | undefined {
    const turns = new AnswerTurns(this.countLongAnswer);
    let result: unknown;
    try {
      result = serveRequest(this.sender, request.ch, request.args, turns.next);
      if (!(result instanceof Promise)) return this.sendValue(request.id, result, turns);
    } catch (error) {
      // A failure to send (the socket's, not the handler's) ends the request as a late one's does.
      return Promise.reject(error);
    }
    return result.then(
      (value) => this.sendValue(request.id, value, turns),
      (error: unknown) =>
        this.sendAnswer(turns, encodeMessage({ kind: 'res', id: request.id, error: messageOf(error) })),
    );
  }

  private sendValue(requestId: number, value: unknown, turns: AnswerTurns): Promise<void> | undefined {
    // Most answers are one primitive, written at once with no list of pieces around them.
    const small = smallAnswerFrame(requestId, value);
    if (small !== null) {
      this.sendAnswer(turns, small);
      return;
    }
    const frame = encodeAnswer(requestId, value, turns.next);
    if (Array.isArray(frame)) this.sendAnswer(turns, frame);
    else return frame.then((pieces) => this.sendAnswer(turns, pieces));
  }

  private sendAnswer(turns: AnswerTurns, frame: Uint8Array | Uint8Array[]): void {
    if (turns.isLong) this.longAnswers -= 1;
    turns.end();
    if (this.webSocket.readyState === this.webSocket.OPEN) this.unsent.send(this.webSocket, frame);
  }
}

// A large answer is written a share per turn, so other pages are served meanwhile.
function encodeAnswer(
  requestId: number,
  value: unknown,
  nextTurn: () => Promise<void>,
): Uint8Array[] | Promise<Uint8Array[]> {
  try {
    const pieces = encodeMessagePieces(
      { kind: 'res', id: requestId, value },
      nextTurn,
      ANSWER_VALUES_PER_TURN,
    );
    return Array.isArray(pieces) ? pieces : pieces.then(undefined, (error) => failedAnswer(requestId, error));
  } catch (error) {
    return failedAnswer(requestId, error);
  }
}

// A value the wire cannot carry fails the request with the codec's text, not the socket.
function failedAnswer(requestId: number, error: unknown): Uint8Array[] {
  return [encodeMessage({ kind: 'res', id: requestId, error: messageOf(error) })];
}

function pageConnection(
  webSocket: WebSocket,
  id: number,
  origin: string,
  url: string,
  unsent: UnsentBytes,
): BridgeConnection {
  const isDestroyed = (): boolean => webSocket.readyState !== webSocket.OPEN;
  return {
    id,
    url,
    origin,
    isDestroyed,
    send(channel: string, payload: unknown): void {
      if (isDestroyed()) return;
      // Encoding first: a payload the wire cannot carry throws here, to the caller.
      unsent.send(webSocket, encodeMessage({ kind: 'ev', ch: channel, payload }));
    },
    close(): void {
      webSocket.close(CLOSE_GOING_AWAY, 'Closed by the core');
    },
  };
}

// One log line per dropped socket; it names the fault, never the key or the message content.
function drop(webSocket: WebSocket, id: number, code: number, reason: string, area = 'bridge'): void {
  logClosed(area, id, reason);
  webSocket.close(code);
  // A peer that does not answer the close handshake is not waited for.
  setTimeout(() => webSocket.terminate(), 1_000).unref();
}

/** What a page is told of a request over the budget of values: the socket stays open. */
export function overBudgetMessage(limits: DecodeLimits): string {
  const values = limits.maxValues === undefined ? '' : ` (more than ${limits.maxValues.toLocaleString('en')} values)`;
  return `This is more than Orveli can take in one request${values}. Nothing was changed.`;
}

function logClosed(area: string, id: number, reason: string): void {
  console.warn(`[${area}] connection ${id} closed: ${truncate(reason)}`);
}

// A socket that has not proved its key is not read any further: the close frame goes out and
// the socket ends at once, whatever it is still sending.
function closeBeforeHello(webSocket: WebSocket, code: number): void {
  if (webSocket.readyState === webSocket.OPEN) webSocket.close(code);
  webSocket.terminate();
}

function refuseBeforeHello(webSocket: WebSocket, id: number, code: number, reason: string): void {
  logClosed('bridge', id, reason);
  closeBeforeHello(webSocket, code);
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
