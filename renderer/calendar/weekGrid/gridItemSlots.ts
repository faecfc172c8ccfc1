// What the week grid uses of the attention layer, which sits above it: closing a work item, the
// round tick and the item's details dialog. The attention code puts them here when it loads;
// until then a linked item offers no tick and opens no details.
import type { ComponentType } from 'react';
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';

export interface GridItemSlots {
  /** Closes the item with the state, asking its questions; resolves when settled either way. */
  closeWorkItem(item: WorkItemListEntry, state: string): Promise<void>;
  RoundCheck: ComponentType<{ onClick: () => void; title: string; size?: number }>;
  /** The item's details; `onClose(changed)` when it closes. */
  ItemDetails: ComponentType<{ item: WorkItemListEntry; onClose: (changed: boolean) => void }>;
}

let slots: GridItemSlots | null = null;

export function provideGridItemSlots(provided: GridItemSlots): void {
  slots = provided;
}

export function gridItemSlots(): GridItemSlots | null {
  return slots;
}
