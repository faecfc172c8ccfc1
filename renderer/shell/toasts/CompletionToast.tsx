// The completion toast: the view of the completion offer.
import { useCallback } from 'react';
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';
import { useSignalOfferStore } from '../../stores/signalOfferStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { CompletionToastView } from './CompletionToastView.tsx';

/** Closes a work item with a closing state (the attention layer's closing flow, which may ask). */
export type CloseWorkItem = (item: WorkItemListEntry, state: string) => unknown;

export interface CompletionToastProps {
  /** How a completed item is closed; without one its state is set through the work-item store. */
  closeWorkItem?: CloseWorkItem;
}

const setStateInStore: CloseWorkItem = (item, state) => useWorkItemStore.getState().setState(item.id, state);

/** Asks whether an open work item is finished; nothing while no offer is showing. */
export function CompletionToast({ closeWorkItem = setStateInStore }: CompletionToastProps) {
  const offer = useSignalOfferStore((s) => s.offer);
  const resolve = useSignalOfferStore((s) => s.resolve);

  const complete = useCallback(() => {
    const shown = useSignalOfferStore.getState().offer;
    if (!shown) return;
    const item = useWorkItemStore.getState().items.find((entry) => entry.id === shown.itemId);
    resolve('completed');
    // An item that left the store meanwhile still records the outcome, but nothing is closed.
    if (item) void closeWorkItem(item, shown.verbState);
  }, [resolve, closeWorkItem]);

  const dismiss = useCallback(() => resolve('dismissed'), [resolve]);

  return <CompletionToastView offer={offer} onComplete={complete} onDismiss={dismiss} />;
}
