// A loopback HTTP receiver for outgoing web hooks: it keeps every request (method, path, headers,
// body) and answers each path as scripted. By default "/ok" answers 200, "/created" 201,
// "/no-content" 204, "/broken" 500, "/missing" 404, "/moved" redirects to "/ok", "/slow" answers
// after a second and "/stall" never answers; any other path answers 204.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedHook {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** Header names and values as they came, in order (repeated headers stay apart). */
  rawHeaders: string[];
  body: string;
}

export interface HookAnswer {
  status: number;
  delayMs?: number;
  body?: string;
  location?: string;
  /** Never answered; the connection stays open until the receiver closes. */
  stall?: boolean;
}

export interface FakeWebhookReceiver {
  /** "http://127.0.0.1:<port>". */
  origin: string;
  received: ReceivedHook[];
  /** Scripts a path's answer. */
  answer(path: string, script: HookAnswer): void;
  /** Forgets what was received and restores the default answers. */
  reset(): void;
  close(): Promise<void>;
}

const DEFAULT_ANSWERS: Record<string, HookAnswer> = {
  '/ok': { status: 200, body: '{"fine":true}' },
  '/created': { status: 201 },
  '/no-content': { status: 204 },
  '/broken': { status: 500, body: 'boom' },
  '/missing': { status: 404 },
  '/moved': { status: 302, location: '/ok' },
  '/slow': { status: 200, delayMs: 1_000 },
  '/stall': { status: 200, stall: true },
};

export async function startFakeWebhookReceiver(): Promise<FakeWebhookReceiver> {
  const received: ReceivedHook[] = [];
  const answers = new Map<string, HookAnswer>();
  const reset = () => {
    received.length = 0;
    answers.clear();
    for (const [path, script] of Object.entries(DEFAULT_ANSWERS)) answers.set(path, script);
  };
  reset();
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = request.url ?? '/';
      received.push({
        method: request.method ?? '',
        path,
        headers: request.headers,
        rawHeaders: request.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const script = answers.get(new URL(path, 'http://receiver.invalid').pathname) ?? { status: 204 };
      if (script.stall) return;
      const send = () => {
        if (response.destroyed) return;
        if (script.location) response.setHeader('location', script.location);
        response.statusCode = script.status;
        response.end(script.body ?? '');
      };
      if (script.delayMs) setTimeout(send, script.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    answer: (path, script) => void answers.set(path, script),
    reset,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
