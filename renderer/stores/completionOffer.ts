// Which open work item a recorded signal offers to close, and the offer the completion toast shows.
import type { ObservedSignal } from '../../common/records/signal.ts';
import type { WorkItemListEntry } from '../../common/records/workItem.ts';
import { closeActionOf, isTerminalWorkItemState } from './workItemClosing.ts';

/** An offer to close one work item, raised by one signal. */
export interface CompletionOffer {
  signalId: string;
  itemId: string;
  /** The item's title, or "this item" when it has none. */
  title: string;
  /** The work-item state that closes the item for its intent. */
  verbState: string;
  verbLabel: string;
  reason: string;
  /** 1 for a finished session or booked block, 0.75 for a chat reply. */
  confidence: number;
}

/** The fields of a work item an offer reads. */
export type OfferableItem = Pick<
  WorkItemListEntry,
  'id' | 'title' | 'workItemState' | 'intentClass' | 'sourceType' | 'sourceRef' | 'createdAt'
> & { detachedFromId?: string | null };

export type OfferSignal = Pick<ObservedSignal, 'id' | 'kind' | 'targetKind' | 'targetRef'>;

const FINISHED_REASONS: Readonly<Record<string, string>> = {
  focus_finished: 'You just finished a focus session on this',
  block_completed: 'You finished the time you booked for this',
};

const CHAT_REASON = 'You replied in the chat this came from';

/** An item still waiting to be closed: not in a closed state and not detached from its desk. */
export function isOpenItem(item: OfferableItem): boolean {
  return !isTerminalWorkItemState(item.workItemState) && (item.detachedFromId ?? null) === null;
}

/** The offer record for closing `item` because of `signal`. */
export function makeOffer(
  signal: OfferSignal,
  item: OfferableItem,
  reason: string,
  confidence: number,
): CompletionOffer {
  const action = closeActionOf(item);
  return {
    signalId: signal.id,
    itemId: item.id,
    title: item.title ? item.title : 'this item',
    verbState: action.state,
    verbLabel: action.label,
    reason,
    confidence,
  };
}

/** The offer the signal makes over these items, or null when it makes none. */
export function offerFor(signal: OfferSignal, items: readonly OfferableItem[]): CompletionOffer | null {
  const finishedReason = FINISHED_REASONS[signal.kind];
  if (finishedReason !== undefined) {
    if (!signal.targetRef) return null;
    const item = items.find((candidate) => candidate.id === signal.targetRef && isOpenItem(candidate));
    return item ? makeOffer(signal, item, finishedReason, 1) : null;
  }
  if (signal.kind === 'chat_message_sent') {
    if (!signal.targetRef) return null;
    let newest: OfferableItem | null = null;
    for (const item of items) {
      if (item.sourceType !== 'chat' || item.sourceRef !== signal.targetRef || !isOpenItem(item)) continue;
      if (newest === null || item.createdAt > newest.createdAt) newest = item;
    }
    return newest ? makeOffer(signal, newest, CHAT_REASON, 0.75) : null;
  }
  return null;
}
