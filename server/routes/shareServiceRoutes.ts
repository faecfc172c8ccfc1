// The share service: a snapshot kept per token, minted by anyone (signed in or not), looked up by
// anyone holding the token, and, for the account that minted it, sent to people, given a file's
// bytes and listed with its recipients. A record minted signed in is only replaced or ended by its
// minter; one minted signed out is never replaced, ends within 30 days, and a client makes only a
// few of them before it has to wait. The server sends no mail: an invited address
// that has an account here finds the share in its inbox.
import { isRecord } from '../../common/coerce.ts';
import { randomShareId, SHARE_TOKEN } from '../../common/sharing/shareTokens.ts';
import { authenticate } from '../http/callerAuth.ts';
import { refusal, tooSoon } from '../http/route.ts';
import type { Caller, PublicRouteRequest, Route, RouteReply, RouteRequest } from '../http/route.ts';
import type { ShareRecord, ShareServiceStore } from '../shares/shareServiceStore.ts';
import { isLiveRecord } from '../shares/shareServiceStore.ts';

const SHARE_BODY_LIMIT = 8 * 1024 * 1024;
/** The largest file whose bytes the service hosts. */
export const SHARE_BLOB_LIMIT = 50 * 1024 * 1024;
const KINDS = new Set(['task', 'folder', 'widget', 'file', 'document', 'docfolder']);
const HANDLE_LIMIT = 100;
/** The longest a share minted signed out lasts. */
export const ANONYMOUS_SHARE_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const TOKENS_PER_QUERY = 200;

const bare = (status: number): RouteReply => ({ status, body: { ok: false } });
const notFound = () => refusal(404, 'Share not found, expired, or revoked.');

/** Where the share's read-only page is, on this server. */
export const viewerPath = (token: string) => `/view/share/${token}`;

/** The caller when the request carries a bearer token, null without one, a refusal for a bad one. */
async function optionalCaller(request: PublicRouteRequest): Promise<{ caller: Caller | null } | RouteReply> {
  const header = request.headers.authorization;
  if (!header) return { caller: null };
  const step = await authenticate(request.store, header, request.lifetimes);
  return step.ok ? { caller: step.value } : step.reply;
}

/** A record as lookups and the inbox answer it: never who minted it. */
export function recordReply(record: ShareRecord): Record<string, unknown> {
  return {
    token: record.token,
    kind: record.kind,
    snapshot: JSON.parse(record.snapshot) as unknown,
    fromHandle: record.fromHandle,
    scope: record.scope,
    expiresAt: record.expiresAt,
  };
}

function expiryOf(value: unknown): { ok: true; value: number | null } | { ok: false } {
  if (value === null || value === undefined) return { ok: true, value: null };
  return typeof value === 'number' && Number.isFinite(value) ? { ok: true, value } : { ok: false };
}

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The live desks, which hold tokens of the same namespace and end at the same address. */
export interface LiveDeskTokens {
  taken(token: string): Promise<boolean>;
  /** Ends the live desk of the token for the account; null when the token is no live desk. */
  stop(token: string, accountId: string | null): Promise<RouteReply | null>;
}

