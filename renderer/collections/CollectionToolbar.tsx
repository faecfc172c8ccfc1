// The toolbar of the collection view: modes, search, Group, Filter, Select and the item count.
import { Icon } from '../ui/icons/index.ts';
import { ChoiceMenu } from './ChoiceMenu.tsx';
import { COLLECTION_MODES, itemCountLabel } from './collectionModes.ts';
import type { CollectionMode } from './collectionTypes.ts';

/**
 * The toolbar keeps no state of its own: mode, search, group and filter values come in as props,
 * and each change leaves through a callback. The parent must pass the new value back, or the
 * control goes on showing the old one.
 */
export interface CollectionToolbarProps {
  mode: CollectionMode;
  onMode: (mode: CollectionMode) => void;
  search: string;
  onSearch: (text: string) => void;
  /**
   * Holds the caller's groups only. The toolbar puts a "None" choice with the key 'none' in front,
   * so no group may use that key; filters work the same way with "All" and 'all'.
   */
  groups: readonly { key: string; label: string }[];
  groupKey: string;
  onGroup: (key: string) => void;
  filters: readonly { key: string; label: string }[];
  filterKey: string;
  onFilter: (key: string) => void;
  /**
   * CollectionView passes false while selection is already running, so this button and the
   * selection bar are not shown together.
   */
  showSelect: boolean;
  onSelect: () => void;
  /**
   * The count after search and filter, not the number of items the page owns.
   */
  visibleCount: number;
}

/**
 * Empty groups or filters drop their menu completely, because a menu holding just "None" or "All"
 * would offer no choice.
 */
export function CollectionToolbar(props: CollectionToolbarProps) {
  const { mode, groups, filters } = props;
  return (
    <div className="tq-coll-toolbar" role="toolbar" aria-label="View options">
      <div className="tq-coll-modes" role="group" aria-label="Mode">
        {COLLECTION_MODES.map((entry) => (
          <button
            key={entry.key}
            type="button"
            className={`tq-coll-mode ${entry.key === mode ? 'is-current' : ''}`}
            aria-pressed={entry.key === mode}
            aria-label={entry.label}
            title={entry.label}
            onClick={() => props.onMode(entry.key)}
          >
            <Icon name={entry.icon} size={17} />
          </button>
        ))}
      </div>
      <label className="tq-coll-search">
        <Icon name="search" size={16} />
        <input
          type="search"
          placeholder="Search"
          aria-label="Search"
          value={props.search}
          onChange={(event) => props.onSearch(event.target.value)}
        />
      </label>
      {groups.length > 0 && (
        <ChoiceMenu
          label="Group"
          icon="segment"
          choices={[{ key: 'none', label: 'None' }, ...groups]}
          current={props.groupKey}
          onChoose={props.onGroup}
        />
      )}
      {filters.length > 0 && (
        <ChoiceMenu
          label="Filter"
          icon="filter_list"
          choices={[{ key: 'all', label: 'All' }, ...filters]}
          current={props.filterKey}
          onChoose={props.onFilter}
        />
      )}
      {props.showSelect && (
        <button type="button" className="tq-coll-tool" onClick={props.onSelect}>
          <Icon name="check_circle" size={16} />
          <span>Select</span>
        </button>
      )}
      <span className="tq-coll-count">{itemCountLabel(props.visibleCount)}</span>
    </div>
  );
}
