// A stand-in for the core behind the socket, for tests: pages connect to it, their requests reach the
// handlers registered here, events go to one page, and relay messages go to every other page.
import type { BridgeTransport } from './bridgeTransport.ts';
import { BODY_DOUBLE_RELAY_CHANNEL } from '../common/channels/channelNames.ts';

/** One request as it crossed: the channel and exactly the arguments sent. */
export interface SentRequest {
  readonly channel: string;
  readonly args: readonly unknown[];
}

/** Serves one channel; `page` is the page that asked, so a handler can answer it with events. */
export type FakeHandler = (page: FakePage, args: readonly unknown[]) => unknown;

interface ListenerEntry {
  readonly listener: (payload: unknown) => void;
}

/** One connected page: its transport for the bridge and what went through it. */
export class FakePage {
  readonly requests: SentRequest[] = [];
  readonly transport: BridgeTransport;
  private readonly listeners = new Map<string, Set<ListenerEntry>>();

  constructor(core: FakeBridgeCore) {
    this.transport = {
      invoke: (channel, args) => {
        this.requests.push({ channel, args: [...args] });
        return core.serve(this, channel, args);
      },
      on: (channel, listener) => {
        // An entry per call, so the same function added twice is two listeners.
        const entry: ListenerEntry = { listener };
        let entries = this.listeners.get(channel);
        if (!entries) this.listeners.set(channel, (entries = new Set()));
        entries.add(entry);
        return () => {
          entries.delete(entry);
        };
      },
      send: (channel, payload) => {
        core.relay(this, channel, payload);
      },
    };
  }

  /** Delivers an event from the core to this page's listeners of `channel`. */
  emit(channel: string, payload: unknown): void {
    for (const entry of [...(this.listeners.get(channel) ?? [])]) entry.listener(payload);
  }

  /** How many listeners this page holds on `channel`. */
  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }

  /** How many listeners this page holds on all channels. */
  totalListeners(): number {
    let total = 0;
    for (const entries of this.listeners.values()) total += entries.size;
    return total;
  }
}

export class FakeBridgeCore {
  private readonly handlers = new Map<string, FakeHandler>();
  private readonly pages: FakePage[] = [];

  /** Registers the handler of a request channel. */
  handle(channel: string, handler: FakeHandler): void {
    this.handlers.set(channel, handler);
  }

  /** Connects a new page. */
  connectPage(): FakePage {
    const page = new FakePage(this);
    this.pages.push(page);
    return page;
  }

  /** Answers a request asynchronously, as over a socket; an unserved channel rejects as the core does. */
  serve(page: FakePage, channel: string, args: readonly unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) return Promise.reject(new Error(`No handler registered for "${channel}"`));
    return Promise.resolve().then(() => handler(page, args));
  }

  /** Re-sends a relay message to every page but its sender. */
  relay(sender: FakePage, channel: string, payload: unknown): void {
    if (channel !== BODY_DOUBLE_RELAY_CHANNEL) return;
    for (const page of this.pages) if (page !== sender) page.emit(channel, payload);
  }
}

/** A promise with its settle functions, for handlers that answer when the test says so. */
export function deferred<T = unknown>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
