// The account's sign-ins: listed with their device and last use, and ended one at a time or all
// but the caller's own ("Sign out everywhere"). A sign-in of another account is answered as if
// none had that id. An ended sign-in's sockets are closed at once.
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { refusal } from '../http/route.ts';

const noSuchSession = () => refusal(404, 'That sign-in was not found.');

async function listSessions({ store, caller }: RouteRequest): Promise<RouteReply> {
  const sessions = await store.sessionsOf(caller.account.id);
  return {
    body: {
      ok: true,
      sessions: sessions.map((session) => ({
        id: session.id,
        deviceLabel: session.deviceLabel,
        createdAt: session.createdAt,
        lastSeenAt: session.lastSeenAt,
        current: session.id === caller.session.id,
      })),
    },
  };
}

async function endSession({ store, caller, params, events }: RouteRequest): Promise<RouteReply> {
  const sessionId = params.sessionId!;
  const own = (await store.sessionsOf(caller.account.id)).some((session) => session.id === sessionId);
  if (!own) return noSuchSession();
  await store.withTransaction((tx) => tx.deleteSession(sessionId));
  events.signedOut([sessionId]);
  return { body: { ok: true } };
}

async function endOtherSessions({ store, caller, events }: RouteRequest): Promise<RouteReply> {
  const others = (await store.sessionsOf(caller.account.id))
    .map((session) => session.id)
    .filter((id) => id !== caller.session.id);
  const ended = await store.withTransaction((tx) => tx.deleteSessionsOf(caller.account.id, caller.session.id));
  events.signedOut(others);
  return { body: { ok: true, ended } };
}

export const sessionRoutes: readonly Route[] = [
  { method: 'GET', path: '/accounts/sessions', handle: listSessions },
  { method: 'POST', path: '/accounts/sessions/end-others', handle: endOtherSessions },
  { method: 'DELETE', path: '/accounts/sessions/:sessionId', handle: endSession },
];
