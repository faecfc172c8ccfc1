// The votes store against the real server behind its fault proxy: device votes always kept,
// counts taken only from answers that say ok, and a server without votes left alone after its 404.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startOrgProxy, type OrgProxy } from '../../test/harness/orgProxy.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import { useAccountStore } from '../account/accountStore.ts';
import { setOrgServerUrl } from '../account/orgServerAddress.ts';
import {
  MY_VOTES_KEY,
  readMyVotes,
  resetFeatureVotes,
  shownCount,
  useFeatureVotesStore,
  votesUnavailableNow,
} from './featureVotesStore.ts';

/**
 * One server and one proxy serve the whole file, so votes cast in one case are still on the server
 * in the next; the hook before each case clears them.
 */
let server: OrgServerProcess;
let proxy: OrgProxy;
let tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestOrgServer();
  // Ada has no seeded vote, which fixes the counts the cases rely on: orvelops 2 (bob and cy),
  // orveldash 1 (bob), orvelwidgets 0.
  const seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada' }, { handle: 'bob' }, { handle: 'cy' }],
    featureVotes: [
      { handle: 'bob', key: 'orvelops' },
      { handle: 'cy', key: 'orvelops' },
      { handle: 'bob', key: 'orveldash' },
    ],
  });
  tokens = Object.fromEntries(
    Object.entries(seeded.accounts).map(([handle, account]) => [handle, account.token]),
  );
  proxy = await startOrgProxy(server.address);
  // The store now talks to the proxy, which records its requests and can answer with a fault in
  // the server's place.
  setOrgServerUrl(proxy.address);
});
afterAll(async () => {
  setOrgServerUrl(null);
  // The optional calls let the teardown run when the setup failed before the proxy or server was
  // assigned.
  await proxy?.close();
  await server?.dispose();
});

function signIn(handle: string | null): void {
  useAccountStore.setState({ sessionToken: handle ? tokens[handle]! : null });
}

/**
 * Stands in for a page load. The stored text has to be in place before resetFeatureVotes, because
 * that call reads the device votes again from localStorage.
 */
function startPage(stored: string | null): void {
  localStorage.clear();
  if (stored !== null) localStorage.setItem(MY_VOTES_KEY, stored);
  resetFeatureVotes();
  proxy.clear();
}

/**
 * Read afresh on each call, since a state object taken before an awaited action would not show
 * what the action set.
 */
const votes = () => useFeatureVotesStore.getState();
const shown = (key: string) => shownCount(votes(), key);
const sent = () => proxy.requests.length;
const lastSent = () => proxy.requests[proxy.requests.length - 1]!;

