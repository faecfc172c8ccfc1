// A stand-in for the organisation server on a loopback port, for one bearer token: GET and PUT of
// the state entries /account/state/<key> and /orgs/<org>/state/<key> (organisations listed in
// `forbidOrgs` refuse writes with 403, as the server does for members who are not admins), and
// live documents: POST /livedocs, PUT /livedocs/<id>/snapshot, and a live folder's file bytes,
// POST /livedocs/<id>/files?name&mime&ext and GET /livedocs/<id>/files/<blob>; and body-double
// matching on the realtime socket at /ws (fakeRealtimeHub.ts).
// It serves only what the real server (server/, started by test/harness/orgServer.ts) does not
// serve yet; a route the real server takes over moves its tests there and leaves this file.
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { attachFakeRealtimeHub, type FakeRealtimeHub } from './fakeRealtimeHub.ts';

export interface FakeOrgServer {
  origin: string;
  token: string;
  /** Stored values by path ("/account/state/autonomy"). */
  entries: Map<string, unknown>;
  forbidOrgs: Set<string>;
  /** Paths asked for, with their methods ("GET /account/state/autonomy"). */
  requests: string[];
  /** Live documents by id: the fields they were created with and the last snapshot body. */
  liveDocs: Map<string, { docType: string; title: string; body: string; snapshot?: string }>;
  /** Uploaded bytes by blob id, with the query they came with. */
  blobs: Map<string, { liveId: string; name: string; mime: string; ext: string; bytes: Buffer }>;
  /** File uploads answer this status instead of storing (0: store them). */
  failUploads: { status: number };
  /** State paths whose reads answer 500, as a server that cannot read them does. */
  failReads: Set<string>;
  /** State paths whose writes answer 500 and store nothing. */
  failWrites: Set<string>;
  /** Body-double matching on the realtime socket at /ws. */
  realtime: FakeRealtimeHub;
  close(): Promise<void>;
}

export async function startFakeOrgServer(token = 'fake-session-token'): Promise<FakeOrgServer> {
  const entries = new Map<string, unknown>();
  const forbidOrgs = new Set<string>();
  const requests: string[] = [];
  const liveDocs: FakeOrgServer['liveDocs'] = new Map();
  const blobs: FakeOrgServer['blobs'] = new Map();
  const failUploads = { status: 0 };
  const failReads = new Set<string>();
  const failWrites = new Set<string>();
  const server: Server = createServer((request, response) => {
    const address = new URL(request.url ?? '/', 'http://127.0.0.1');
    const path = address.pathname;
    requests.push(`${request.method} ${path}`);
    const reply = (status: number, body: unknown) =>
      response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    if (request.headers.authorization !== `Bearer ${token}`) return reply(401, { ok: false });
    if (path.startsWith('/livedocs')) {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const body = Buffer.concat(chunks);
        const [, liveId, part, blobId] = path.split('/').slice(1).map(decodeURIComponent);
        if (request.method === 'POST' && liveId === undefined) {
          const fields = JSON.parse(body.toString('utf8')) as {
            docType: string;
            title: string;
            body: string;
          };
          const id = `live-${liveDocs.size + 1}`;
          liveDocs.set(id, fields);
          return reply(200, { ok: true, doc: { id, ...fields } });
        }
        const doc = liveId === undefined ? undefined : liveDocs.get(liveId);
        if (!doc) return reply(404, { ok: false });
        if (request.method === 'PUT' && part === 'snapshot') {
          doc.snapshot = (JSON.parse(body.toString('utf8')) as { body: string }).body;
          return reply(200, { ok: true });
        }
        if (request.method === 'POST' && part === 'files' && blobId === undefined) {
          if (failUploads.status) return reply(failUploads.status, { ok: false });
          const id = `blob-${blobs.size + 1}`;
          const query = address.searchParams;
          blobs.set(id, {
            liveId: liveId!,
            name: query.get('name') ?? '',
            mime: query.get('mime') ?? '',
            ext: query.get('ext') ?? '',
            bytes: body,
          });
          return reply(200, { ok: true, file: { id } });
        }
        const blob = blobId === undefined ? undefined : blobs.get(blobId);
        if (request.method === 'GET' && part === 'files' && blob && blob.liveId === liveId) {
          return response.writeHead(200, { 'Content-Type': blob.mime }).end(blob.bytes);
        }
        return reply(404, { ok: false });
      });
      return;
    }
    const org = /^\/orgs\/([^/]+)\/state\//.exec(path)?.[1];
    if (!path.startsWith('/account/state/') && !org) return reply(404, { ok: false });
    if (request.method === 'GET') {
      if (failReads.has(path)) return reply(500, { ok: false, error: 'Internal error.' });
      return entries.has(path)
        ? reply(200, { ok: true, value: entries.get(path) })
        : reply(200, { ok: false });
    }
    if (request.method !== 'PUT') return reply(405, { ok: false });
    if (failWrites.has(path)) return reply(500, { ok: false, error: 'Internal error.' });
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
  const realtime = attachFakeRealtimeHub(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    token,
    entries,
    forbidOrgs,
    requests,
    liveDocs,
    blobs,
    failUploads,
    failReads,
    failWrites,
    realtime,
    close: () => {
      realtime.close();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
