// The shell's request and relay channels between the pages and the core. The socket server feeds
// page messages in through `invoke` and `sendRelay`; tests call them in-process. Every request
// handler is wrapped by the request gate, which must be installed before the first registration.
import { messageOf } from '../../common/coerce.ts';
import { isThenable } from '../../common/isThenable.ts';

/** A page that sent a message: enough to answer it with events and to test where it came from. */
export interface PageSender {
  id: number;
  url: string;
  send(channel: string, payload: unknown): void;
  isDestroyed(): boolean;
}

/** What a handler learns about the request besides its arguments. */
export interface RequestContext {
  sender: PageSender;
  /**
   * Waits for the request's next share of the thread, for a handler that builds a large answer
   * in batches; absent for an in-process caller (see `nextTurnOf`). The first call takes one of
   * the core's few slots for long answers until the request is answered, so a handler that calls
   * it awaits nothing else (no page, no network) from then on.
   */
  nextTurn?: () => Promise<void>;
}

/** Serves one request channel; its value (or deferred value) is the request's result. */
export type RequestHandler = (context: RequestContext, ...args: unknown[]) => unknown;

/** Receives one-way messages of a relay channel; nothing is answered. */
export type RelayListener = (context: RequestContext, payload: unknown) => void;

/** Turns a channel's handler into the handler that is actually registered. */
export type RequestGate = (channel: string, handler: RequestHandler) => RequestHandler;

const handlers = new Map<string, RequestHandler>();
const relayListeners = new Map<string, Set<RelayListener>>();
let requestGate: RequestGate | null = null;

/** Makes every later `handle` registration pass through `gate`. Installing twice is a mistake. */
export function installRequestGate(gate: RequestGate): void {
  if (requestGate) throw new Error('A request gate is already installed');
  requestGate = gate;
}

/** True once a request gate has been installed. */
export function hasRequestGate(): boolean {
  return requestGate !== null;
}

/** Registers the handler of a request channel, wrapped by the gate. */
export function handle(channel: string, handler: RequestHandler): void {
  if (typeof channel !== 'string' || channel === '') throw new Error('A request channel needs a name');
  if (typeof handler !== 'function') throw new Error(`The handler of "${channel}" is not a function`);
  // An unwrapped channel would skip the sender check and the argument contract.
  if (!requestGate)
    throw new Error(`Request channel "${channel}" was registered before the request gate was installed`);
  if (handlers.has(channel)) throw new Error(`Request channel "${channel}" is already registered`);
  handlers.set(channel, requestGate(channel, handler));
}

/** Removes a request channel's handler; does nothing when none is registered. */
export function removeHandler(channel: string): void {
  handlers.delete(channel);
}

/** Names of the registered request channels, in registration order. */
export function registeredChannels(): string[] {
  return [...handlers.keys()];
}

/**
 * Serves one request from a page. The arguments reach the handler exactly as given, their count
 * included (an absent argument stays absent). A failure rejects with an error carrying only the
 * message, as a page would receive it.
 */
export function invoke(
  sender: PageSender,
  channel: string,
  args: readonly unknown[],
  nextTurn?: () => Promise<void>,
): Promise<unknown> {
  return Promise.resolve(serveRequest(sender, channel, args, nextTurn));
}

/**
 * Serves one request as `invoke` does, but a value the handler gave at once comes back as it is,
 * not in a promise; anything else is a promise (a failure one that rejects). Never throws.
 */
export function serveRequest(
  sender: PageSender,
  channel: string,
  args: readonly unknown[],
  nextTurn?: () => Promise<void>,
): unknown {
  const handler = handlers.get(channel);
  if (!handler) return Promise.reject(messageOnlyError(`No handler registered for "${channel}"`));
  try {
    const result = handler(nextTurn ? { sender, nextTurn } : { sender }, ...args);
    if (result instanceof Promise || isThenable(result)) {
      return Promise.resolve(result).then(undefined, rethrowMessageOnly);
    }
    return result;
  } catch (error) {
    return Promise.reject(messageOnlyError(messageOf(error)));
  }
}

function rethrowMessageOnly(error: unknown): never {
  throw messageOnlyError(messageOf(error));
}

/** Listens to a one-way channel from the pages; returns the function that stops listening. */
export function onRelay(channel: string, listener: RelayListener): () => void {
  let listeners = relayListeners.get(channel);
  if (!listeners) {
    listeners = new Set();
    relayListeners.set(channel, listeners);
  }
  listeners.add(listener);
  return () => {
    relayListeners.get(channel)?.delete(listener);
  };
}

/** Delivers a page's one-way message to the listeners of its channel; a failing listener is logged. */
export function sendRelay(sender: PageSender, channel: string, payload: unknown): void {
  const listeners = relayListeners.get(channel);
  if (!listeners) return;
  for (const listener of [...listeners]) {
    try {
      listener({ sender }, payload);
    } catch (error) {
      console.error(`[ipc] relay listener of ${channel} failed:`, error);
    }
  }
}

/** Forgets every handler, listener and the gate, as in a fresh process. Tests only. */
export function resetIpcForTests(): void {
  handlers.clear();
  relayListeners.clear();
  requestGate = null;
}

function messageOnlyError(message: string): Error {
  const error = new Error(message);
  error.stack = `Error: ${message}`;
  return error;
}
