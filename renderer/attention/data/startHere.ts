// The Start here band's picks, the three most pressing open items with one line on why, and the
// text a question hands the assistant.
import { attentionScore, workItemReasonLine } from '../../../common/workItems/attentionScore.ts';
import { DAY_MS, isOpenItem, type TileItem } from './tileItems.ts';

export const START_HERE_PICKS = 3;
const WAITING_DAYS = 3;

export interface StartHerePick<Item> {
  item: Item;
  reason: string;
}

/** The reason a pick shows when the item's own reason line gives none; `place` counts from 0. */
export function startHereFallbackReason(
  item: Pick<TileItem, 'updatedAt'>,
  now: number,
  place: number,
): string {
  const days = Math.floor((now - item.updatedAt) / DAY_MS);
  if (days >= WAITING_DAYS) return `Waiting ${days} days`;
  return place === 0 ? 'Top of your queue' : 'Next in your queue';
}

/** The `n` open, non-suggested items of highest attention score (ties in store order), each with its reason. */
export function startHerePicks<Item extends TileItem>(
  items: readonly Item[],
  now: number,
  n: number = START_HERE_PICKS,
): StartHerePick<Item>[] {
  const scored = items
    .filter((item) => isOpenItem(item) && item.workItemState !== 'suggested')
    .map((item) => ({ item, score: attentionScore(item, now) }));
  scored.sort((left, right) => right.score - left.score);
  return scored.slice(0, Math.max(0, n)).map(({ item }, place) => ({
    item,
    reason: workItemReasonLine(item, now) ?? startHereFallbackReason(item, now, place),
  }));
}

export const QUEUE_HEADING = 'My attention queue right now, most pressing first:';

/** What asking stages: the question, then the picks when there are any; null for a blank question. */
export function startHereAskText(question: string, picks: readonly StartHerePick<TileItem>[]): string | null {
  const asked = question.trim();
  if (asked === '') return null;
  if (picks.length === 0) return asked;
  const lines = picks.map((pick, index) => `${index + 1}. ${pick.item.title} — ${pick.reason}`);
  return [asked, '', QUEUE_HEADING, ...lines].join('\n');
}
