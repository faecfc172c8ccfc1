// Matching through the organisation server: a WebSocket of its own that announces the search,
// pings while open, and turns the service's messages into matcher events.
import { BODY_DOUBLE_FATAL_CODES, MATCHING_UNREACHABLE_TEXT } from './bodyDoubleTexts.ts';
import type { BodyDoubleMatcher, BodyDoubleMatcherEvents, BodyDoubleRequest } from './bodyDoubleTexts.ts';

export const BODY_DOUBLE_PING_MS = 25_000;

/** The part of a WebSocket the matcher uses. */
export interface MatcherSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => MatcherSocket;

/**
 * The readyState value of an open WebSocket.
 */
const OPEN = 1;

const browserSocket: SocketFactory = (url) => new WebSocket(url) as unknown as MatcherSocket;

type Message = { type?: unknown; payload?: unknown };

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Turns anything but an object into an empty record, so nested reads such as
 * `payload.partner.handle` give undefined instead of throwing on malformed messages.
 */
const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : {};

export class RemoteMatcher implements BodyDoubleMatcher {
  private socket: MatcherSocket | null = null;
  private events: BodyDoubleMatcherEvents | null = null;
  private ping: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly url: string,
    private readonly createSocket: SocketFactory = browserSocket,
  ) {}

  /**
   * The promise covers only the connection: it resolves once the socket is open and the search has
   * been announced, and rejects if the socket cannot be created or closes before opening. A match
   * comes later, through `events`.
   */
  startLooking(request: BodyDoubleRequest, events: BodyDoubleMatcherEvents): Promise<void> {
    this.close();
    this.events = events;
    return new Promise<void>((resolve, reject) => {
      let opened = false;
      let socket: MatcherSocket;
      // The WebSocket constructor throws on a malformed URL; that is reported with the same text
      // as a connection that fails.
      try {
        socket = this.createSocket(this.url);
      } catch {
        this.clear();
        reject(new Error(MATCHING_UNREACHABLE_TEXT));
        return;
      }
      this.socket = socket;
      // Every handler first checks that its socket is still the current one, so an old
      // connection's events never reach a newer search.
      socket.onopen = () => {
        if (this.socket !== socket) return;
        opened = true;
        // Has to wait for the open event, since send() drops messages on a socket that is not open
        // yet.
        this.send({ type: 'announce', payload: announcement(request) });
        this.ping = setInterval(() => this.send({ type: 'ping' }), BODY_DOUBLE_PING_MS);
        resolve();
      };
      socket.onclose = () => {
        if (this.socket !== socket) return;
        // Read before clear() nulls it, or the loss could not be reported.
        const lostEvents = this.events;
        this.clear();
        // One close gives one report: a rejection before opening, onConnectionLost after it.
        if (!opened) reject(new Error(MATCHING_UNREACHABLE_TEXT));
        else lostEvents?.onConnectionLost();
      };
      socket.onerror = () => {
        // A close follows every error; that handler reports it.
      };
      socket.onmessage = (event) => {
        if (this.socket !== socket) return;
        this.receive(event.data);
      };
    });
  }

  /**
   * The message goes out before close(), which forgets the socket and would turn a later send()
   * into a no-op. endSession and block follow the same order. If the socket is still connecting,
   * the message is dropped and only the close takes effect.
   */
  stopLooking(): void {
    this.send({ type: 'cancel' });
    this.close();
  }

  sendChat(line: string): void {
    this.send({ type: 'chat', payload: { text: line } });
  }

  endSession(): void {
    this.send({ type: 'end' });
    this.close();
  }

  block(): void {
    this.send({ type: 'block' });
    this.close();
  }

  private receive(data: unknown): void {
    // Held locally because close() nulls the field, and two cases below call back after closing.
    const events = this.events;
    if (!events || typeof data !== 'string') return;
    let message: Message;
    try {
      message = JSON.parse(data) as Message;
    } catch {
      return;
    }
    // Valid JSON need not be an object: for `null` or a number both reads give undefined, and the
    // message falls through to the default case.
    const payload = record(record(message).payload);
    switch (record(message).type) {
      case 'matched': {
        const partner = record(payload.partner);
        // A pairing without a string room id is still reported, with a null meeting.
        const roomId = record(payload.meeting).roomId;
        events.onPartnerMatched(
          {
            handle: text(partner.handle) ?? '',
            workingOn: text(partner.workingOn),
            joinedAt: typeof partner.joinedAt === 'number' ? partner.joinedAt : Date.now(),
          },
          typeof roomId === 'string' && roomId !== '' ? { roomId } : null,
        );
        return;
      }
      case 'chat':
        events.onChatMessage({
          id: text(payload.id) ?? '',
          senderHandle: text(payload.senderHandle) ?? '',
          text: text(payload.text) ?? '',
          ts: typeof payload.ts === 'number' ? payload.ts : Date.now(),
        });
        return;
      case 'partnerLeft':
        // Closed first, so that no lost-connection notice follows the partner's leaving.
        this.close();
        events.onPartnerLeft();
        return;
      case 'error': {
        const code = text(payload.code) ?? '';
        const message = text(payload.message) ?? '';
        // A fatal code closes first, so onError is not followed by a lost-connection report. Any
        // other code, such as `bd_no_partner`, is logged and the search goes on over the same
        // socket.
        if (BODY_DOUBLE_FATAL_CODES.has(code)) {
          this.close();
          events.onError({ code, message });
        } else {
          console.warn('[RemoteMatcher] server error:', message);
        }
        return;
      }
      default:
    }
  }

  /**
   * Messages are never queued: with no open socket they are dropped, so callers need not check the
   * connection state.
   */
  private send(message: { type: string; payload?: unknown }): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    try {
      socket.send(JSON.stringify(message));
    } catch {
      // A message that cannot go out is lost with its connection; the close reports that.
    }
  }

  /** Forgets the connection before closing it, so this close is never reported as lost. */
  private close(): void {
    const socket = this.socket;
    this.clear();
    if (!socket) return;
    try {
      socket.close();
    } catch {
      // Already closed.
    }
  }

  /**
   * Does not close the socket itself. Nulling the field is what silences the old handlers, because
   * their first check compares against it; stopping the ping here keeps the interval from
   * outliving its connection.
   */
  private clear(): void {
    if (this.ping !== null) clearInterval(this.ping);
    this.ping = null;
    this.socket = null;
    this.events = null;
  }
}

/**
 * Leaves the token key out altogether when there is none, rather than sending it as null.
 */
function announcement(request: BodyDoubleRequest): Record<string, unknown> {
  return {
    mode: request.mode,
    workingOn: request.workingOn,
    handle: request.handle,
    ...(request.token ? { token: request.token } : {}),
  };
}
