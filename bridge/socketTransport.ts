// The bridge transport of a page: one WebSocket to the core. The first message is the hello with
// the launch key; requests sent before the socket opens wait for it. A socket the core refused
// or closed before it said anything (it lets a newer socket in when too many wait to say hello)
// is opened again after a growing pause, and the requests sent on it, never served, go again.
import { BODY_DOUBLE_RELAY_CHANNEL } from '../common/channels/channelNames.ts';
import { isArrayBuffer } from '../common/wire/codec.ts';
import { decodeMessage, encodeMessage, MAX_FRAME_BYTES, type Message } from '../common/wire/messages.ts';
import type { BridgeTransport } from './bridgeTransport.ts';
import { PendingRequests } from './pendingRequests.ts';

export const CONNECTION_LOST_MESSAGE = 'The connection to Orveli was lost. Reload the window to reconnect.';

export const FRAME_TOO_LARGE_MESSAGE = `This is more than Orveli can take in one request (more than ${
  MAX_FRAME_BYTES / (1024 * 1024)
} MB). Nothing was changed.`;

/** Pauses before each new try of a refused socket; after the last the connection is lost. */
export const RECONNECT_DELAYS_MS: readonly number[] = [100, 200, 400, 800, 1_600, 3_200];

// The core's word that a socket gave way before its hello: nothing on it was served.
const CLOSE_TRY_AGAIN_LATER = 1013;
// A socket that ended without a close frame.
const CLOSE_ABNORMAL = 1006;

export interface SocketTransportOptions {
  /** ws://127.0.0.1:<port>/bridge */
  socketUrl: string;
  key: Uint8Array;
  pageUrl: string;
  /** The WebSocket constructor, captured before any page script can replace it. */
  WebSocketImpl?: typeof WebSocket;
  /** The timer used between tries, captured like the constructor. */
  setTimeoutImpl?: (callback: () => void, ms: number) => unknown;
  /**
   * Runs the first opening (default: at once). The browser driver records the calling stack of
   * every socket a page opens, and the positions of every frame on it are found then: opened
   * from the bridge script's own run, those frames span the whole script.
   */
  openFirst?: (open: () => void) => void;
  /**
   * Runs the taking of the messages that came in, in a task of its own (default: a zero-delay
   * timer), captured like the constructor.
   */
  takeLater?: (take: () => void) => void;
  /** Overrides MAX_FRAME_BYTES (tests). */
  maxFrameBytes?: number;
}

