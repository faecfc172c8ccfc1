// Requests to the local API written byte for byte over a loopback socket, so a test chooses every
// header (none added, none dropped), and ports to listen on or to hold.
import { connect, createServer, type Server } from 'node:net';

export interface RawRequest {
  method?: string;
  path: string;
  /** Sent as given, in order; no Host is added, and Content-Length only when none is given. */
  headers?: ReadonlyArray<readonly [string, string]>;
  body?: string | Buffer;
  /** Leaves the connection to the server: the answer is read until the server closes it. */
  keepAlive?: boolean;
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  json: unknown;
}

/** Sends the request and reads the whole answer, until the connection closes. */
export function rawRequest(port: number, request: RawRequest): Promise<RawAnswer> {
  const body = typeof request.body === 'string' ? Buffer.from(request.body) : (request.body ?? Buffer.alloc(0));
  const lines = [`${request.method ?? 'GET'} ${request.path} HTTP/1.1`];
  for (const [name, value] of request.headers ?? []) lines.push(`${name}: ${value}`);
  if (!request.keepAlive) lines.push('Connection: close');
  const declared = request.headers?.some(([name]) => name.toLowerCase() === 'content-length');
  if (body.length > 0 && !declared) lines.push(`Content-Length: ${body.length}`);
  const head = Buffer.from(`${lines.join('\r\n')}\r\n\r\n`);
  return new Promise((resolve, reject) => {
    const received: Buffer[] = [];
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(Buffer.concat([head, body]));
    });
    socket.on('data', (chunk) => received.push(chunk));
    // The server may close while a refused body is still being written; the answer came first.
    socket.on('error', () => {});
    socket.on('close', () => {
      const text = Buffer.concat(received).toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      if (split < 0) {
        reject(new Error(`the connection closed without an answer (${received.length} chunks)`));
        return;
      }
      const [statusLine = '', ...headerLines] = text.slice(0, split).split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of headerLines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      const answerBody = text.slice(split + 4);
      let json: unknown;
      try {
        json = answerBody === '' ? undefined : JSON.parse(answerBody);
      } catch {
        json = undefined;
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: answerBody, json });
    });
  });
}

/** Whether something accepts connections on the loopback port. */
export function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** A listener that holds a loopback port, so a server cannot take it. */
export function holdPort(): Promise<{ port: number; release(): Promise<void> }> {
  return new Promise((resolve, reject) => {
    const server: Server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ port, release: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

/** A loopback port free a moment ago (the system's choice of an ephemeral one). */
export async function freePort(): Promise<number> {
  const held = await holdPort();
  await held.release();
  return held.port;
}
