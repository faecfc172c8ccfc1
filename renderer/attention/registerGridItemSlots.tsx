// Hands the week grid (below this layer) the attention parts it draws: closing an item, the round
// tick and the item's details dialog with the desks it can move to.
import { useMemo } from 'react';
import type { WorkItemListEntry } from '../../common/records/workItem.ts';
import { provideGridItemSlots } from '../calendar/weekGrid/gridItemSlots.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { closeWorkItem } from './closeWorkItem.ts';
import { deskChoices } from './deskChoices.ts';
import { EditAttentionItemDialog } from './lazyEditItemDialog.ts';
import { RoundCheckButton } from './RoundCheckButton.tsx';

function ItemDetails({ item, onClose }: { item: WorkItemListEntry; onClose: (changed: boolean) => void }) {
  const nodes = useNodeStore((state) => state.nodes);
  const desks = useMemo(() => deskChoices(nodes), [nodes]);
  return <EditAttentionItemDialog item={item} desks={desks} onClose={onClose} />;
}

provideGridItemSlots({ closeWorkItem, RoundCheck: RoundCheckButton, ItemDetails });
