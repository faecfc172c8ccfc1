// How long a sign-in lasts: it ends after a stretch without use (idle) and, however much it is
// used, some time after it began (absolute). Settings of the server; its last use is recorded
// at most once a minute, so a busy device does not write on every request.
import type { OrgStore, Session } from '../store/orgStore.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const SEEN_GRAIN_MS = 60_000;

export interface SessionLifetimes {
  idleMs: number;
  absoluteMs: number;
}

export const DEFAULT_SESSION_LIFETIMES: SessionLifetimes = { idleMs: 30 * DAY_MS, absoluteMs: 90 * DAY_MS };

export const daysToMs = (days: number): number => days * DAY_MS;

export function sessionExpired(session: Session, lifetimes: SessionLifetimes, now: number): boolean {
  return now - session.lastSeenAt > lifetimes.idleMs || now - session.createdAt > lifetimes.absoluteMs;
}

/**
 * The session when it is still good, having recorded its use; null when it has ended, in which
 * case it is deleted so its token is refused from then on without another check.
 */
export async function liveSession(
  store: OrgStore,
  session: Session,
  lifetimes: SessionLifetimes,
  now = Date.now(),
): Promise<Session | null> {
  if (sessionExpired(session, lifetimes, now)) {
    await store.withTransaction((tx) => tx.deleteSession(session.id));
    return null;
  }
  if (now - session.lastSeenAt >= SEEN_GRAIN_MS) {
    await store.withTransaction((tx) => tx.touchSession(session.id, now));
    return { ...session, lastSeenAt: now };
  }
  return session;
}
