// The strip that switches a table between its views; the choice is stored in the schema.
import { TABLE_VIEW_MODES } from '../../../common/tables/tableViewConfig.ts';
import { Icon } from '../../ui/icons/Icon.tsx';

export interface TableViewStripProps {
  viewMode: string;
  /** The modes this page can draw. */
  modes: readonly string[];
  onViewMode: (mode: string) => void;
}

export function TableViewStrip({ viewMode, modes, onViewMode }: TableViewStripProps) {
  return (
    <div className="tq-table-view-strip" role="toolbar" aria-label="Table views">
      {TABLE_VIEW_MODES.filter((mode) => modes.includes(mode.id)).map((mode) => {
        const current = mode.id === viewMode;
        return (
          <button
            key={mode.id}
            type="button"
            className={`tq-table-view-button${current ? ' tq-table-view-current' : ''}`}
            aria-pressed={current}
            title={`Switch to ${mode.label} view`}
            onClick={() => onViewMode(mode.id)}
          >
            <Icon name={mode.icon} size={14} /> {mode.label}
          </button>
        );
      })}
    </div>
  );
}