/** Opens the socket and returns the transport the bridge object is built on. */
export function createSocketTransport(options: SocketTransportOptions): BridgeTransport {
  const SocketImpl = options.WebSocketImpl ?? WebSocket;
  const later = options.setTimeoutImpl ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  const takeLater = options.takeLater ?? ((take: () => void) => setTimeout(take, 0));
  const maxFrameBytes = options.maxFrameBytes ?? MAX_FRAME_BYTES;
  // In the order sent, so that a new socket sends them again in that order.
  const pending = new PendingRequests();
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const outbox: Uint8Array[] = [];
  let nextId = 1;
  let closed = false;
  let tries = 0;
  // Whether `socket` is open, kept here: reading `readyState` is a call into the browser per request.
  let socketOpen = false;
  // Set by the first opening; read only once a socket has opened.
  let socket!: WebSocket;
  (options.openFirst ?? ((run: () => void) => run()))(() => {
    socket = open();
  });

  function open(): WebSocket {
    const next = new SocketImpl(options.socketUrl);
    next.binaryType = 'arraybuffer';
    let opened = false;
    let heard = false;
    next.addEventListener('open', () => {
      opened = true;
      socketOpen = true;
      next.send(encodeMessage({ kind: 'hello', key: options.key, url: options.pageUrl }));
      for (const request of pending.values()) next.send(request.frame);
      for (const frame of outbox.splice(0)) next.send(frame);
    });
    next.addEventListener('message', (event: MessageEvent) => {
      heard = true;
      // Read once: each read of `data` is a call into the browser.
      arrived(event.data);
    });
    next.addEventListener('close', (event: { code: number }) => {
      // What came before the close is taken before the requests still waiting are given up.
      takeInbox();
      socketOpen = false;
      const refused =
        !opened || (!heard && (event.code === CLOSE_TRY_AGAIN_LATER || event.code === CLOSE_ABNORMAL));
      if (refused && tries < RECONNECT_DELAYS_MS.length) {
        const delay = RECONNECT_DELAYS_MS[tries]!;
        tries += 1;
        later(() => {
          socket = open();
        }, delay);
        return;
      }
      closed = true;
      for (const waiter of pending.values()) waiter.reject(new Error(CONNECTION_LOST_MESSAGE));
      pending.clear();
    });
    return next;
  }

  // The request a promise is being made for, handed to one executor made once: an executor made
  // per request, with the scope it closes over, is garbage on every round trip. The executor runs
  // within the promise's constructor, so nothing can come between the handing and the taking.
  let addingId = 0;
  let addingFrame: Uint8Array | null = null;
  function addPending(resolve: (value: unknown) => void, reject: (error: Error) => void): void {
    const frame = addingFrame!;
    pending.add(addingId, { frame, resolve, reject });
    if (socketOpen) socket.send(frame);
  }

  // A message is taken at once, and those that come in right behind it (queued while the page
  // was busy) wait for one taking in the next task: the answers to a page's burst of requests,
  // each taken in a task of its own, drew the page again for each and held its next frame back
  // behind them. A lone answer is not held back at all. In order, and never left behind by a close.
  const inbox: unknown[] = [];
  let takingPosted = false;
  function arrived(data: unknown): void {
    if (takingPosted) {
      inbox.push(data);
      return;
    }
    takingPosted = true;
    takeLater(takeInbox);
    receive(data);
  }
  function takeInbox(): void {
    for (const data of inbox.splice(0)) receive(data);
    takingPosted = false;
  }

  function receive(data: unknown): void {
    // Compared by kind, not by constructor: the socket's buffers may come from another realm.
    if (!isArrayBuffer(data)) return;
    let message: Message;
    try {
      message = decodeMessage(new Uint8Array(data));
    } catch (error) {
      console.error('[bridge] dropped a malformed message from the core:', error);
      return;
    }
    if (message.kind === 'res') {
      const waiter = pending.take(message.id);
      if (!waiter) return;
      if (typeof message.error === 'string') waiter.reject(new Error(message.error));
      else waiter.resolve(message.value);
    } else if (message.kind === 'ev') {
      for (const listener of [...(listeners.get(message.ch) ?? [])]) {
        try {
          listener(message.payload);
        } catch (error) {
          console.error(`[bridge] a listener of ${message.ch} failed:`, error);
        }
      }
    } else if (message.kind === 'relay') {
      for (const listener of [...(listeners.get(BODY_DOUBLE_RELAY_CHANNEL) ?? [])]) listener(message.payload);
    }
  }

  return {
    invoke(channel, args) {
      if (closed) return Promise.reject(new Error(CONNECTION_LOST_MESSAGE));
      const id = nextId++;
      let frame: Uint8Array;
      try {
        frame = encodeMessage({ kind: 'req', id, ch: channel, args });
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      // The core would close the socket on a frame past its cap, and every later request with it.
      if (frame.byteLength > maxFrameBytes) return Promise.reject(new Error(FRAME_TOO_LARGE_MESSAGE));
      addingId = id;
      addingFrame = frame;
      try {
        return new Promise(addPending);
      } finally {
        addingFrame = null;
      }
    },
    on(channel, listener) {
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      // A wrapper per subscription, so subscribing one function twice gives two independent listeners.
      const entry = (payload: unknown) => listener(payload);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    send(channel, payload) {
      if (channel !== BODY_DOUBLE_RELAY_CHANNEL || closed) return;
      const frame = encodeMessage({ kind: 'relay', payload });
      if (socketOpen) socket.send(frame);
      else outbox.push(frame);
    },
  };
}
