// The settings kept on the real server under a key: each account its own, an organisation's read
// by its members and written only by its owners and administrators.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';

let server: OrgServerProcess;
let seeded: SeedResult;

// The three roles the tests compare: ada administers Acme without owning it, bob is a plain
// member, and eve has an account but no place in the organisation.
beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada' }, { handle: 'bob' }, { handle: 'eve' }],
    orgs: [{ name: 'Acme', members: { ada: 'admin', bob: 'member' } }],
  });
});
afterAll(async () => {
  await server.dispose();
});

/**
 * Sends one request as the given account and returns the status with the parsed body. The address
 * is read on each call, after any restart. Refusals must be JSON too, or parsing rejects and the
 * test fails there.
 */
async function call(method: 'GET' | 'PUT', path: string, handle: string, body?: unknown) {
  const answer = await fetch(`${server.address}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${seeded.accounts[handle]!.token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

describe('state entries', () => {
  it("keeps each account's own entries apart, and survives a restart", async () => {
    // An entry never written answers ok false with no value, which is also how bob's read below
    // shows that ada's entry is not his.
    expect((await call('GET', '/account/state/autonomy', 'ada')).body).toEqual({ ok: false });
    expect((await call('PUT', '/account/state/autonomy', 'ada', { value: { level: 2 } })).body).toEqual({
      ok: true,
    });
    // Replaces level 2, so the read after the restart has to find 3, the last write.
    expect((await call('PUT', '/account/state/autonomy', 'ada', { value: { level: 3 } })).status).toBe(200);
    expect((await call('GET', '/account/state/autonomy', 'bob')).body).toEqual({ ok: false });
    // Stops and starts the same server instead of creating a new one; the token seeded before the
    // restart must still be accepted after it.
    await server.stop();
    await server.start();
    expect((await call('GET', '/account/state/autonomy', 'ada')).body).toEqual({
      ok: true,
      value: { level: 3 },
    });
    // The setting has to be wrapped in a value field; a bare object is refused.
    expect((await call('PUT', '/account/state/autonomy', 'ada', { level: 4 })).status).toBe(400);
  });

  it('lets members read an organisation entry and only administrators write it', async () => {
    const acme = `/orgs/${seeded.orgs.Acme}/state/standup`;
    expect((await call('PUT', acme, 'ada', { value: 'team' })).status).toBe(200);
    expect((await call('GET', acme, 'bob')).body).toEqual({ ok: true, value: 'team' });
    expect((await call('PUT', acme, 'bob', { value: 'mine' })).status).toBe(403);
    expect((await call('GET', acme, 'eve')).status).toBe(403);
    expect((await call('PUT', acme, 'eve', { value: 'theirs' })).status).toBe(403);
    // Still the first value, so neither refused write got through before its 403.
    expect((await call('GET', acme, 'ada')).body).toEqual({ ok: true, value: 'team' });
  });
});
