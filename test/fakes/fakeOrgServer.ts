// A stand-in for the organisation server on a loopback port, for one bearer token: live
// documents: POST /livedocs and PUT /livedocs/<id>/snapshot; direct
// conversations with a recorded message's upload (fakeConversations.ts); body-double matching on
// the realtime socket at /ws (fakeRealtimeHub.ts); and inbound hooks: POST /webhooks registers one
// (answering as `hookAnswer` says), and a POST to /hooks/<token> (no sign-in, as outside systems
// post) is relayed as `webhookReceived` to the page sessions on /ws; and the sharing routes of
// fakeShareRoutes.ts; POST /orgs/<id>/members records an invitation and answers `added` for an
// address that has an account in `shares.accounts`.
// It answers pages of any origin, as the real server answers loopback ones.
// It serves only what the real server (server/, started by test/harness/orgServer.ts) does not
// serve yet; a route the real server takes over moves its tests there and leaves this file.
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fakeConversations, serveConversation, type FakeConversations } from './fakeConversations.ts';
import { attachFakeRealtimeHub, type FakeRealtimeHub } from './fakeRealtimeHub.ts';
import { fakeShares, serveOpenShareRoute, serveShareRoute, type FakeShares } from './fakeShareRoutes.ts';

export interface FakeOrgServer {
  origin: string;
  token: string;
  /** Paths asked for, with their methods ("POST /livedocs"). */
  requests: string[];
  /** Live documents by id: the fields they were created with and the last snapshot body. */
  liveDocs: Map<string, { docType: string; title: string; body: string; snapshot?: string }>;
  /** Direct conversations, their uploads and messages. */
  conversations: FakeConversations;
  /** Body-double matching on the realtime socket at /ws. */
  realtime: FakeRealtimeHub;
  /** How POST /webhooks answers: a new hook, 200 with `ok` false, or a 404. */
  hookAnswer: { kind: 'hook' | 'refuse' | 'missing' };
  /** Registered hooks by their public token, with the body and organisation header they came with. */
  hooks: Map<string, { id: string; targetKind: string; targetId: string; label: string; org: string }>;
  /** Link shares and desk sharing with people (fakeShareRoutes.ts). */
  shares: FakeShares;
  /** Invitations into organisations, in order. */
  orgInvites: { orgId: string; email: string; role: string }[];
  close(): Promise<void>;
}

export async function startFakeOrgServer(token = 'fake-session-token'): Promise<FakeOrgServer> {
  const requests: string[] = [];
  const liveDocs: FakeOrgServer['liveDocs'] = new Map();
  const hookAnswer: FakeOrgServer['hookAnswer'] = { kind: 'hook' };
  const hooks: FakeOrgServer['hooks'] = new Map();
  let realtime: FakeRealtimeHub | null = null;
  const conversations = fakeConversations();
  const shares = fakeShares();
  const orgInvites: FakeOrgServer['orgInvites'] = [];
  const server: Server = createServer((request, response) => {
    const address = new URL(request.url ?? '/', 'http://127.0.0.1');
    const path = address.pathname;
    // Pages call from an origin of their own, as they call the real server.
    const origin = request.headers.origin;
    if (origin) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
    }
    if (request.method === 'OPTIONS' && origin) {
      response
        .writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
          'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '',
          'Access-Control-Max-Age': '600',
        })
        .end();
      return;
    }
    requests.push(`${request.method} ${path}`);
    const reply = (status: number, body: unknown) =>
      response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    const hookToken = /^\/hooks\/([^/]+)$/.exec(path)?.[1];
    if (hookToken !== undefined && request.method === 'POST') {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const hook = hooks.get(decodeURIComponent(hookToken));
        if (!hook) return reply(404, { ok: false });
        const text = Buffer.concat(chunks).toString('utf8');
        let payload: unknown = text;
        try {
          payload = JSON.parse(text);
        } catch {
          // A body that is not JSON is relayed as its text.
        }
        realtime?.sendToSessions({
          type: 'webhookReceived',
          payload: { targetKind: hook.targetKind, targetId: hook.targetId, payload },
        });
        reply(200, { ok: true });
      });
      return;
    }
    const sharing =
      path === '/share' ||
      path.startsWith('/share/') ||
      path.startsWith('/workspace/desk');
    if (sharing) {
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      request.on('end', () => {
        if (serveOpenShareRoute(shares, request, path, text, reply)) return;
        if (request.headers.authorization !== `Bearer ${token}`) return reply(401, { ok: false });
        if (!serveShareRoute(shares, request, address, text, reply)) reply(404, { ok: false });
      });
      return;
    }
    if (request.headers.authorization !== `Bearer ${token}`) return reply(401, { ok: false });
    if (path === '/webhooks' && request.method === 'POST') {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      request.on('end', () => {
        if (hookAnswer.kind === 'missing') return reply(404, { ok: false });
        if (hookAnswer.kind === 'refuse') return reply(200, { ok: false, error: 'Hooks are off.' });
        const fields = JSON.parse(body) as { targetKind: string; targetId: string; label: string };
        const id = `hook-${hooks.size + 1}`;
        const secret = `tok${hooks.size + 1}x${Math.random().toString(36).slice(2, 10)}`;
        hooks.set(secret, {
          id,
          targetKind: fields.targetKind,
          targetId: fields.targetId,
          label: fields.label,
          org: String(request.headers['x-orvel-org'] ?? ''),
        });
        reply(200, { ok: true, hook: { id, token: secret } });
      });
      return;
    }
    const invitedOrg = /^\/orgs\/([^/]+)\/members$/.exec(path)?.[1];
    if (invitedOrg !== undefined && request.method === 'POST') {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      request.on('end', () => {
        const { email, role } = JSON.parse(body) as { email: string; role: string };
        orgInvites.push({ orgId: decodeURIComponent(invitedOrg), email, role });
        if (shares.failing.has(email)) return reply(400, { ok: false, error: 'That address cannot join.' });
        reply(200, { ok: true, added: shares.accounts.has(email) });
      });
      return;
    }
    if (path.startsWith('/conversations/')) {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        if (!serveConversation(conversations, request, address, Buffer.concat(chunks), reply))
          reply(405, { ok: false });
      });
      return;
    }
    if (path.startsWith('/livedocs')) {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const body = Buffer.concat(chunks);
        const [, liveId, part] = path.split('/').slice(1).map(decodeURIComponent);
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
        return reply(404, { ok: false });
      });
      return;
    }
    reply(404, { ok: false });
  });
  realtime = attachFakeRealtimeHub(server, token);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    token,
    requests,
    liveDocs,
    conversations,
    realtime,
    hookAnswer,
    hooks,
    shares,
    orgInvites,
    close: () => {
      realtime!.close();
      // As the other fakes do: a connection the core still holds (a request under way when the
      // test ends) would otherwise hold the close until the core quits, after this close.
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
