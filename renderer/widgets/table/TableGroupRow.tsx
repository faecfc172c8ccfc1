// The header row of one group in a grouped grid; pressing it folds or unfolds the group.
import type { RowGroup } from '../../../common/tables/tableGroups.ts';
import { Icon } from '../../ui/icons/Icon.tsx';

export interface TableGroupRowProps {
  group: RowGroup;
  /** The header's place in the grid's drawn list. */
  itemIndex: number;
  collapsed: boolean;
  span: number;
  onToggle: () => void;
}

export function TableGroupRow({ group, itemIndex, collapsed, span, onToggle }: TableGroupRowProps) {
  return (
    <tr className="tq-table-group-row" data-group-key={group.key} data-item-index={itemIndex}>
      <td colSpan={span}>
        <button type="button" className="tq-table-group-toggle" aria-expanded={!collapsed} onClick={onToggle}>
          <Icon name={collapsed ? 'chevron_right' : 'expand_more'} size={16} />
          {group.color && <span className="tq-table-group-dot" style={{ background: group.color }} />}
          <span className="tq-table-group-label">{group.label}</span>
          <span className="tq-table-group-count">{group.rows.length}</span>
        </button>
      </td>
    </tr>
  );
}