/** The share-service routes over their store. */
export function shareServiceRoutes(shares: ShareServiceStore, liveDesks?: LiveDeskTokens): Route[] {
  /** The caller's own live record, or the refusal that says why not. */
  async function ownRecord(
    token: string,
    caller: Caller,
  ): Promise<{ record: ShareRecord } | { reply: RouteReply }> {
    const record = await shares.record(token);
    if (!record || !isLiveRecord(record)) return { reply: notFound() };
    if (record.minterAccountId !== caller.account.id) return { reply: bare(403) };
    return { record };
  }

  /** A token no share and no live desk holds yet. */
  async function freshToken(): Promise<string> {
    for (;;) {
      const token = randomShareId();
      if (!(await shares.record(token)) && !(await liveDesks?.taken(token))) return token;
    }
  }

  // A new share's token is always made here, so nobody can pick a link others would guess or
  // one meant for someone else; a token in the body names the caller's own share to replace.
  async function mint(request: PublicRouteRequest): Promise<RouteReply> {
    const who = await optionalCaller(request);
    if (!('caller' in who)) return who;
    const fields = isRecord(request.body) ? request.body : {};
    const { kind, snapshot } = fields;
    const named = fields.token ?? null;
    if (named !== null && (typeof named !== 'string' || !SHARE_TOKEN.test(named)))
      return refusal(400, 'That share link is not valid.');
    if (
      typeof kind !== 'string' ||
      !KINDS.has(kind) ||
      !isRecord(snapshot) ||
      typeof snapshot.kind !== 'string'
    )
      return refusal(400, 'This share could not be read.');
    const expiry = expiryOf(fields.expiresAt);
    if (!expiry.ok) return refusal(400, 'That end date is not valid.');
    const minter = who.caller?.account.id ?? null;
    let expiresAt = expiry.value;
    if (named !== null) {
      // Only a signed-in minter replaces its own live share; one minted signed out never changes.
      // A live desk's token is never minted as a share.
      if (await liveDesks?.taken(named)) return refusal(409, 'That share link is already taken.');
      const held = await shares.record(named);
      if (!held) return notFound();
      if (held.minterAccountId === null || held.minterAccountId !== minter || held.revokedAt !== null)
        return refusal(409, 'That share link is already taken.');
    } else if (minter === null) {
      const wait = await request.guard.anonymousShareAttempt(request.client);
      if (wait > 0) return tooSoon(wait);
      const latest = Date.now() + ANONYMOUS_SHARE_LIFETIME_MS;
      expiresAt = expiresAt === null ? latest : Math.min(expiresAt, latest);
    }
    const token = named ?? (await freshToken());
    await shares.put({
      token,
      kind,
      snapshot: JSON.stringify(snapshot),
      fromHandle: (textOf(fields.fromHandle) || 'anonymous').slice(0, HANDLE_LIMIT),
      scope: fields.scope === 'copy' ? 'copy' : 'view',
      expiresAt,
      minterAccountId: minter,
    });
    return { status: named ? 200 : 201, body: { ok: true, token, viewerUrl: viewerPath(token) } };
  }

  async function lookup(request: PublicRouteRequest): Promise<RouteReply> {
    const record = await shares.record(request.params.token!);
    if (!record || !isLiveRecord(record)) return notFound();
    return { body: { ok: true, record: recordReply(record) } };
  }

  async function revoke(request: PublicRouteRequest): Promise<RouteReply> {
    const who = await optionalCaller(request);
    if (!('caller' in who)) return who;
    const live = await liveDesks?.stop(request.params.token!, who.caller?.account.id ?? null);
    if (live) return live;
    const record = await shares.record(request.params.token!);
    if (!record || record.revokedAt !== null) return notFound();
    // A record minted signed in ends only at its minter's word; one minted signed out, at anyone's
    // who holds its link.
    if (record.minterAccountId !== null && record.minterAccountId !== who.caller?.account.id)
      return bare(403);
    await shares.revoke(record.token);
    return { body: { ok: true } };
  }

  async function invite(request: RouteRequest): Promise<RouteReply> {
    const fields = isRecord(request.body) ? request.body : {};
    const email = textOf(fields.email);
    if (typeof fields.token !== 'string') return notFound();
    if (!email || email.length > 320 || !email.includes('@')) return refusal(400, 'Enter an e-mail address.');
    const own = await ownRecord(fields.token, request.caller);
    if ('reply' in own) return own.reply;
    const account = await request.store.accountByEmail(email);
    const row = await shares.addRecipient({
      token: own.record.token,
      email: account?.email ?? email,
      accountId: account?.id ?? null,
      handle: account?.handle ?? null,
    });
    const recipient = { email: row.email, status: row.status, ...(row.handle ? { handle: row.handle } : {}) };
    return { body: { ok: true, recipient, emailDelivered: false } };
  }

  async function recipients(request: RouteRequest): Promise<RouteReply> {
    const asked = (request.query.get('tokens') ?? '')
      .split(',')
      .filter((token) => SHARE_TOKEN.test(token))
      .slice(0, TOKENS_PER_QUERY);
    const own: string[] = [];
    for (const token of new Set(asked)) {
      const record = await shares.record(token);
      // Another account's tokens answer nothing, as unknown ones do.
      if (record && record.minterAccountId === request.caller.account.id) own.push(token);
    }
    const byToken: Record<string, unknown[]> = Object.fromEntries(own.map((token) => [token, []]));
    for (const row of await shares.recipientsOf(own)) {
      byToken[row.token]!.push({
        email: row.email,
        status: row.status,
        ...(row.handle ? { handle: row.handle } : {}),
      });
    }
    return { body: { ok: true, byToken } };
  }

  async function uploadBlob(request: RouteRequest): Promise<RouteReply> {
    const own = await ownRecord(request.params.token!, request.caller);
    if ('reply' in own) return own.reply;
    const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    if (bytes.length === 0) return refusal(400, 'The file is empty.');
    await shares.putBlob(own.record.token, {
      mimeType: (request.query.get('mime') || 'application/octet-stream').slice(0, 200),
      ext: (request.query.get('ext') ?? '').replace(/[^A-Za-z0-9]/g, '').slice(0, 20),
      bytes,
    });
    return { body: { ok: true } };
  }

  async function inbox(request: RouteRequest): Promise<RouteReply> {
    const since = Number(request.query.get('since') ?? 0);
    const invites = await shares.invitesOf(request.caller.account.id, Number.isFinite(since) ? since : 0);
    const items = invites.map(({ record, invitedAt }) => {
      const { token, kind, snapshot, fromHandle, scope } = recordReply(record);
      return { addedAt: invitedAt, share: { token, kind, snapshot, fromHandle, scope } };
    });
    return { body: { ok: true, items } };
  }

  const publicRoute = (
    method: Route['method'],
    path: string,
    handlePublic: (request: PublicRouteRequest) => Promise<RouteReply>,
    bodyLimit?: number,
  ): Route => ({
    method,
    path,
    access: 'public',
    bodyLimit,
    handlePublic,
    handle: () => Promise.resolve(bare(404)),
  });

  return [
    publicRoute('POST', '/share', mint, SHARE_BODY_LIMIT),
    { method: 'POST', path: '/share/invite', handle: invite },
    { method: 'GET', path: '/share/recipients', handle: recipients },
    publicRoute('GET', '/share/:token', lookup),
    publicRoute('DELETE', '/share/:token', revoke),
    {
      method: 'PUT',
      path: '/share/:token/blob',
      rawBody: true,
      bodyLimit: SHARE_BLOB_LIMIT,
      handle: uploadBlob,
    },
    { method: 'GET', path: '/inbox', handle: inbox },
  ];
}

/** The share items of the account's unified inbox, newest first. */
export async function shareInboxItems(
  shares: ShareServiceStore,
  accountId: string,
): Promise<Record<string, unknown>[]> {
  const invites = await shares.invitesOf(accountId, 0);
  return invites.reverse().map(({ record, invitedAt }) => {
    const snapshot = JSON.parse(record.snapshot) as Record<string, unknown>;
    return {
      kind: 'share',
      id: record.token,
      title: shareTitle(record.kind, snapshot),
      preview: `From ${record.fromHandle}`,
      ts: invitedAt,
      unread: 1,
    };
  });
}

function shareTitle(kind: string, snapshot: Record<string, unknown>): string {
  const inner = isRecord(snapshot[kind]) ? (snapshot[kind] as Record<string, unknown>) : snapshot;
  const title = textOf(inner.title) || textOf(snapshot.title) || textOf(snapshot.name);
  if (title) return title;
  return kind === 'folder' ? 'Shared room' : kind === 'task' ? 'Shared desk' : 'Shared item';
}
