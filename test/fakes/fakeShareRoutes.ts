// The sharing routes of the stand-in organisation server: the share service (POST /share mints,
// DELETE /share/<token> revokes, both without sign-in; POST /share/invite), a desk shared with
// people (POST /workspace/desk/share and its two access deletions) and a live document's members
// (POST /livedocs/<id>/invite-email, the member role and removal). Each address answers as the
// test sets it in `accounts` (it has an account) and `failing` (every request for it fails, but
// a desk share: refused desk shares are tried against the real server).
// GET /share/recipients lists each token's invited addresses, "accepted" for those in `joined`.
import type { IncomingMessage } from 'node:http';
import { randomShareId } from '../../common/sharing/shareTokens.ts';

export interface FakeDeskAccess {
  owner: string | null;
  grants: { accountId: string; permission: string; email?: string }[];
  pending: { email: string; permission: string }[];
}

export interface FakeShares {
  /** Minted records by token, newest mint winning (a scope change mints again). */
  minted: Map<string, Record<string, unknown>>;
  /** Tokens revoked at the service. */
  revoked: string[];
  /** Invitations to link shares, in order. */
  invites: { token: string; email: string }[];
  /** Addresses that joined the links they were invited to. */
  joined: Set<string>;
  /** Addresses that have an account, with its id. */
  accounts: Map<string, string>;
  /** Addresses whose every request fails. */
  failing: Set<string>;
  /** Desk access by desk id. */
  desks: Map<string, FakeDeskAccess>;
}

export function fakeShares(): FakeShares {
  return {
    minted: new Map(),
    revoked: [],
    invites: [],
    joined: new Set(),
    accounts: new Map(),
    failing: new Set(),
    desks: new Map(),
  };
}

type Reply = (status: number, body: unknown) => void;

/** Answers the share service's unsigned routes; false when the request is not one of them. */
export function serveOpenShareRoute(
  shares: FakeShares,
  request: IncomingMessage,
  path: string,
  body: string,
  reply: Reply,
): boolean {
  if (path === '/share' && request.method === 'POST') {
    const record = JSON.parse(body) as Record<string, unknown>;
    // Like the real service, a new share's token is made here.
    const token = typeof record.token === 'string' ? record.token : randomShareId();
    shares.minted.set(token, { ...record, token, auth: request.headers.authorization ?? null });
    reply(200, { ok: true, token, viewerUrl: `https://view.test/share/${token}` });
    return true;
  }
  const revoked = /^\/share\/([^/]+)$/.exec(path)?.[1];
  if (revoked !== undefined && revoked !== 'invite' && request.method === 'DELETE') {
    shares.revoked.push(decodeURIComponent(revoked));
    reply(200, { ok: true });
    return true;
  }
  return false;
}

function deskAccess(shares: FakeShares, rootId: string): FakeDeskAccess {
  let access = shares.desks.get(rootId);
  if (!access) {
    access = {
      owner: 'owner-1',
      grants: [{ accountId: 'owner-1', permission: 'edit', email: 'owner@acme.test' }],
      pending: [],
    };
    shares.desks.set(rootId, access);
  }
  return access;
}

function shareDesk(shares: FakeShares, body: string, reply: Reply): void {
  const { rootId, invites } = JSON.parse(body) as {
    rootId: string;
    invites: { email?: string; accountId?: string; permission: string }[];
  };
  const access = deskAccess(shares, rootId);
  for (const invite of invites) {
    const email = invite.email?.toLowerCase();
    const accountId = invite.accountId ?? (email ? shares.accounts.get(email) : undefined);
    if (accountId) {
      const known = [...shares.accounts].find(([, id]) => id === accountId)?.[0];
      const grant = access.grants.find((entry) => entry.accountId === accountId);
      if (grant) grant.permission = invite.permission;
      else
        access.grants.push({ accountId, permission: invite.permission, ...(known ? { email: known } : {}) });
    } else if (email) {
      const waiting = access.pending.find((entry) => entry.email === email);
      if (waiting) waiting.permission = invite.permission;
      else access.pending.push({ email, permission: invite.permission });
    }
  }
  reply(200, { ok: true, access });
}

/** Answers the signed-in sharing routes; false when the request is not one of them. */
export function serveShareRoute(
  shares: FakeShares,
  request: IncomingMessage,
  address: URL,
  body: string,
  reply: Reply,
): boolean {
  const path = address.pathname;
  if (path === '/share/invite' && request.method === 'POST') {
    const { token, email } = JSON.parse(body) as { token: string; email: string };
    shares.invites.push({ token, email });
    if (shares.failing.has(email)) reply(502, { ok: false, error: 'Could not reach that address.' });
    else reply(200, { ok: true, recipient: { email, status: 'invited' }, emailDelivered: true });
    return true;
  }
  if (path === '/share/recipients' && request.method === 'GET') {
    const byToken: Record<string, { email: string; status: string }[]> = {};
    for (const token of (address.searchParams.get('tokens') ?? '').split(',')) {
      byToken[token] = shares.invites
        .filter((invite) => invite.token === token && !shares.failing.has(invite.email))
        .map(({ email }) => ({ email, status: shares.joined.has(email) ? 'accepted' : 'invited' }));
    }
    reply(200, { ok: true, byToken });
    return true;
  }
  if (path === '/workspace/desk/share' && request.method === 'POST') {
    shareDesk(shares, body, reply);
    return true;
  }
  const desk = /^\/workspace\/desk\/([^/]+)\/(access|invite)(?:\/([^/]+))?$/.exec(path);
  if (desk && request.method === 'DELETE') {
    const access = shares.desks.get(decodeURIComponent(desk[1]!));
    if (!access) return (reply(404, { ok: false }), true);
    if (desk[2] === 'access') {
      access.grants = access.grants.filter((grant) => grant.accountId !== decodeURIComponent(desk[3] ?? ''));
    } else {
      const email = address.searchParams.get('email') ?? '';
      access.pending = access.pending.filter((entry) => entry.email !== email);
    }
    reply(200, { ok: true, access });
    return true;
  }
  return false;
}
