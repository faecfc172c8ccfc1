// A realtime socket to the organisation server as a page opens it, keeping every frame it
// receives so a test can wait for the one it expects.
import WebSocket from 'ws';

export interface Received {
  type: string;
  payload: Record<string, unknown>;
}

export const PAGE_ORIGIN = 'http://127.0.0.1:5199';

export interface RealtimeClient {
  socket: WebSocket;
  received: Received[];
  send(type: string, payload?: Record<string, unknown>): void;
  sendRaw(data: string | Buffer, binary?: boolean): void;
  /** The first frame of the type (after those already taken) that satisfies `test`, within `waitMs`. */
  next(
    type: string,
    test?: (payload: Record<string, unknown>) => boolean,
    waitMs?: number,
  ): Promise<Received>;
  ofType(type: string): Received[];
  closed: Promise<number>;
  close(): Promise<void>;
}

const WAIT_MS = 10_000;

export async function openRealtime(address: string, origin = PAGE_ORIGIN): Promise<RealtimeClient> {
  const socket = new WebSocket(`${address.replace(/^http/, 'ws')}/ws`, { origin });
  const received: Received[] = [];
  const taken = new Set<Received>();
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  socket.on('message', (data, isBinary) => {
    if (!isBinary) received.push(JSON.parse(data.toString()) as Received);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const client: RealtimeClient = {
    socket,
    received,
    closed,
    send: (type, payload) =>
      socket.send(JSON.stringify(payload === undefined ? { type } : { type, payload })),
    sendRaw: (data, binary = false) => socket.send(data, { binary }),
    ofType: (type) => received.filter((frame) => frame.type === type),
    next: async (type, test = () => true, waitMs = WAIT_MS) => {
      const started = Date.now();
      for (;;) {
        const found = received.find(
          (frame) => !taken.has(frame) && frame.type === type && test(frame.payload ?? {}),
        );
        if (found) {
          taken.add(found);
          return found;
        }
        if (Date.now() - started > waitMs) {
          throw new Error(`No ${type} arrived; received ${received.map((frame) => frame.type).join(', ')}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    close: async () => {
      socket.close();
      await closed;
    },
  };
  return client;
}

/** A socket signed in with the token, once its `authenticated` has arrived. */
export async function signedInRealtime(address: string, token: string): Promise<RealtimeClient> {
  const client = await openRealtime(address);
  client.send('authenticate', { token });
  await client.next('authenticated');
  return client;
}
