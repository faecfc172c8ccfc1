// The stand-alone sections of the attention family that list work items: one intent queue, what
// is coming up, what was completed and what the system raised.
import { useMemo } from 'react';
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';
import { INTENT_ICONS, type IntentClass } from '../../../common/workItems/vocabulary.ts';
import { AttentionItemList } from './AttentionItemList.tsx';
import { AttentionSectionFrame } from './AttentionSectionFrame.tsx';
import { comingUpItems, completedItems, queueItems, systemSectionItems } from './attentionLists.ts';
import { isDenseSize, sectionCardCap, type AttentionListSize } from './listSizes.ts';
import { useWorkItems } from './useWorkItems.ts';

type ListOf = (items: readonly WorkItemListEntry[], now: number) => WorkItemListEntry[];

interface ItemSectionProps {
  icon: string;
  title: string;
  emptyLine: string;
  size: AttentionListSize;
  listOf: ListOf;
}

// The list is recomputed, against a fresh instant, whenever the store's items change.
function ItemSection({ icon, title, emptyLine, size, listOf }: ItemSectionProps) {
  const items = useWorkItems();
  const { list, now } = useMemo(() => {
    const at = Date.now();
    return { list: listOf(items, at), now: at };
  }, [items, listOf]);
  return (
    <AttentionSectionFrame icon={icon} title={title} count={list.length} emptyLine={emptyLine}>
      <AttentionItemList items={list} max={sectionCardCap(size)} dense={isDenseSize(size)} now={now} />
    </AttentionSectionFrame>
  );
}

export interface QueueSectionProps {
  queue: string;
  title: string;
  emptyLine: string;
  size?: AttentionListSize;
}

/** The section of one intent queue. */
export function QueueSection({ queue, title, emptyLine, size = 'sm' }: QueueSectionProps) {
  const listOf = useMemo<ListOf>(() => (items, now) => queueItems(items, queue, now), [queue]);
  const icon = Object.hasOwn(INTENT_ICONS, queue) ? INTENT_ICONS[queue as IntentClass] : 'check_circle';
  return <ItemSection icon={icon} title={title} emptyLine={emptyLine} size={size} listOf={listOf} />;
}

export interface SectionSizeProps {
  size?: AttentionListSize;
}

/** The section "Coming up". */
export function ComingUpSection({ size = 'sm' }: SectionSizeProps) {
  return (
    <ItemSection
      icon="event"
      title="Coming up"
      emptyLine="Nothing dated. Clear runway."
      size={size}
      listOf={comingUpItems}
    />
  );
}

/** The section "Completed". */
export function CompletedSection({ size = 'sm' }: SectionSizeProps) {
  return (
    <ItemSection
      icon="task_alt"
      title="Completed"
      emptyLine="Loops close here as you finish things."
      size={size}
      listOf={completedItems}
    />
  );
}

const systemList: ListOf = (items) => systemSectionItems(items);

/** The section "System"; it leaves out items whose desk went away. */
export function SystemSection({ size = 'sm' }: SectionSizeProps) {
  return (
    <ItemSection
      icon="settings_suggest"
      title="System"
      emptyLine="No system signals. All quiet."
      size={size}
      listOf={systemList}
    />
  );
}
