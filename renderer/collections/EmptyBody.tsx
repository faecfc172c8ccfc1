// What the body shows when no item is visible: a search without results, or a page without items.
import { Icon } from '../ui/icons/index.ts';

/**
 * onNew is optional: without it the empty page shows its text but no button.
 */
export interface EmptyBodyProps {
  search: string;
  onClearSearch: () => void;
  onNew?: () => void;
  newLabel: string;
}

export function EmptyBody({ search, onClearSearch, onNew, newLabel }: EmptyBodyProps) {
  // Trimmed, so a search of spaces alone counts as no search and shows the empty page. A filter
  // that hides everything while the search is empty also ends up there, because the filter is not
  // passed in.
  if (search.trim() !== '') {
    return (
      <div className="tq-coll-empty">
        <Icon name="search_off" size={36} />
        <div className="tq-coll-empty-title">Nothing matches</div>
        <div className="tq-coll-empty-text">No results for “{search}”.</div>
        <button type="button" className="tq-coll-tool" onClick={onClearSearch}>
          Clear search
        </button>
      </div>
    );
  }
  return (
    <div className="tq-coll-empty">
      <Icon name="grid_view" size={36} />
      <div className="tq-coll-empty-title">Nothing here yet</div>
      <div className="tq-coll-empty-text">Create the first one and it will live here.</div>
      {onNew && <NewButton label={newLabel} onClick={onNew} />}
    </div>
  );
}

/**
 * Exported because CollectionView puts the same button, with the same label, into the page header.
 */
export function NewButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="tq-coll-new" onClick={onClick}>
      <Icon name="add" size={16} />
      <span>{label}</span>
    </button>
  );
}
