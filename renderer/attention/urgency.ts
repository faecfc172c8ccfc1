// Urgency of a work item; "normal" is the absence of urgency and is stored as nothing.
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';

export const URGENCY_LEVELS = ['low', 'normal', 'high', 'urgent'] as const;
export type Urgency = (typeof URGENCY_LEVELS)[number];

/** The item's urgency when it is low, high or urgent; null for normal or anything else. */
export function urgencyOf(item: Pick<AttentionItem, 'wiUrgency'>): Exclude<Urgency, 'normal'> | null {
  const value = item.wiUrgency;
  return value === 'low' || value === 'high' || value === 'urgent' ? value : null;
}

/** The word with its first letter capitalised. */
export function capitalized(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}