beforeEach(async () => {
  // Each case begins with ada's server votes withdrawn.
  signIn('ada');
  startPage(null);
  for (const key of ['orvelops', 'orvelwidgets', 'orveldash']) {
    // Sent straight to the server's address, so the proxy neither records it nor applies a fault
    // to it. Bob's and cy's votes stay.
    await fetch(`${server.address}/features/${key}/vote`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${tokens.ada}` },
    });
  }
});

describe('the votes store', () => {
  it('signed in, loads the server’s counts and raises the server’s count with a vote', async () => {
    await votes().load();
    expect(votes().serverSynced).toBe(true);
    expect(shown('orvelops')).toBe(2);
    expect(shown('orvelwidgets')).toBe(0);
    await votes().toggle('orvelops');
    expect(shown('orvelops')).toBe(3);
    expect(JSON.parse(localStorage.getItem(MY_VOTES_KEY)!)).toEqual({ orvelops: true });
    // The argument is read before startPage clears localStorage, so this acts as a reload that
    // keeps ada's vote.
    startPage(localStorage.getItem(MY_VOTES_KEY));
    await votes().load();
    // The count is the two seeded votes plus ada's own, 2 + 1 = 3. Withdrawing hers below brings
    // it back to 2.
    expect([votes().hasVoted('orvelops'), shown('orvelops')]).toEqual([true, 3]);
    await votes().toggle('orvelops');
    expect([votes().hasVoted('orvelops'), shown('orvelops')]).toEqual([false, 2]);
  });

  it('signed out, loads nothing and sends a toggle without the token, keeping the device vote', async () => {
    signIn(null);
    const before = sent();
    await votes().load();
    expect(sent()).toBe(before);
    await votes().toggle('orvelops');
    // The server only refuses a request that came without a token.
    expect(lastSent()).toMatchObject({
      method: 'POST',
      path: '/features/orvelops/vote',
      upstreamStatus: 401,
    });
    // With serverSynced still false, shownCount gives 1 for an own vote and 0 otherwise, so
    // orveldash shows 0 although bob's vote is on the server.
    expect([
      votes().hasVoted('orvelops'),
      shown('orvelops'),
      shown('orveldash'),
      votes().serverSynced,
    ]).toEqual([true, 1, 0, false]);
  });

  it('after a 404 to the list keeps to device votes for the page’s life, and still sends toggles', async () => {
    // The pattern covers the vote path as well as the list, so the toggle below also gets a 404
    // and the device vote must survive it.
    proxy.failAll({ kind: 'status', status: 404 }, { path: /^\/features\// });
    await votes().load();
    expect(votesUnavailableNow()).toBe(true);
    await votes().toggle('orvelops');
    expect(lastSent()).toMatchObject({ method: 'POST', path: '/features/orvelops/vote' });
    expect([shown('orvelops'), votes().serverSynced]).toEqual([1, false]);
    proxy.clear();
    // The fault is lifted by now, so it is the remembered 404 alone that keeps load from sending a
    // request.
    const before = sent();
    await votes().load();
    expect(sent()).toBe(before);
    expect(shown('orvelops')).toBe(1);
  });

  it('keeps a device vote the server does not list, with the server’s count for it', async () => {
    startPage(JSON.stringify({ orvelwidgets: true, orveldash: true }));
    await votes().load();
    expect(votes().mine).toEqual({ orvelwidgets: true, orveldash: true });
    // Load merges the votes but does not add the device's own to the counts: orveldash stays at
    // bob's 1, and orvelwidgets at 0.
    expect([shown('orvelwidgets'), shown('orveldash')]).toEqual([0, 1]);
    expect(JSON.parse(localStorage.getItem(MY_VOTES_KEY)!)).toEqual({ orvelwidgets: true, orveldash: true });
  });

  it('when a toggle gives the first answer, shows only that key’s count and 0 for the others', async () => {
    await votes().toggle('orvelwidgets');
    // No count was held for the key, so nothing was raised beforehand; the 1 is the count in the
    // server's answer.
    expect(votes().counts).toEqual({ orvelwidgets: 1 });
    expect(votes().serverSynced).toBe(true);
    expect([shown('orvelwidgets'), shown('orvelops')]).toEqual([1, 0]);
  });

  it('never takes a count below 0, and changes no count it has none for', async () => {
    // Sets a count of 0 beside an own vote, so that withdrawing computes max(0, 0 - 1) = 0. The
    // dropped connection below keeps any server count from replacing the result.
    useFeatureVotesStore.setState({ counts: { orvelops: 0 }, mine: { orvelops: true }, serverSynced: true });
    proxy.failAll({ kind: 'drop' });
    await votes().toggle('orvelops');
    expect(votes().counts).toEqual({ orvelops: 0 });
    await votes().toggle('orveldash');
    expect(votes().counts).toEqual({ orvelops: 0 });
    expect(votes().mine).toEqual({ orveldash: true });
  });

  // The 9 in two of the bodies would show up if the store read them. One fails on its status
  // despite ok being true, the other on ok being false despite status 200.
  it.each<[string, Parameters<OrgProxy['failAll']>[0]]>([
    ['an unreachable server', { kind: 'drop' }],
    [
      'a failing status',
      { kind: 'status', status: 500, body: '{"ok":true,"counts":{"orvelops":9},"count":9}' },
    ],
    ['a body that is not JSON', { kind: 'notJson' }],
    [
      'an answer that is not ok',
      { kind: 'status', status: 200, body: '{"ok":false,"counts":{"orvelops":9},"count":9}' },
    ],
  ])('after %s changes nothing beyond the device’s own toggle', async (_case, fault) => {
    proxy.failAll(fault);
    await votes().load();
    await votes().toggle('orvelops');
    expect(votes()).toMatchObject({ counts: {}, mine: { orvelops: true }, serverSynced: false });
    // Only a 404 to the list stops later loads; after these faults the page may ask again.
    expect(votesUnavailableNow()).toBe(false);
    expect(shown('orvelops')).toBe(1);
  });

  // The store takes the value true and nothing merely truthy, so 1 and "yes" are dropped while
  // orvelops is kept.
  it.each([
    ['nothing stored', null, {}],
    ['text that is not JSON', '{"orvelops":', {}],
    ['a list', '["orvelops"]', {}],
    ['entries that are not true', '{"orvelops":true,"orveldash":1,"orvelapi":"yes"}', { orvelops: true }],
  ])('reads %s as the device votes', (_case, stored, expected) => {
    localStorage.clear();
    if (stored !== null) localStorage.setItem(MY_VOTES_KEY, stored);
    expect(readMyVotes()).toEqual(expected);
  });

  it('keeps the vote in the page when the device refuses to store it', async () => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    // The prototype is shared by all later cases, whose startPage may need to store votes, so
    // setItem is put back even when the toggle throws.
    try {
      await votes().toggle('orvelops');
    } finally {
      Storage.prototype.setItem = setItem;
    }
    expect(votes().hasVoted('orvelops')).toBe(true);
  });
});
