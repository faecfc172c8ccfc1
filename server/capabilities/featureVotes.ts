// Product upvotes: one vote per account and product key, counted over every account. They are
// kept as one state entry in a scope of their own, which the state routes never name, so nobody
// can write the tally directly.
import { isRecord } from '../../common/coerce.ts';
import type { OrgStoreReads, OrgStoreWrites } from '../store/orgStore.ts';

const VOTES_SCOPE = 'feature-votes';
const VOTES_KEY = 'all';

export type FeatureVoteTally = Record<string, string[]>;

/** The voters of each key. */
export async function readFeatureVotes(store: OrgStoreReads): Promise<FeatureVoteTally> {
  const stored = await store.stateEntry(VOTES_SCOPE, VOTES_KEY);
  if (stored === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return {};
  }
  if (!isRecord(parsed)) return {};
  const tally: FeatureVoteTally = Object.create(null) as FeatureVoteTally;
  for (const [key, voters] of Object.entries(parsed)) {
    if (Array.isArray(voters))
      tally[key] = voters.filter((voter): voter is string => typeof voter === 'string');
  }
  return tally;
}

/** Casts or withdraws the account's vote for the key; answers the key's new total. */
export async function castFeatureVote(
  tx: OrgStoreWrites,
  accountId: string,
  key: string,
  voting: boolean,
): Promise<number> {
  const tally = await readFeatureVotes(tx);
  const others = (tally[key] ?? []).filter((voter) => voter !== accountId);
  const voters = voting ? [...others, accountId] : others;
  if (voters.length > 0) tally[key] = voters;
  else delete tally[key];
  await tx.putStateEntry(VOTES_SCOPE, VOTES_KEY, JSON.stringify(tally));
  return voters.length;
}
