// The body-double matching side of the organisation server's realtime socket ("/ws"), which the
// real server does not serve: a connection whose first message is "announce" speaks the matching
// protocol. A connection whose first message authenticates with the server's token is kept as a
// page session, which hears relayed inbound hook bodies; any other first message closes it. Rooms
// and calls are the real server's.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { createFakeBodyDoubleMatching, type FakeBodyDoubleMatching } from './fakeBodyDoubleMatching.ts';

export interface FakeRealtimeHub {
  /** The body-double matching side: a connection whose first message is "announce". */
  bodyDouble: FakeBodyDoubleMatching;
  /** How many page sessions authenticated with the token are open. */
  sessionCount(): number;
  /** Sends one message to every open page session. */
  sendToSessions(message: { type: string; payload?: Record<string, unknown> }): void;
  close(): void;
}

/** `token`: the one session token a page may authenticate with; none keeps no sessions. */
export function attachFakeRealtimeHub(server: Server, token?: string): FakeRealtimeHub {
  const bodyDouble = createFakeBodyDoubleMatching();
  const wss = new WebSocketServer({ noServer: true });
  const sessions = new Set<WebSocket>();

  wss.on('connection', (socket) => {
    socket.once('message', (raw, isBinary) => {
      let message: { type?: unknown; payload?: unknown } = {};
      try {
        if (!isBinary) message = JSON.parse(raw.toString('utf8')) as typeof message;
      } catch {
        message = {};
      }
      const payload = message.payload && typeof message.payload === 'object' ? message.payload : {};
      if (message.type === 'authenticate' && token && (payload as { token?: unknown }).token === token) {
        sessions.add(socket);
        socket.on('close', () => sessions.delete(socket));
        socket.send(JSON.stringify({ type: 'authenticated' }));
        return;
      }
      if (message.type !== 'announce') {
        socket.close(4001, 'unauthorised');
        return;
      }
      bodyDouble.accept(socket, payload as Record<string, unknown>);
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
    bodyDouble,
    sessionCount: () => [...sessions].filter((socket) => socket.readyState === socket.OPEN).length,
    sendToSessions: (message) => {
      for (const socket of sessions)
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    },
    close: () => {
      server.off('upgrade', onUpgrade);
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}
