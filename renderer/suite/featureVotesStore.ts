// The upvotes of products that are not ready yet. The user's own votes are kept on the device and,
// while signed in, on the organisation server, which also counts everyone's votes. A vote never
// fails in the user's eyes: whatever the server answers, the device keeps the user's choice.
import { isRecord } from '../../common/coerce.ts';
import { orgApiRequest, type ApiReply } from '../account/serverRequests.ts';
import { useAccountStore } from '../account/accountStore.ts';
import { createStore } from '../core/createStore.ts';
import { readDeviceJson, writeDeviceJson } from '../core/deviceStorage.ts';

export const MY_VOTES_KEY = 'tq.featureVotes.mine';

export interface FeatureVotesState {
  /** Votes per product key as the server last reported them. */
  counts: Readonly<Record<string, number>>;
  /** The products this user has upvoted. */
  mine: Readonly<Record<string, true>>;
  /** Whether `counts` comes from the server. */
  serverSynced: boolean;
  load(): Promise<void>;
  toggle(key: string): Promise<void>;
  hasVoted(key: string): boolean;
  countFor(key: string): number;
}

/** The stored votes: every key stored as true; anything unreadable gives none. */
export function readMyVotes(): Record<string, true> {
  const stored = readDeviceJson(MY_VOTES_KEY);
  const mine: Record<string, true> = {};
  if (!isRecord(stored)) return mine;
  for (const [key, voted] of Object.entries(stored)) if (voted === true) mine[key] = true;
  return mine;
}

// A server without votes answers 404 to the list; the page then keeps to the device's votes.
let votesUnavailable = false;

/** Whether the server said it keeps no votes, for the rest of this page's life. */
export function votesUnavailableNow(): boolean {
  return votesUnavailable;
}

function token(): string | null {
  return useAccountStore.getState().sessionToken;
}

const votePath = (key: string) => `/features/${encodeURIComponent(key)}/vote`;

function numberMap(value: unknown): Record<string, number> {
  const counts: Record<string, number> = {};
  if (!isRecord(value)) return counts;
  for (const [key, count] of Object.entries(value))
    if (typeof count === 'number' && Number.isFinite(count)) counts[key] = count;
  return counts;
}

/** The body of a successful answer that says ok; null for anything else. */
const answered = (reply: ApiReply): Record<string, unknown> | null =>
  reply.ok && isRecord(reply.json) && reply.json.ok === true ? reply.json : null;

export const useFeatureVotesStore = createStore<FeatureVotesState>((set, get) => ({
  counts: {},
  mine: readMyVotes(),
  serverSynced: false,

  async load() {
    const session = token();
    if (votesUnavailable || !session) return;
    const reply = await orgApiRequest('GET', '/features/votes', session);
    if (reply.status === 404) {
      votesUnavailable = true;
      return;
    }
    const body = answered(reply);
    if (!body) return;
    const mine: Record<string, true> = { ...get().mine };
    if (Array.isArray(body.mine)) for (const key of body.mine) if (typeof key === 'string') mine[key] = true;
    writeDeviceJson(MY_VOTES_KEY, mine);
    set({ counts: numberMap(body.counts), mine, serverSynced: true });
  },

  async toggle(key) {
    const { mine, counts } = get();
    const withdrawing = mine[key] === true;
    const nextMine: Record<string, true> = { ...mine };
    if (withdrawing) delete nextMine[key];
    else nextMine[key] = true;
    writeDeviceJson(MY_VOTES_KEY, nextMine);
    const nextCounts: Record<string, number> = { ...counts };
    if (Object.hasOwn(counts, key)) nextCounts[key] = Math.max(0, counts[key]! + (withdrawing ? -1 : 1));
    set({ mine: nextMine, counts: nextCounts });
    const reply = await orgApiRequest(withdrawing ? 'DELETE' : 'POST', votePath(key), token());
    const body = answered(reply);
    if (!body || typeof body.count !== 'number' || !Number.isFinite(body.count)) return;
    set({ counts: { ...get().counts, [key]: body.count }, serverSynced: true });
  },

  hasVoted: (key) => get().mine[key] === true,
  countFor: (key) => (Object.hasOwn(get().counts, key) ? get().counts[key]! : 0),
}));

/** The count a button shows: the server's once it has answered, else the user's own vote. */
export function shownCount(state: FeatureVotesState, key: string): number {
  if (state.serverSynced) return state.countFor(key);
  return state.hasVoted(key) ? 1 : 0;
}

/** Back to a fresh page's state, for tests. */
export function resetFeatureVotes(): void {
  votesUnavailable = false;
  useFeatureVotesStore.setState({ counts: {}, mine: readMyVotes(), serverSynced: false });
}
