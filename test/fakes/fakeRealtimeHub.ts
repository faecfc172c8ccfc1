// The organisation server's side of meeting rooms and one-to-one calls on its realtime socket
// ("/ws"), for browser tests: a socket authenticates with a token the test registered, a joiner
// gets the roster and the others hear of the newcomer and of leavers, and signals, invitations
// and call messages are relayed to the named account with their room or call id.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { createFakeBodyDoubleMatching, type FakeBodyDoubleMatching } from './fakeBodyDoubleMatching.ts';

export interface HubPerson {
  accountId: string;
  handle: string;
  firstName: string | null;
  lastName: string | null;
}

export interface FakeRealtimeHub {
  /** The person each token signs in as; tests add their accounts here. */
  people: Map<string, HubPerson>;
  /** Every message received, by sender, in order. */
  received: { from: string; type: string; payload: Record<string, unknown> }[];
  /** The accounts in each room, by room id. */
  rooms: Map<string, Set<string>>;
  /** The accounts whose socket is open and authenticated. */
  online(): string[];
  /** The body-double matching side: a connection whose first message is "announce". */
  bodyDouble: FakeBodyDoubleMatching;
  close(): void;
}

type Payload = Record<string, unknown>;

export function attachFakeRealtimeHub(server: Server): FakeRealtimeHub {
  const people = new Map<string, HubPerson>();
  const received: FakeRealtimeHub['received'] = [];
  const rooms = new Map<string, Set<string>>();
  const sockets = new Map<string, WebSocket>();
  const wss = new WebSocketServer({ noServer: true });
  const bodyDouble = createFakeBodyDoubleMatching();

  const sendTo = (accountId: string, type: string, payload: Payload) => {
    const socket = sockets.get(accountId);
    if (socket && socket.readyState === socket.OPEN) socket.send(JSON.stringify({ type, payload }));
  };
  const membersOf = (roomId: string) => [...(rooms.get(roomId) ?? [])];
  const leaveRoom = (roomId: string, accountId: string) => {
    const members = rooms.get(roomId);
    if (!members?.delete(accountId)) return;
    for (const other of members) sendTo(other, 'meetingPeerLeft', { roomId, accountId });
  };

  const handle = (me: HubPerson, type: string, payload: Payload) => {
    const roomId = typeof payload.roomId === 'string' ? payload.roomId : '';
    const to = typeof payload.to === 'string' ? payload.to : '';
    const callId = typeof payload.callId === 'string' ? payload.callId : '';
    switch (type) {
      case 'meetingJoin': {
        if (!roomId) return;
        const others = membersOf(roomId).filter((id) => id !== me.accountId);
        const roster = others
          .map((id) => [...people.values()].find((p) => p.accountId === id))
          .filter(Boolean);
        if (!rooms.has(roomId)) rooms.set(roomId, new Set());
        rooms.get(roomId)!.add(me.accountId);
        sendTo(me.accountId, 'meetingRoster', { roomId, peers: roster });
        for (const other of others) sendTo(other, 'meetingPeerJoined', { roomId, peer: me });
        return;
      }
      case 'meetingLeave':
        leaveRoom(roomId, me.accountId);
        return;
      case 'meetingSignal':
        if (rooms.get(roomId)?.has(me.accountId) && rooms.get(roomId)?.has(to)) {
          sendTo(to, 'meetingSignal', { roomId, from: me.accountId, data: payload.data });
        }
        return;
      case 'meetingInvite':
        if (rooms.get(roomId)?.has(me.accountId)) {
          sendTo(to, 'meetingInvited', {
            roomId,
            from: me,
            ...(payload.title ? { title: payload.title } : {}),
          });
        }
        return;
      case 'callInvite':
        sendTo(to, 'callIncoming', { callId, from: me, media: payload.media });
        return;
      case 'callAccept':
        sendTo(to, 'callAccepted', { callId });
        return;
      case 'callDecline':
        sendTo(to, 'callDeclined', { callId });
        return;
      case 'callEnd':
        sendTo(to, 'callEnded', { callId });
        return;
      case 'callSignal':
        sendTo(to, 'callSignal', { callId, data: payload.data });
        return;
      default:
    }
  };

  wss.on('connection', (socket) => {
    let me: HubPerson | null = null;
    socket.on('message', (raw, isBinary) => {
      if (isBinary) return;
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
      if (!me && type === 'announce') {
        // The matching protocol from here on; this handler hears nothing more of the socket.
        socket.removeAllListeners('message');
        bodyDouble.accept(socket, payload);
        return;
      }
      if (!me) {
        const person = type === 'authenticate' ? people.get(String(payload.token)) : undefined;
        if (!person) {
          socket.close(4001, 'unauthorised');
          return;
        }
        me = person;
        sockets.get(person.accountId)?.close();
        sockets.set(person.accountId, socket);
        socket.send(JSON.stringify({ type: 'authenticated' }));
        return;
      }
      received.push({ from: me.accountId, type, payload });
      handle(me, type, payload);
    });
    socket.on('close', () => {
      if (!me || sockets.get(me.accountId) !== socket) return;
      sockets.delete(me.accountId);
      for (const roomId of rooms.keys()) leaveRoom(roomId, me.accountId);
    });
  });

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (new URL(request.url ?? '/', 'http://127.0.0.1').pathname !== '/ws') {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
  };
  server.on('upgrade', onUpgrade);

  return {
    people,
    received,
    rooms,
    online: () => [...sockets.keys()],
    bodyDouble,
    close: () => {
      server.off('upgrade', onUpgrade);
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}
