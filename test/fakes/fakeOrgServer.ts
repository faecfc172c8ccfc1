// A stand-in for the organisation server's state entries on a loopback port: GET and PUT of
// /account/state/<key> and /orgs/<org>/state/<key>, for one bearer token. Organisations listed in
// `forbidOrgs` refuse writes with 403, as the server does for members who are not admins.
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeOrgServer {
  origin: string;
  token: string;
  /** Stored values by path ("/account/state/autonomy"). */
  entries: Map<string, unknown>;
  forbidOrgs: Set<string>;
  /** Paths asked for, with their methods ("GET /account/state/autonomy"). */
  requests: string[];
  close(): Promise<void>;
}

export async function startFakeOrgServer(token = 'fake-session-token'): Promise<FakeOrgServer> {
  const entries = new Map<string, unknown>();
  const forbidOrgs = new Set<string>();
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    requests.push(`${request.method} ${path}`);
    const reply = (status: number, body: unknown) =>
      response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    if (request.headers.authorization !== `Bearer ${token}`) return reply(401, { ok: false });
    const org = /^\/orgs\/([^/]+)\/state\//.exec(path)?.[1];
    if (!path.startsWith('/account/state/') && !org) return reply(404, { ok: false });
    if (request.method === 'GET') {
      return entries.has(path)
        ? reply(200, { ok: true, value: entries.get(path) })
        : reply(200, { ok: false });
    }
    if (request.method !== 'PUT') return reply(405, { ok: false });
    if (org && forbidOrgs.has(decodeURIComponent(org))) return reply(403, { ok: false });
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      try {
        entries.set(path, (JSON.parse(body) as { value: unknown }).value);
        reply(200, { ok: true });
      } catch {
        reply(400, { ok: false });
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    token,
    entries,
    forbidOrgs,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
