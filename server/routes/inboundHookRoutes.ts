// Inbound hooks: a signed-in account registers one for a target (a desk widget) and gets its
// secret token once; outside systems post JSON to the public address of that token, and the body
// reaches the owner's sockets as data for the target. Tokens are kept only as digests.
import { randomBytes, randomUUID } from 'node:crypto';
import { isRecord } from '../../common/coerce.ts';
import { tokenDigest } from '../auth/sessionTokens.ts';
import { refusal } from '../http/route.ts';
import type { PublicRouteRequest, Route, RouteReply, RouteRequest } from '../http/route.ts';

export const MAX_HOOK_BODY_BYTES = 1024 * 1024;
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

const textOf = (body: unknown, field: string, limit: number): string => {
  const value = isRecord(body) ? body[field] : undefined;
  return typeof value === 'string' ? value.trim().slice(0, limit) : '';
};

async function register({ store, caller, body }: RouteRequest): Promise<RouteReply> {
  const targetKind = textOf(body, 'targetKind', 40);
  const targetId = textOf(body, 'targetId', 200);
  if (!targetKind || !targetId) return refusal(400, 'Name what the hook delivers to.');
  const token = randomBytes(32).toString('base64url');
  const id = randomUUID();
  await store.withTransaction((tx) =>
    tx.createInboundHook({
      id,
      accountId: caller.account.id,
      tokenDigest: tokenDigest(token),
      targetKind,
      targetId,
      label: textOf(body, 'label', 200),
    }),
  );
  return { body: { ok: true, hook: { id, token } } };
}

async function deliver({ store, params, body, events }: PublicRouteRequest): Promise<RouteReply> {
  const token = params.token!;
  const hook = TOKEN_SHAPE.test(token) ? await store.hookByDigest(tokenDigest(token)) : null;
  if (!hook) return refusal(404, 'There is nothing here.');
  if (body === undefined) return refusal(400, 'Send a JSON body.');
  events.toAccounts([hook.accountId], 'webhookReceived', {
    targetKind: hook.targetKind,
    targetId: hook.targetId,
    payload: body,
  });
  return { body: { ok: true } };
}

export const inboundHookRoutes: readonly Route[] = [
  { method: 'POST', path: '/webhooks', handle: register },
  {
    method: 'POST',
    path: '/hooks/:token',
    access: 'public',
    bodyLimit: MAX_HOOK_BODY_BYTES,
    handle: () => Promise.resolve(refusal(404, 'There is nothing here.')),
    handlePublic: deliver,
  },
];
