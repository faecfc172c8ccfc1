// The share mint and revoke defer to the live desks holding a token of the same namespace.
import { describe, expect, it } from 'vitest';
import { signInGuard } from '../auth/signInGuard.ts';
import type { PublicRouteRequest, RouteReply } from '../http/route.ts';
import type { ShareServiceStore } from '../shares/shareServiceStore.ts';
import { shareServiceRoutes } from './shareServiceRoutes.ts';

/**
 * Has to fit the token shape mint checks first; otherwise the answer would be 400 before the live
 * desks are asked.
 */
const LIVE = 'desk222222222222';

/**
 * Builds the routes over a store that holds no share and logs its writes in `written`: a put as
 * the bare token, a revoke with a prefix.
 */
function routesWith(written: string[]) {
  const shares = {
    record: async () => null,
    put: async (record: { token: string }) => {
      written.push(record.token);
      return record;
    },
    revoke: async (token: string) => {
      written.push(`revoked ${token}`);
    },
  } as unknown as ShareServiceStore;
  return shareServiceRoutes(shares, {
    taken: async (token) => token === LIVE,
    // A reply here makes revoke return at once, without reading or revoking a share record; null
    // lets it go on to the shares.
    stop: async (token): Promise<RouteReply | null> =>
      token === LIVE ? { body: { ok: true, live: true } } : null,
  });
}

/**
 * With no authorization header the caller resolves to null before the store is used, so the
 * request can do without one.
 */
const request = (params: Record<string, string>, body?: unknown) =>
  ({
    params,
    body,
    headers: {},
    query: new URLSearchParams(),
    client: '127.0.0.1',
    guard: signInGuard(),
  }) as unknown as PublicRouteRequest;

describe('the share service beside live desks', () => {
  it('refuses to mint a live desk token, and ends a live desk at its address', async () => {
    const written: string[] = [];
    const routes = routesWith(written);
    const mint = routes.find((route) => route.method === 'POST' && route.path === '/share')!;
    const revoke = routes.find((route) => route.method === 'DELETE' && route.path === '/share/:token')!;
    const snapshot = { kind: 'task', task: { title: 'x' } };

    // The store knows no record, so a mint that skipped the live desks would answer 404; 409 shows
    // they are asked first.
    expect(await mint.handlePublic!(request({}, { token: LIVE, kind: 'task', snapshot }))).toMatchObject({
      status: 409,
    });
    expect(await revoke.handlePublic!(request({ token: LIVE }))).toMatchObject({ body: { live: true } });
    expect(written).toEqual([]);

    // A token nobody holds cannot be chosen; a new share gets one the server makes.
    expect(
      (await mint.handlePublic!(request({}, { token: 'share22222222222', kind: 'task', snapshot }))).status,
    ).toBe(404);
    // Naming no token takes the signed-out path through the guard, and a new share answers 201
    // where a replacement answers 200.
    const made = await mint.handlePublic!(request({}, { kind: 'task', snapshot }));
    expect(made.status).toBe(201);
    const token = (made.body as { token: string }).token;
    expect(token).toMatch(/^[2-9a-hjkmnp-z]{16}$/);
    expect(written).toEqual([token]);
  });
});
