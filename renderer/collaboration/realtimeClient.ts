// The one realtime connection to the organisation server: opened with the signed-in account's
// token, authenticated, kept alive and reopened with back-off. Incoming messages go to the one
// handler registered for their kind (realtimeRouting.ts); what cannot be sent is dropped, never queued.
import { realtimeUrlOf, serverEndpoints } from '../stores/serverEndpoints.ts';
import {
  readSignalFrame,
  routeSignal,
  setMessageCallback,
  type SignalMessage,
  type TeamMessageCallback,
} from './realtimeRouting.ts';

export type {
  IdHandler,
  IncomingTeamMessage,
  PayloadHandler,
  RejoinHandler,
  SignalHandler,
  SignalMessage,
  TeamMessageCallback,
} from './realtimeRouting.ts';
export {
  setAuthenticatedHandler,
  setCallHandler,
  setCrdtHandler,
  setCrdtRejoinHandler,
  setDocCommentHandler,
  setKnockHandler,
  setMeetingHandler,
  setMessageDeletedHandler,
  setMessageEditedHandler,
  setOrgWorkspaceChangedHandler,
  setPresenceHandler,
  setPresenceRejoinHandler,
  setReactionHandler,
  setSharedWorkspaceChangedHandler,
  setTypingHandler,
  setWebhookReceivedHandler,
  setWorkspaceRejoinHandler,
  setYjsHandler,
} from './realtimeRouting.ts';

const PING_MS = 25_000;
const FIRST_DELAY_MS = 1_000;
const LONGEST_DELAY_MS = 30_000;
// The WebSocket readyState of an open socket; the constant is not on every implementation's class.
const OPEN = 1;

/** The part of a WebSocket the connection uses (the page's own, or `ws` in tests). */
export interface RealtimeSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** What the connection opens sockets and keeps time with; the page's own unless replaced. */
export interface RealtimeEnvironment {
  createSocket(address: string): RealtimeSocket;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const pageEnvironment: RealtimeEnvironment = {
  createSocket: (address) => new WebSocket(address) as unknown as RealtimeSocket,
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

let environment: RealtimeEnvironment = pageEnvironment;
let socket: RealtimeSocket | null = null;
let token: string | null = null;
let stopped = false;
let delay = FIRST_DELAY_MS;
let reconnectTimer: unknown = null;
let pingTimer: unknown = null;

/** Replaces the sockets and timers the connection uses (null: the page's own again). */
export function setRealtimeEnvironment(next: Partial<RealtimeEnvironment> | null): void {
  environment = { ...pageEnvironment, ...next };
}

/** Whether the current socket is open. */
export function isRealtimeOpen(): boolean {
  return socket !== null && socket.readyState === OPEN;
}

/** Sends the message when the connection is open; otherwise, or when sending fails, it is lost. */
export function sendRealtime(message: SignalMessage): void {
  if (!isRealtimeOpen()) return;
  try {
    socket!.send(JSON.stringify(message));
  } catch {
    // A socket closing under us: the message is dropped as when it was closed.
  }
}

/** Tells the conversation's members that this account is typing. */
export function sendTyping(conversationId: string): void {
  sendRealtime({ type: 'typing', payload: { conversationId } });
}

/** Knocks on the person with account id `to`, with an optional note. */
export function sendKnock(to: string, note?: string): void {
  sendRealtime({ type: 'knock', payload: note === undefined ? { to } : { to, note } });
}

/** The realtime address for the organisation server's HTTP address ("http://h" → "ws://h/ws"). */
export function realtimeAddressOf(httpAddress: string): string {
  return realtimeUrlOf(httpAddress);
}

/**
 * Opens the connection for this token, or keeps it when it is already open for the same token
 * (then only the message callback is replaced).
 */
export function connectRealtime(nextToken: string, onMessage?: TeamMessageCallback | null): void {
  stopped = false;
  setMessageCallback(onMessage);
  if (nextToken === token && isRealtimeOpen()) return;
  token = nextToken;
  dropSocket();
  connectSignalSocket();
}

/** Closes the connection and forgets the token; nothing reopens it until the next connect. */
export function disconnectRealtime(): void {
  stopped = true;
  token = null;
  setMessageCallback(null);
  dropSocket();
}

function cancelTimers(): void {
  if (reconnectTimer !== null) environment.clearTimeout(reconnectTimer);
  if (pingTimer !== null) environment.clearInterval(pingTimer);
  reconnectTimer = null;
  pingTimer = null;
}

function dropSocket(): void {
  cancelTimers();
  const old = socket;
  socket = null;
  try {
    old?.close();
  } catch {
    // Already closed.
  }
}

function connectSignalSocket(): void {
  const address = serverEndpoints().wsUrl;
  if (token === null || address === null) return;
  let opened: RealtimeSocket;
  try {
    opened = environment.createSocket(address);
  } catch {
    scheduleReconnect();
    return;
  }
  socket = opened;
  const sessionToken = token;
  opened.addEventListener('open', () => {
    if (socket !== opened) return;
    delay = FIRST_DELAY_MS;
    sendRealtime({ type: 'authenticate', payload: { token: sessionToken } });
    pingTimer = environment.setInterval(() => sendRealtime({ type: 'ping' }), PING_MS);
  });
  opened.addEventListener('message', (event) => {
    if (socket !== opened) return;
    const message = readSignalFrame(event.data);
    if (message) routeSignal(message);
  });
  // A replaced socket's end must not touch the connection that replaced it.
  const ended = () => {
    if (socket !== opened) return;
    cancelTimers();
    socket = null;
    scheduleReconnect();
  };
  opened.addEventListener('close', ended);
  opened.addEventListener('error', () => {
    try {
      opened.close();
    } catch {
      // Closing a failed socket can itself fail.
    }
    ended();
  });
}

/**
 * The server answers again (a sync request reached it): a connection waiting out its back-off
 * opens now, with the back-off from its start, instead of up to 30 s later.
 */
export function reconnectRealtimeNow(): void {
  if (stopped || token === null || reconnectTimer === null) return;
  environment.clearTimeout(reconnectTimer);
  reconnectTimer = null;
  delay = FIRST_DELAY_MS;
  connectSignalSocket();
}

function scheduleReconnect(): void {
  if (reconnectTimer !== null || stopped) return;
  reconnectTimer = environment.setTimeout(() => {
    reconnectTimer = null;
    connectSignalSocket();
  }, delay);
  delay = Math.min(delay * 2, LONGEST_DELAY_MS);
}

/** Hands one incoming frame to its handler; frames that are not JSON text are ignored. */
export function dispatch(data: unknown): void {
  const message = readSignalFrame(data);
  if (message) routeSignal(message);
}
