// Link shares of desks: the signed-in account posts a bundle and gets a token that makes the public
// link; only the account that made a link may replace its bundle or end it.
import { randomBytes } from 'node:crypto';
import { refusal } from '../http/route.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import type { LinkShare, LinkShareStore } from '../shares/linkShareStore.ts';
import { isLive } from '../shares/linkShareStore.ts';

/** The largest link-share request body. */
export const LINK_SHARE_BODY_LIMIT = 8 * 1024 * 1024;
/** How long a link lives when the request names no end. */
export const DEFAULT_LINK_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** The end the replies show for a link that never ends (the last millisecond of the year 9999). */
const NEVER_EXPIRES_AT = 253_402_300_799_999;

/** A token of 128 random bits, safe in a URL. */
export function newShareToken(): string {
  return randomBytes(16).toString('base64url');
}

function shareReply(share: LinkShare): Record<string, unknown> {
  return {
    token: share.token,
    rootId: share.rootId,
    title: share.title,
    sizeBytes: share.sizeBytes,
    createdAt: share.createdAt,
    updatedAt: share.updatedAt,
    expiresAt: share.expiresAt ?? NEVER_EXPIRES_AT,
    opens: share.opens,
    lastOpenedAt: share.lastOpenedAt,
  };
}

function fieldsOf(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

function endOf(fields: Record<string, unknown>, now: number): number | null {
  if (fields.expires === 'never') return null;
  const ttl = fields.ttlMs;
  if (typeof ttl === 'number' && Number.isFinite(ttl) && ttl > 0) return now + ttl;
  return now + DEFAULT_LINK_LIFETIME_MS;
}

const titleOf = (value: unknown) => (typeof value === 'string' ? value.slice(0, 500) : '');

// The page words these refusals itself, for the action the user took, so they carry no text.
const bare = (status: number): RouteReply => ({ status, body: { ok: false } });

/** The caller's own live link, or the refusal that says why not. */
async function ownedLiveShare(
  shares: LinkShareStore,
  request: RouteRequest,
): Promise<{ share: LinkShare } | { reply: RouteReply }> {
  const share = await shares.share(request.params.token!);
  if (!share) return { reply: bare(404) };
  if (share.ownerAccountId !== request.caller.account.id) return { reply: bare(403) };
  if (!isLive(share)) return { reply: bare(410) };
  return { share };
}

/** The link-share routes over their store. */
export function linkShareRoutes(shares: LinkShareStore): Route[] {
  return [
    {
      method: 'POST',
      path: '/shares/ephemeral',
      bodyLimit: LINK_SHARE_BODY_LIMIT,
      async handle(request) {
        const fields = fieldsOf(request.body);
        if (
          !fields ||
          typeof fields.bundle !== 'string' ||
          typeof fields.rootId !== 'string' ||
          fields.rootId === ''
        ) {
          return refusal(400, 'A link share needs its desk and its bundle.');
        }
        const now = Date.now();
        const share = await shares.create({
          token: newShareToken(),
          ownerAccountId: request.caller.account.id,
          rootId: fields.rootId,
          title: titleOf(fields.title),
          bundle: fields.bundle,
          createdAt: now,
          expiresAt: endOf(fields, now),
        });
        return { status: 201, body: { ok: true, share: shareReply(share) } };
      },
    },
    {
      method: 'GET',
      path: '/shares/ephemeral',
      async handle(request) {
        const owned = await shares.sharesOf(request.caller.account.id);
        return { body: { ok: true, shares: owned.map(shareReply) } };
      },
    },
    {
      method: 'PUT',
      path: '/shares/ephemeral/:token',
      bodyLimit: LINK_SHARE_BODY_LIMIT,
      async handle(request) {
        const found = await ownedLiveShare(shares, request);
        if ('reply' in found) return found.reply;
        const fields = fieldsOf(request.body);
        if (!fields || typeof fields.bundle !== 'string')
          return refusal(400, 'An update needs the new bundle.');
        const share = await shares.replaceBundle(found.share.token, fields.bundle, titleOf(fields.title));
        return { body: { ok: true, share: shareReply(share!) } };
      },
    },
    {
      method: 'DELETE',
      path: '/shares/ephemeral/:token',
      async handle(request) {
        const found = await ownedLiveShare(shares, request);
        if ('reply' in found) return found.reply;
        await shares.revoke(found.share.token);
        return { body: { ok: true } };
      },
    },
  ];
}
