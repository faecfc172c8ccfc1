// Product upvotes on the real server: one vote per account and key, counted over every account,
// the caller's own listed; only a signed-in caller votes, and an over-long key is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';

/**
 * A single server with two seeded accounts serves all the tests, which run in order and build on
 * the votes left behind. Bob's seeded vote stays throughout, while the first test adds votes for
 * ada and withdraws them again. That is why the refusal table can expect a count of exactly 1
 * after every attempt.
 */
let server: OrgServerProcess;
let seeded: SeedResult;

beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada' }, { handle: 'bob' }],
    featureVotes: [{ handle: 'bob', key: 'orvelops' }],
  });
});
afterAll(async () => {
  await server.dispose();
});

async function call(method: 'GET' | 'POST' | 'DELETE', path: string, handle?: string) {
  // The address is read at call time, so requests made after the restart go wherever the server
  // then listens. Without a handle no authorization header is sent.
  const answer = await fetch(`${server.address}${path}`, {
    method,
    headers: handle ? { authorization: `Bearer ${seeded.accounts[handle]!.token}` } : {},
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

describe('feature votes', () => {
  it('counts one vote per account and key, lists the caller’s own, and survives a restart', async () => {
    // The count of 1 is bob's seeded vote, so it shows in the totals but not in ada's own list.
    expect((await call('GET', '/features/votes', 'ada')).body).toEqual({
      ok: true,
      counts: { orvelops: 1 },
      mine: [],
    });
    expect((await call('POST', '/features/orvelops/vote', 'ada')).body).toEqual({ ok: true, count: 2 });
    // A second vote of the same account changes nothing.
    expect((await call('POST', '/features/orvelops/vote', 'ada')).body).toEqual({ ok: true, count: 2 });
    // Encoding keeps the slash inside one path segment: `a b/c` travels as `a%20b%2Fc`, and the
    // list below shows it decoded.
    expect((await call('POST', `/features/${encodeURIComponent('a b/c')}/vote`, 'ada')).body).toEqual({
      ok: true,
      count: 1,
    });
    // After a full stop and start the counts can only come from what was stored, and ada's token
    // must still be valid.
    await server.stop();
    await server.start();
    expect((await call('GET', '/features/votes', 'ada')).body).toEqual({
      ok: true,
      counts: { orvelops: 2, 'a b/c': 1 },
      mine: ['orvelops', 'a b/c'],
    });
    expect((await call('GET', '/features/votes', 'bob')).body).toMatchObject({ mine: ['orvelops'] });
    expect((await call('DELETE', '/features/orvelops/vote', 'ada')).body).toEqual({ ok: true, count: 1 });
    // Withdrawing a vote the caller never cast leaves the others' votes.
    expect((await call('DELETE', '/features/orvelops/vote', 'ada')).body).toEqual({ ok: true, count: 1 });
    // A key whose count falls to 0 leaves the list altogether, as the next answer shows, instead
    // of staying with a zero.
    expect((await call('DELETE', '/features/a%20b%2Fc/vote', 'ada')).body).toEqual({ ok: true, count: 0 });
    expect((await call('GET', '/features/votes', 'ada')).body).toEqual({
      ok: true,
      counts: { orvelops: 1 },
      mine: [],
    });
  });

  it.each<[string, 'GET' | 'POST' | 'DELETE', string, string | undefined, number]>([
    ['the list without a token', 'GET', '/features/votes', undefined, 401],
    ['a vote without a token', 'POST', '/features/orvelops/vote', undefined, 401],
    ['a withdrawal without a token', 'DELETE', '/features/orvelops/vote', undefined, 401],
    ['a key of 201 characters', 'POST', `/features/${'k'.repeat(201)}/vote`, 'ada', 400],
  ])('refuses %s', async (_case, method, path, handle, status) => {
    expect((await call(method, path, handle)).status).toBe(status);
    // A refusal must also leave the totals alone, so the vote of bob is still the only one for
    // this key.
    expect((await call('GET', '/features/votes', 'bob')).body).toMatchObject({ counts: { orvelops: 1 } });
  });

  it('takes a key of exactly 200 characters', async () => {
    // Together with the refused 201 characters this fixes the limit at exactly 200.
    expect((await call('POST', `/features/${'k'.repeat(200)}/vote`, 'ada')).body).toEqual({
      ok: true,
      count: 1,
    });
  });
});
