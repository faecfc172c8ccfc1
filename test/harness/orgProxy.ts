// A fault proxy in front of the organisation server, for tests of how a client copes: it can
// answer a status of its own, answer something that is not JSON, hold a request back for a
// while, drop the connection, stall it, or let the server do the work and then lose its reply.
// Socket upgrades (the realtime socket) are tunnelled through and can be cut mid-session.
import { createServer, request as upstreamRequest } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';

export type OrgFault =
  /** The proxy answers this status itself; nothing reaches the server. */
  | { kind: 'status'; status: number; body?: string }
  /** A 200 whose body is an HTML page, as a captive portal or a wrong address gives. */
  | { kind: 'notJson' }
  /** Passed on after this many milliseconds. */
  | { kind: 'delay'; ms: number }
  /** The connection is closed before anything is passed on. */
  | { kind: 'drop' }
  /** The connection is kept open and never answered. */
  | { kind: 'stall' }
  /** Passed on; the server's whole reply is read, then the client's connection is closed. */
  | { kind: 'loseReply' };

export interface FaultMatch {
  method?: string;
  /** A path (without the query) or a pattern it must match. */
  path?: string | RegExp;
}

export interface ProxiedRequest {
  method: string;
  path: string;
  fault: OrgFault['kind'] | 'pass';
  /** The server's status, when the request reached it and it answered. */
  upstreamStatus?: number;
}

export interface OrgProxy {
  address: string;
  /** The next request that matches gets the fault; the ones after it pass. */
  failNext(fault: OrgFault, match?: FaultMatch): void;
  /** Every request that matches gets the fault until `clear`. */
  failAll(fault: OrgFault, match?: FaultMatch): void;
  clear(): void;
  /** Cuts every tunnelled socket upgrade, both ends at once, as a lost network does; answers how many. */
  cutSockets(): number;
  /** Every request seen, in order; an entry is complete once its reply was sent or lost. */
  readonly requests: readonly ProxiedRequest[];
  close(): Promise<void>;
}

interface Rule {
  fault: OrgFault;
  match: FaultMatch;
  once: boolean;
}

function matches(match: FaultMatch, method: string, path: string): boolean {
  if (match.method && match.method.toUpperCase() !== method) return false;
  if (match.path === undefined) return true;
  return typeof match.path === 'string' ? match.path === path : match.path.test(path);
}

/** Starts a proxy on a loopback ephemeral port that passes requests on to `target`. */
export async function startOrgProxy(target: string): Promise<OrgProxy> {
  const upstream = new URL(target);
  const rules: Rule[] = [];
  const requests: ProxiedRequest[] = [];
  const sockets = new Set<Socket>();
  const tunnels = new Set<() => void>();

  const forward = (
    request: IncomingMessage,
    entry: ProxiedRequest,
    onReply: (status: number, headers: IncomingMessage['headers'], body: Buffer) => void,
    onFailure: () => void,
  ) => {
    const outgoing = upstreamRequest(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, host: upstream.host },
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          entry.upstreamStatus = reply.statusCode;
          onReply(reply.statusCode ?? 502, reply.headers, Buffer.concat(chunks));
        });
      },
    );
    outgoing.on('error', onFailure);
    request.pipe(outgoing);
  };

  const faultFor = (request: IncomingMessage) => {
    const method = request.method ?? 'GET';
    const path = new URL(request.url ?? '/', 'http://proxy.invalid').pathname;
    const index = rules.findIndex((rule) => matches(rule.match, method, path));
    const rule = index >= 0 ? rules[index] : undefined;
    if (rule?.once) rules.splice(index, 1);
    const fault = rule?.fault;
    const entry: ProxiedRequest = { method, path, fault: fault?.kind ?? 'pass' };
    requests.push(entry);
    return { fault, entry };
  };

  /** Passes an upgrade request on as it came and then every byte both ways. */
  const tunnel = (
    request: IncomingMessage,
    client: Duplex,
    head: Buffer,
    entry: ProxiedRequest,
    loseReply: boolean,
  ) => {
    const server = connect(Number(upstream.port), upstream.hostname);
    const cut = () => {
      tunnels.delete(cut);
      client.destroy();
      server.destroy();
    };
    tunnels.add(cut);
    for (const end of [client, server]) {
      end.on('error', cut);
      end.on('close', cut);
    }
    server.once('data', (chunk: Buffer) => {
      const status = /^HTTP\/1\.1 (\d{3})/.exec(chunk.toString('latin1'));
      if (status) entry.upstreamStatus = Number(status[1]);
      if (loseReply) cut();
    });
    server.once('connect', () => {
      const lines = [`${request.method} ${request.url} HTTP/1.1`];
      for (let index = 0; index < request.rawHeaders.length; index += 2) {
        const name = request.rawHeaders[index]!;
        lines.push(
          `${name}: ${name.toLowerCase() === 'host' ? upstream.host : request.rawHeaders[index + 1]}`,
        );
      }
      server.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) server.write(head);
      if (!loseReply) server.pipe(client);
      client.pipe(server);
    });
  };

  const handleUpgrade = (request: IncomingMessage, client: Duplex, head: Buffer) => {
    const { fault, entry } = faultFor(request);
    const answer = (status: number, type: string, body: string) =>
      client.end(
        `HTTP/1.1 ${status} Injected\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    switch (fault?.kind) {
      case undefined:
        return tunnel(request, client, head, entry, false);
      case 'status':
        return answer(fault.status, 'application/json', fault.body ?? '');
      case 'notJson':
        return answer(200, 'text/html', '<html><body>Sign in to the network</body></html>');
      case 'delay':
        setTimeout(() => tunnel(request, client, head, entry, false), fault.ms);
        return;
      case 'drop':
        return client.destroy();
      case 'stall':
        return;
      case 'loseReply':
        return tunnel(request, client, head, entry, true);
    }
  };

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const { fault, entry } = faultFor(request);
    // An injected answer reaches a page as the server's own would, which allows the page's origin.
    const origin = request.headers.origin;
    const readable = origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};

    const pass = () =>
      forward(
        request,
        entry,
        (status, headers, body) => {
          const kept = { ...headers };
          delete kept['transfer-encoding'];
          response.writeHead(status, { ...kept, 'content-length': String(body.length) }).end(body);
        },
        () => response.destroy(),
      );

    switch (fault?.kind) {
      case undefined:
        return pass();
      case 'status':
        request.resume();
        return response
          .writeHead(fault.status, { 'content-type': 'application/json', ...readable })
          .end(fault.body ?? JSON.stringify({ ok: false, error: 'Injected failure.' }));
      case 'notJson':
        request.resume();
        return response
          .writeHead(200, { 'content-type': 'text/html', ...readable })
          .end('<html><body>Sign in to the network</body></html>');
      case 'delay':
        setTimeout(pass, fault.ms);
        return;
      case 'drop':
        return request.socket.destroy();
      case 'stall':
        request.resume();
        return;
      case 'loseReply':
        return forward(
          request,
          entry,
          () => request.socket.destroy(),
          () => request.socket.destroy(),
        );
    }
  };

  const server = createServer(handle);
  server.on('upgrade', handleUpgrade);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}`,
    failNext: (fault, match = {}) => void rules.push({ fault, match, once: true }),
    failAll: (fault, match = {}) => void rules.push({ fault, match, once: false }),
    clear: () => void rules.splice(0),
    cutSockets: () => {
      const cuts = [...tunnels];
      for (const cut of cuts) cut();
      return cuts.length;
    },
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const cut of [...tunnels]) cut();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
