// A TCP relay in front of a server that counts the connections made through it (and can cut one
// of them part-way through the server's answers), or plays a server that accepts connections and
// never greets.
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';

export interface CountingRelay {
  port: number;
  connections(): number;
  /** Connections open through the relay now. */
  open(): number;
  /**
   * Cuts one of the connections `numbers` (the first accepted is 1): the first of them to pass
   * `bytes` from the server, before the chunk that passes it, so the command it answers fails.
   */
  cutFirstPast(numbers: readonly number[], bytes: number): void;
  /** Resolves once `count` connections have been accepted. */
  waitForConnections(count: number): Promise<void>;
  close(): Promise<void>;
}

/** A relay to `targetPort` on loopback; with `targetPort` null it never answers a connection. */
export async function startCountingRelay(targetPort: number | null): Promise<CountingRelay> {
  let count = 0;
  let opened = 0;
  let cut: { numbers: Set<number>; bytes: number; done: boolean } | null = null;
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
    const plan = cut;
    if (plan?.numbers.has(count)) {
      // The chunk that passes the mark is dropped, not relayed before the cut: relayed, it could
      // hold the end of the answer under way, and the command would not fail.
      let relayed = 0;
      outgoing.on('data', (chunk: Buffer) => {
        relayed += chunk.length;
        if (relayed >= plan.bytes && !plan.done) {
          plan.done = true;
          incoming.destroy();
          return;
        }
        if (!incoming.write(chunk)) {
          outgoing.pause();
          incoming.once('drain', () => outgoing.resume());
        }
      });
    } else {
      outgoing.pipe(incoming);
    }
    incoming.on('close', () => outgoing.destroy());
    outgoing.on('close', () => incoming.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    connections: () => count,
    open: () => opened,
    cutFirstPast: (numbers, bytes) => void (cut = { numbers: new Set(numbers), bytes, done: false }),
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
