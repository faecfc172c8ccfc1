// The bar of selection mode: the count, select all or none, the bulk actions and "Done".
import { Icon } from '../ui/icons/index.ts';
import type { BulkAction } from './collectionTypes.ts';

export interface SelectionBarProps {
  selectedCount: number;
  visibleCount: number;
  actions: readonly BulkAction[];
  onSelectAll: () => void;
  onSelectNone: () => void;
  onDone: () => void;
}

/**
 * Bulk actions are disabled at a count of 0, so they are not run with an empty list of ids. "Done"
 * always stays available.
 */
export function SelectionBar({
  selectedCount,
  visibleCount,
  actions,
  onSelectAll,
  onSelectNone,
  onDone,
}: SelectionBarProps) {
  // Compares the two counts: 3 selected with 3 visible offers "Select none", while 1 of 3 offers
  // "Select all". With nothing visible, 0 equals 0, so the first test is needed to keep the label
  // at "Select all".
  const allShown = visibleCount > 0 && selectedCount === visibleCount;
  return (
    <div className="tq-coll-selection-bar" role="toolbar" aria-label="Selection">
      <span className="tq-coll-selection-count">{selectedCount} selected</span>
      <button type="button" className="tq-coll-tool" onClick={allShown ? onSelectNone : onSelectAll}>
        {allShown ? 'Select none' : 'Select all'}
      </button>
      <span className="tq-coll-divider" aria-hidden="true" />
      {actions.map((action) => (
        <button
          key={action.key}
          type="button"
          className="tq-coll-tool"
          disabled={selectedCount === 0}
          onClick={action.onClick}
        >
          <Icon name={action.icon} size={16} />
          <span>{action.label}</span>
        </button>
      ))}
      <button type="button" className="tq-coll-tool tq-coll-done" onClick={onDone}>
        Done
      </button>
    </div>
  );
}
