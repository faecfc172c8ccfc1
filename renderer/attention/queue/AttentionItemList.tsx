// The cards of one attention list: only the first few are drawn, all against one instant.
import type { AttentionItem } from '../../../common/workItems/attentionItem.ts';
import { AttentionItemCard } from '../ItemCard.tsx';

export interface AttentionItemListProps {
  items: readonly AttentionItem[];
  /** The most cards drawn; `Infinity` draws them all. */
  max: number;
  dense: boolean;
  /** The list's instant, shared by all its cards. */
  now: number;
}

/** The first `max` items as item cards. */
export function AttentionItemList({ items, max, dense, now }: AttentionItemListProps) {
  return (
    <div className="tq-att-list">
      {items.slice(0, max).map((item) => (
        <AttentionItemCard key={item.id} item={item} dense={dense} now={now} />
      ))}
    </div>
  );
}
