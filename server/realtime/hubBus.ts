// How the realtime hubs of several server processes on one database hear each other. A process
// delivers an event to its own sockets itself, then publishes it; every other process delivers
// what it hears to its own sockets after the same access checks. With the store in SQLite there
// is one process, and the bus carries nothing.
import type { Payload } from './signalFrames.ts';

/** One event for the other processes: what it is (`topic`) and what their sockets need of it. */
export interface BusMessage {
  topic: string;
  body: Payload;
}

export type BusHandler = (body: Payload, from: string) => void | Promise<void>;

export interface HubBus {
  /** Whether other processes may be listening; false for the only process on its store. */
  readonly shared: boolean;
  /** Tells the other processes, in the order published; this process has delivered it already. */
  publish(topic: string, body: Payload): void;
  /** Runs `handler` for each message of the topic another process (`from`) published. */
  subscribe(topic: string, handler: BusHandler): void;
  /** Runs `handler` with the id of another process once it is found gone (it died, or lost the database). */
  onProcessGone(handler: (processId: string) => void): void;
  /**
   * Runs `handler` whenever this process may have missed messages (its listening broke): what its
   * sockets were told cannot be trusted to be whole, so they are closed to reconnect and catch up.
   */
  onGap(handler: () => void): void;
  /** Whether messages of other processes reach this one now; false while its listening is down. */
  hearing(): boolean;
  /**
   * Every topic is subscribed: what was heard since the bus opened is delivered now, in order, and
   * what comes later as it comes. Until then messages wait, so none is dropped as unknown.
   */
  ready(): void;
  close(): Promise<void>;
}

/** The bus of a server that is the only one on its store. */
export function soleProcessBus(): HubBus {
  return {
    shared: false,
    publish: () => {},
    subscribe: () => {},
    onProcessGone: () => {},
    onGap: () => {},
    hearing: () => true,
    ready: () => {},
    close: async () => {},
  };
}

/** Hands each heard message to its topic's handlers, one message after the other, in order. */
export function busTopics() {
  const handlers = new Map<string, BusHandler[]>();
  return {
    add(topic: string, handler: BusHandler): void {
      const list = handlers.get(topic);
      if (list) list.push(handler);
      else handlers.set(topic, [handler]);
    },
    /** Whether a handler takes the topic. */
    knows(topic: string): boolean {
      return handlers.has(topic);
    },
    async deliver(message: BusMessage, from: string): Promise<void> {
      for (const handler of handlers.get(message.topic) ?? []) await handler(message.body, from);
    },
  };
}
