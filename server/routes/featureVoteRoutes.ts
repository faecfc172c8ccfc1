// The product upvotes of the signed-in caller: the counts with the caller's own votes, and casting
// or withdrawing one vote.
import { castFeatureVote, readFeatureVotes } from '../capabilities/featureVotes.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';

/**
 * Votes are kept as a list of account ids per feature key; reading turns each list into a count
 * and marks the caller's own, while casting and withdrawing share one handler and return the new
 * count.
 */
async function list({ store, caller }: RouteRequest): Promise<RouteReply> {
  const tally = await readFeatureVotes(store);
  // Without a prototype, a key such as "__proto__" is stored as an ordinary entry.
  const counts = Object.create(null) as Record<string, number>;
  const mine: string[] = [];
  for (const [key, voters] of Object.entries(tally)) {
    counts[key] = voters.length;
    if (voters.includes(caller.account.id)) mine.push(key);
  }
  return { body: { ok: true, counts, mine } };
}

/**
 * Builds the handler for one direction: true casts, false withdraws.
 */
function vote(voting: boolean) {
  return async ({ store, caller, params }: RouteRequest): Promise<RouteReply> => {
    const count = await store.withTransaction((tx) =>
      castFeatureVote(tx, caller.account.id, params.key!, voting),
    );
    return { body: { ok: true, count } };
  };
}

export const featureVoteRoutes: readonly Route[] = [
  { method: 'GET', path: '/features/votes', handle: list },
  { method: 'POST', path: '/features/:key/vote', handle: vote(true) },
  { method: 'DELETE', path: '/features/:key/vote', handle: vote(false) },
];
