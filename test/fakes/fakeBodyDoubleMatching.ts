// The matching service's side of body doubling on the realtime socket, for tests: a connection
// whose first message is "announce" waits for another of the same mode, both get "matched" with
// the other as partner (and a private room while `roomIds` holds one), "chat" goes to the partner
// and "end", "block" or a close tells the partner "partnerLeft". A test may answer an announce
// with an error of its choosing instead.
import type { WebSocket } from 'ws';

type Payload = Record<string, unknown>;

interface Seeker {
  socket: WebSocket;
  mode: string;
  handle: string;
  workingOn: string | null;
  partner: Seeker | null;
}

export interface FakeBodyDoubleMatching {
  /** Every body-double connection ever opened. */
  connections(): number;
  /** Every message received, in order. */
  received: { type: string; payload: Payload }[];
  /** The room each next pairing gets, taken in order; when empty, pairings are text only. */
  roomIds: unknown[];
  /** When set, the next announce is answered with this error and matched with nobody. */
  nextError: { code: string; message: string } | null;
  /** Cuts every open body-double connection, as a server going away does. */
  dropAll(): void;
  /** Takes a connection whose first message was "announce". */
  accept(socket: WebSocket, announce: Payload): void;
}

const send = (socket: WebSocket, type: string, payload?: Payload) => {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(payload ? { type, payload } : { type }));
};

export function createFakeBodyDoubleMatching(): FakeBodyDoubleMatching {
  let count = 0;
  const waiting: Seeker[] = [];
  const open = new Set<WebSocket>();
  const state: FakeBodyDoubleMatching = {
    connections: () => count,
    received: [],
    roomIds: [],
    nextError: null,
    dropAll: () => {
      for (const socket of open) socket.terminate();
    },
    accept: (socket, announce) => {
      count += 1;
      open.add(socket);
      state.received.push({ type: 'announce', payload: announce });
      const me: Seeker = {
        socket,
        mode: String(announce.mode),
        handle: String(announce.handle),
        workingOn: typeof announce.workingOn === 'string' ? announce.workingOn : null,
        partner: null,
      };
      const leave = () => {
        const index = waiting.indexOf(me);
        if (index >= 0) waiting.splice(index, 1);
        const partner = me.partner;
        me.partner = null;
        if (partner) {
          partner.partner = null;
          send(partner.socket, 'partnerLeft');
        }
      };
      socket.on('message', (raw) => {
        let message: { type?: unknown; payload?: unknown };
        try {
          message = JSON.parse(raw.toString('utf8')) as typeof message;
        } catch {
          return;
        }
        const type = typeof message.type === 'string' ? message.type : '';
        const payload = (
          message.payload && typeof message.payload === 'object' ? message.payload : {}
        ) as Payload;
        state.received.push({ type, payload });
        if (type === 'chat' && me.partner) {
          send(me.partner.socket, 'chat', {
            id: `m${state.received.length}`,
            senderHandle: me.handle,
            text: payload.text,
            ts: Date.now(),
          });
        }
        if (type === 'cancel' || type === 'end' || type === 'block') leave();
      });
      socket.on('close', () => {
        open.delete(socket);
        leave();
      });
      if (state.nextError) {
        send(socket, 'error', state.nextError);
        state.nextError = null;
        return;
      }
      const other = waiting.find((seeker) => seeker.mode === me.mode);
      if (!other) {
        waiting.push(me);
        return;
      }
      waiting.splice(waiting.indexOf(other), 1);
      me.partner = other;
      other.partner = me;
      const roomId = state.roomIds.length > 0 ? state.roomIds.shift() : undefined;
      const meeting = roomId === undefined ? {} : { meeting: { roomId } };
      const partnerOf = (seeker: Seeker) => ({
        handle: seeker.handle,
        workingOn: seeker.workingOn,
        joinedAt: Date.now(),
      });
      send(me.socket, 'matched', { partner: partnerOf(other), ...meeting });
      send(other.socket, 'matched', { partner: partnerOf(me), ...meeting });
    },
  };
  return state;
}
