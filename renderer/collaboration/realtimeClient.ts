// The one realtime connection to the organisation server: opened with the signed-in account's
// token, authenticated, kept alive and reopened with back-off. Incoming messages go to the one
// handler registered for their kind; what cannot be sent is dropped, never queued.

/** Every realtime message: one JSON object with its type and, for most types, a payload. */
export interface SignalMessage {
  type: string;
  payload?: Record<string, unknown>;
}

export type SignalHandler = (message: SignalMessage) => void;

const PING_MS = 25_000;
const FIRST_DELAY_MS = 1_000;
const LONGEST_DELAY_MS = 30_000;

const MEETING_TYPES = new Set([
  'meetingRoster',
  'meetingPeerJoined',
  'meetingPeerLeft',
  'meetingSignal',
  'meetingInvited',
]);
const CALL_TYPES = new Set(['callIncoming', 'callSignal', 'callAccepted', 'callDeclined', 'callEnded']);

let socket: WebSocket | null = null;
let address: string | null = null;
let token: string | null = null;
let stopped = false;
let delay = FIRST_DELAY_MS;
let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
let pingTimer: ReturnType<typeof setInterval> | null = null;
let meetingHandler: SignalHandler | null = null;
let callHandler: SignalHandler | null = null;

/** Registers the one receiver of meeting-room messages; a later registration replaces it. */
export function setMeetingHandler(handler: SignalHandler | null): void {
  meetingHandler = handler;
}

/** Registers the one receiver of one-to-one call messages; a later registration replaces it. */
export function setCallHandler(handler: SignalHandler | null): void {
  callHandler = handler;
}

export function isRealtimeOpen(): boolean {
  return socket !== null && socket.readyState === WebSocket.OPEN;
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

/** The realtime address for the organisation server's HTTP address ("http://h" → "ws://h/ws"). */
export function realtimeAddressOf(httpAddress: string): string {
  return `${httpAddress.replace(/^http(s?):/i, 'ws$1:').replace(/\/+$/, '')}/ws`;
}

/** Opens (or keeps) the connection for this token at this realtime address. */
export function connectRealtime(nextAddress: string, nextToken: string): void {
  stopped = false;
  if (nextToken === token && nextAddress === address && socket !== null) return;
  address = nextAddress;
  token = nextToken;
  dropSocket();
  openSocket();
}

/** Closes the connection and forgets the token; nothing reopens it until the next connect. */
export function disconnectRealtime(): void {
  stopped = true;
  token = null;
  address = null;
  dropSocket();
}

function cancelTimers(): void {
  if (reconnectTimer !== null) clearTimeout(reconnectTimer);
  if (pingTimer !== null) clearInterval(pingTimer);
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

function openSocket(): void {
  if (token === null || address === null) return;
  let opened: WebSocket;
  try {
    opened = new WebSocket(address);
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
    pingTimer = setInterval(() => sendRealtime({ type: 'ping' }), PING_MS);
  });
  opened.addEventListener('message', (event: MessageEvent) => {
    if (socket === opened) dispatch(event.data);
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

function scheduleReconnect(): void {
  if (reconnectTimer !== null || stopped) return;
  reconnectTimer = setTimeout(() => {
    reconnectTimer = null;
    openSocket();
  }, delay);
  delay = Math.min(delay * 2, LONGEST_DELAY_MS);
}

/** Hands one incoming frame to its handler; frames that are not JSON text are ignored. */
export function dispatch(data: unknown): void {
  if (typeof data !== 'string') return;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return;
  }
  if (!message || typeof message !== 'object') return;
  const { type, payload } = message as { type?: unknown; payload?: unknown };
  if (typeof type !== 'string') return;
  const whole: SignalMessage =
    payload && typeof payload === 'object' ? { type, payload: payload as Record<string, unknown> } : { type };
  try {
    if (MEETING_TYPES.has(type)) meetingHandler?.(whole);
    else if (CALL_TYPES.has(type)) callHandler?.(whole);
  } catch {
    // A handler's fault must not close the connection for everyone else.
  }
}
