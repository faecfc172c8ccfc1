// What the assistant reads of mail: the configured account, the newest stored inbox headers, and
// the mail sources for a question. A question the store answers costs no server request; when too
// little matches, bodyless hits are fetched and older inbox pages listed, a few rounds at most.
import type { RetrievedSource } from '../../common/retrieval/retrievedSource.ts';
import { getDb } from '../storage/db/database.ts';
import { getFull, type MailAccount } from './mailAccount.ts';
import { ingestMessage, ingestOlderPage, WIDEN_PAGE } from './mailIngest.ts';
import { searchStoredMail, type MailSearchHit } from './mailSearch.ts';
import { mailSource } from './mailSourceText.ts';
import { norm } from './mailStore.ts';

export { getAccountKey } from './mailAccount.ts';
export { listStoredMail } from './mailStoreReads.ts';
export { mailSourceText, mailSourceTitle } from './mailSourceText.ts';

export const MAX_WIDEN_ROUNDS = 4;
const GROUNDING_WANT = 5;
const GROUNDING_ROUNDS = 2;
const SEARCH_WANT = 6;

/** The mail sources found for a question, and how the search went. */
export interface MailGrounding {
  sources: RetrievedSource[];
  rounds: number;
  exhausted: boolean;
  fetched: number;
}

/** The hits for a question, the round the search stopped in, whether the whole inbox is stored, bodies fetched. */
export interface MailFindResult {
  hits: MailSearchHit[];
  rounds: number;
  exhausted: boolean;
  fetched: number;
}

/** The empty grounding: no sources, no rounds, not exhausted, nothing fetched. */
export function emptyMailGrounding(): MailGrounding {
  return { sources: [], rounds: 0, exhausted: false, fetched: 0 };
}

/**
 * Stored hits for `question`, newest first, widening the store round by round: bodyless hits are
 * fetched, then an older inbox page is listed; an empty older page means the inbox is all stored.
 */
export async function findInMail(
  question: string,
  account: MailAccount,
  options: { want?: number; maxRounds?: number } = {},
): Promise<MailFindResult> {
  const want = Math.max(1, Math.floor(options.want ?? SEARCH_WANT));
  const maxRounds = Math.max(0, Math.floor(options.maxRounds ?? MAX_WIDEN_ROUNDS));
  const key = { accountKey: norm(account.user) };
  const search = (limit: number) => searchStoredMail(getDb(), question, { ...key, limit });
  let fetched = 0;
  for (let round = 0; ; round += 1) {
    const first = search(want * 2);
    const bodyless = first.filter((hit) => hit.message.bodyText === null).slice(0, want);
    const last = round >= maxRounds;
    if (bodyless.length > 0) {
      for (const hit of bodyless) {
        // A body that cannot be fetched leaves its hit bodyless; the source then says so.
        if (await ingestMessage(account, hit.message.uid).catch(() => false)) fetched += 1;
      }
      const again = search(want * 2);
      if (again.length >= want || last)
        return { hits: again.slice(0, want), rounds: round, exhausted: false, fetched };
    } else if (first.length >= want || last) {
      return { hits: first.slice(0, want), rounds: round, exhausted: false, fetched };
    }
    if ((await ingestOlderPage(account, WIDEN_PAGE)) === 0) {
      return { hits: search(want), rounds: round, exhausted: true, fetched };
    }
  }
}

/**
 * Mail sources for an assistant question, at most five; never raises. Without an account, or on
 * any failure, the empty result, and the assistant goes on without mail.
 */
export async function mailGroundingForQuestion(
  question: string,
  options: { want?: number; maxRounds?: number } = {},
): Promise<MailGrounding> {
  try {
    const account = getFull();
    if (!account) return emptyMailGrounding();
    const found = await findInMail(question, account, {
      want: options.want ?? GROUNDING_WANT,
      maxRounds: options.maxRounds ?? GROUNDING_ROUNDS,
    });
    return {
      sources: found.hits.map(mailSource),
      rounds: found.rounds,
      exhausted: found.exhausted,
      fetched: found.fetched,
    };
  } catch {
    return emptyMailGrounding();
  }
}
