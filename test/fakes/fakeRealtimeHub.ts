// The body-double matching side of the organisation server's realtime socket ("/ws"), which the
// real server does not serve: a connection whose first message is "announce" speaks the matching
// protocol; any other first message closes it. Rooms and calls are the real server's.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { createFakeBodyDoubleMatching, type FakeBodyDoubleMatching } from './fakeBodyDoubleMatching.ts';

export interface FakeRealtimeHub {
  /** The body-double matching side: a connection whose first message is "announce". */
  bodyDouble: FakeBodyDoubleMatching;
  close(): void;
}

export function attachFakeRealtimeHub(server: Server): FakeRealtimeHub {
  const bodyDouble = createFakeBodyDoubleMatching();
  const wss = new WebSocketServer({ noServer: true });

  wss.on('connection', (socket) => {
    socket.once('message', (raw, isBinary) => {
      let message: { type?: unknown; payload?: unknown } = {};
      try {
        if (!isBinary) message = JSON.parse(raw.toString('utf8')) as typeof message;
      } catch {
        message = {};
      }
      if (message.type !== 'announce') {
        socket.close(4001, 'unauthorised');
        return;
      }
      const payload = message.payload && typeof message.payload === 'object' ? message.payload : {};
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
    close: () => {
      server.off('upgrade', onUpgrade);
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}
