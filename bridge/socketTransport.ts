// The bridge transport of a page: one WebSocket to the core. The first message is the hello with
// the launch key; requests sent before the socket opens wait for it.
import { BODY_DOUBLE_RELAY_CHANNEL } from '../common/channels/channelNames.ts';
import { isArrayBuffer } from '../common/wire/codec.ts';
import { decodeMessage, encodeMessage, type Message } from '../common/wire/messages.ts';
import type { BridgeTransport } from './bridgeTransport.ts';

export const CONNECTION_LOST_MESSAGE = 'The connection to Orveli was lost. Reload the window to reconnect.';

export interface SocketTransportOptions {
  /** ws://127.0.0.1:<port>/bridge */
  socketUrl: string;
  key: Uint8Array;
  pageUrl: string;
  /** The WebSocket constructor, captured before any page script can replace it. */
  WebSocketImpl?: typeof WebSocket;
}

/** Opens the socket and returns the transport the bridge object is built on. */
export function createSocketTransport(options: SocketTransportOptions): BridgeTransport {
  const SocketImpl = options.WebSocketImpl ?? WebSocket;
  const socket = new SocketImpl(options.socketUrl);
  socket.binaryType = 'arraybuffer';
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const outbox: Uint8Array[] = [];
  let nextId = 1;
  let closed = false;

  const transmit = (message: Message) => {
    const frame = encodeMessage(message);
    if (socket.readyState === SocketImpl.OPEN) socket.send(frame);
    else outbox.push(frame);
  };

  socket.addEventListener('open', () => {
    socket.send(encodeMessage({ kind: 'hello', key: options.key, url: options.pageUrl }));
    for (const frame of outbox.splice(0)) socket.send(frame);
  });
  socket.addEventListener('message', (event: MessageEvent) => {
    // Compared by kind, not by constructor: the socket's buffers may come from another realm.
    if (!isArrayBuffer(event.data)) return;
    let message: Message;
    try {
      message = decodeMessage(new Uint8Array(event.data));
    } catch (error) {
      console.error('[bridge] dropped a malformed message from the core:', error);
      return;
    }
    if (message.kind === 'res') {
      const waiter = pending.get(message.id);
      if (!waiter) return;
      pending.delete(message.id);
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
  });
  socket.addEventListener('close', () => {
    closed = true;
    for (const waiter of pending.values()) waiter.reject(new Error(CONNECTION_LOST_MESSAGE));
    pending.clear();
  });

  return {
    invoke(channel, args) {
      if (closed) return Promise.reject(new Error(CONNECTION_LOST_MESSAGE));
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        try {
          transmit({ kind: 'req', id, ch: channel, args });
        } catch (error) {
          pending.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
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
      transmit({ kind: 'relay', payload });
    },
  };
}
