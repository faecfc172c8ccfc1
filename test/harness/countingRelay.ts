// A TCP relay in front of a server that counts the connections made through it (and can cut one
// of them part-way through the server's answers), or plays a server that accepts connections and
// never greets.
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';

export interface CountingRelay {
  port: number;
  connections(): number;
  /** Connections open through the relay now. */
  open(): number;
  /** Cuts connection `number` (the first accepted is 1) once it has relayed `bytes` from the server. */
  cutAfter(number: number, bytes: number): void;
  /** Resolves once `count` connections have been accepted. */
  waitForConnections(count: number): Promise<void>;
  close(): Promise<void>;
}

/** A relay to `targetPort` on loopback; with `targetPort` null it never answers a connection. */
export async function startCountingRelay(targetPort: number | null): Promise<CountingRelay> {
  let count = 0;
  let opened = 0;
  const cuts = new Map<number, number>();
  const waiters: { count: number; resolve: () => void }[] = [];
  const sockets = new Set<Socket>();
  const track = (socket: Socket): void => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
  };
  const server = createServer((incoming) => {
    count += 1;
    for (const waiter of waiters.filter((entry) => entry.count <= count)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
    track(incoming);
    opened += 1;
    incoming.on('close', () => (opened -= 1));
    if (targetPort === null) return;
    const outgoing = connect(targetPort, '127.0.0.1');
    track(outgoing);
    incoming.pipe(outgoing);
    outgoing.pipe(incoming);
    const cutAt = cuts.get(count);
    if (cutAt !== undefined) {
      let relayed = 0;
      outgoing.on('data', (chunk: Buffer) => {
        relayed += chunk.length;
        if (relayed >= cutAt) incoming.destroy();
      });
    }
    incoming.on('close', () => outgoing.destroy());
    outgoing.on('close', () => incoming.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    connections: () => count,
    open: () => opened,
    cutAfter: (number, bytes) => void cuts.set(number, bytes),
    waitForConnections: (wanted) =>
      wanted <= count
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ count: wanted, resolve })),
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
