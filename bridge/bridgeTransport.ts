// How the bridge object reaches the core: the socket in a page, a fake in tests.

/** The three ways a page talks to the core. */
export interface BridgeTransport {
  /** Sends a request and settles with the handler's result; `args.length` arguments cross, no more, no fewer. */
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  /** Adds a listener for the events of one channel; the returned function removes that listener. */
  on(channel: string, listener: (payload: unknown) => void): () => void;
  /** Sends a one-way message; nothing is answered. */
  send(channel: string, payload: unknown): void;
}
