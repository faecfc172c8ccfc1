// The floor of a realtime fan-out for the hub bench: a process of its own with a bare WebSocket
// server on loopback that reads each text frame, and sends it on, encoded once, to every other
// socket. No sign-in, no access check, no store. Run by orgServerHub.bench.ts as a child process;
// it sends its address to the parent over IPC and stops when the channel closes.
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';

export interface BareRelayReady {
  address: string;
}

const server = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/ws' });
const sockets = new Set<WebSocket>();
server.on('connection', (socket) => {
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
  socket.on('message', (data: Buffer) => {
    const frame = JSON.parse(data.toString('utf8')) as { type: string; payload?: unknown };
    const text = JSON.stringify(frame);
    for (const other of sockets) if (other !== socket) other.send(text, { binary: false });
  });
});
server.on('listening', () => {
  const { port } = server.address() as AddressInfo;
  process.send!({ address: `http://127.0.0.1:${port}` } satisfies BareRelayReady);
});
process.on('disconnect', () => {
  for (const socket of sockets) socket.terminate();
  server.close(() => process.exit(0));
});
