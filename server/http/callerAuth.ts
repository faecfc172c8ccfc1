// Who a bearer token belongs to: its sign-in and account, or the refusal that asks to sign in again.
import { bearerToken, tokenDigest } from '../auth/sessionTokens.ts';
import type { OrgStore } from '../store/orgStore.ts';
import { refusal } from './route.ts';
import type { Caller, RouteReply } from './route.ts';

export type CallerStep = { ok: true; value: Caller } | { ok: false; reply: RouteReply };

export async function authenticate(store: OrgStore, header: string | undefined): Promise<CallerStep> {
  const token = bearerToken(header);
  const unknown = { ok: false as const, reply: refusal(401, 'Please sign in again.') };
  if (!token) return unknown;
  const session = await store.sessionByDigest(tokenDigest(token));
  if (!session) return unknown;
  const account = await store.accountById(session.accountId);
  return account ? { ok: true, value: { account, session } } : unknown;
}
