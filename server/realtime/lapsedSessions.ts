// Whether the sign-in under a signed-in socket has ended since the socket presented its token:
// past its lifetime, or gone from the store (signed out on another device, or ended by another
// server process on the same database). The hub asks at each keep-alive, so a lapsed sign-in's
// socket stops receiving within one keep-alive; each process asks for its own sockets against the
// shared store, so it holds with several processes too.
import { sessionExpired } from '../auth/sessionLifetimes.ts';
import type { SessionLifetimes } from '../auth/sessionLifetimes.ts';
import type { OrgStoreReads } from '../store/orgStore.ts';

/** The close code a socket of an ended sign-in is closed with, as a sign-out elsewhere closes it. */
export const SIGNED_OUT_CLOSE = 4001;

export async function sessionLapsed(
  store: OrgStoreReads,
  signedIn: { accountId: string; sessionId: string },
  lifetimes: SessionLifetimes,
  now = Date.now(),
): Promise<boolean> {
  const session = (await store.sessionsOf(signedIn.accountId)).find((held) => held.id === signedIn.sessionId);
  return !session || sessionExpired(session, lifetimes, now);
}
