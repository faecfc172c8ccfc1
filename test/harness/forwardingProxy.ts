// A reverse proxy in front of organisation server processes, as a load balancer stands: each
// request goes to the next server in turn, with the sender's address added to `X-Forwarded-For`
// the way such proxies do (after whatever the sender itself wrote there).
import { createServer, request as upstreamRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ForwardingProxy {
  /** "http://127.0.0.1:<port>" */
  address: string;
  close(): Promise<void>;
}

export async function startForwardingProxy(upstreams: readonly string[]): Promise<ForwardingProxy> {
  let next = 0;
  const server = createServer((request, response) => {
    const target = new URL(request.url ?? '/', upstreams[next++ % upstreams.length]);
    const given = request.headers['x-forwarded-for'];
    const sender = request.socket.remoteAddress ?? '';
    const forwarded = given ? `${Array.isArray(given) ? given.join(', ') : given}, ${sender}` : sender;
    const upstream = upstreamRequest(
      target,
      {
        method: request.method,
        headers: { ...request.headers, host: target.host, 'x-forwarded-for': forwarded },
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.once('error', () => response.writeHead(502).end());
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
