// The order of every attention queue and the one line of reason an item shows.
import { DAY_MS, type AttentionItem } from './attentionItem.ts';
import { dueInfo, dueInfoReader, dueLabel, type DueInfo } from './due.ts';
import { intentClassOf, isActionableClass } from './vocabulary.ts';

/** The fields the score reads. */
export type ScoredItem = Pick<AttentionItem, 'dueAt' | 'updatedAt' | 'wiOrigin' | 'intentClass'>;

/** The same fields, with the due also readable as a time in ms. */
export type ScoredFields = Omit<ScoredItem, 'dueAt'> & { dueAt: ScoredItem['dueAt'] | number };

const AGE_BONUS_PER_DAY = 2;
const AGE_BONUS_MAX = 20;
const HUMAN_ACTION_BONUS = 5;

function dueWeight(days: number, overdue: boolean): number {
  if (overdue) return 100;
  if (days <= 1) return 80;
  if (days <= 3) return 60;
  if (days <= 7) return 40;
  return 10;
}

function scoreWith(item: ScoredFields, due: DueInfo | null, now: number): number {
  let score = 0;
  if (due) score += dueWeight(due.days, due.overdue);
  const updatedAt = item.updatedAt;
  if (typeof updatedAt === 'number' && Number.isFinite(updatedAt)) {
    const ageDays = (now - updatedAt) / DAY_MS;
    score += Math.min(AGE_BONUS_MAX, Math.max(0, ageDays * AGE_BONUS_PER_DAY));
  }
  // Exactly "human": an empty origin counts as human elsewhere but earns no bonus here.
  if (item.wiOrigin === 'human' && isActionableClass(intentClassOf(item))) score += HUMAN_ACTION_BONUS;
  return score;
}

/** A number, higher first: due pressure, then age since the last change, then the user's own actions. */
export function attentionScore(item: ScoredFields, now: number): number {
  return scoreWith(item, dueInfo(item.dueAt, now), now);
}

/** `attentionScore` at `now` for many items, with today's midnight worked out once. */
export function attentionScorer(now: number): (item: ScoredFields) => number {
  const dueOf = dueInfoReader(now);
  return (item) => scoreWith(item, dueOf(item.dueAt), now);
}

export const DECAYED_REASON = 'Faded out quietly';
export const SUGGESTED_REASON = 'Suggested by Orveli';

/** Why the item is shown, in one line, or null: it faded, it is due soon, or the assistant suggested it. */
export function workItemReasonLine(
  item: Pick<AttentionItem, 'reasonCode' | 'dueAt' | 'wiOrigin'>,
  now: number,
): string | null {
  if (item.reasonCode === 'decayed') return DECAYED_REASON;
  // An unreadable due text is no due.
  const due = dueInfo(item.dueAt, now);
  if (due) return due.overdue || due.days <= 7 ? dueLabel(due) : null;
  if (item.wiOrigin === 'ai') return SUGGESTED_REASON;
  return null;
}
