// Who a bearer token belongs to: its sign-in and account, or the refusal that asks to sign in
// again, for a token nobody holds and for a sign-in past its lifetime alike.
import { liveSession } from '../auth/sessionLifetimes.ts';
import type { SessionLifetimes } from '../auth/sessionLifetimes.ts';
import { bearerToken, tokenDigest } from '../auth/sessionTokens.ts';
import type { OrgStore } from '../store/orgStore.ts';
import { refusal } from './route.ts';
import type { Caller, RouteReply } from './route.ts';

export type CallerStep = { ok: true; value: Caller } | { ok: false; reply: RouteReply };

export async function authenticate(
  store: OrgStore,
  header: string | undefined,
  lifetimes: SessionLifetimes,
): Promise<CallerStep> {
  const token = bearerToken(header);
  const unknown = { ok: false as const, reply: refusal(401, 'Please sign in again.') };
  if (!token) return unknown;
  const found = await store.sessionWithAccount(tokenDigest(token));
  const session = found ? await liveSession(store, found.session, lifetimes) : null;
  if (!session) return unknown;
  return { ok: true, value: { account: found!.account, session } };
}
