// The bar above every table view: the filter button and panel, the group button and menu with the
// group order, and the row count.
import { useCallback, useRef, useState } from 'react';
import type { TableColumn } from '../../../../common/records/dataTable.ts';
import { isFilterableColumn } from '../../../../common/tables/tableFilter.ts';
import { isGroupableColumn } from '../../../../common/tables/tableGroups.ts';
import { filterRulesOf, type TableViewConfig } from '../../../../common/tables/tableViewConfig.ts';
import { CELL_TYPE_ICONS, type CellType } from '../../../tables/cellTypes.ts';
import { usePressOutside } from '../../../tables/editors/editorProps.ts';
import { Icon } from '../../../ui/icons/Icon.tsx';
import {
  addFilterRule,
  clearFilter,
  removeFilterRule,
  rowCountText,
  setFilterConjunction,
  setGrouping,
  setRuleColumn,
  setRuleOperator,
  setRuleValue,
  toggleGroupDirection,
} from './filterEdits.ts';
import { FilterRuleEditor } from './FilterRuleEditor.tsx';

/**
 * The bar keeps no copy of the settings. Each edit builds a whole new config from `viewConfig` and
 * passes it to `setViewConfig`, and it shows once the owner renders the bar with that config. The
 * two counts are used just for the row count text.
 */
export interface TableFilterBarProps {
  columns: readonly TableColumn[];
  viewConfig: TableViewConfig;
  setViewConfig: (config: TableViewConfig) => void;
  displayedCount: number;
  totalCount: number;
}

/**
 * One value covers both popups, so they can't be open together: opening the group menu replaces
 * `'filter'` and thereby closes the filter panel.
 */
type Open = 'filter' | 'group' | null;

/**
 * Turns clicks into calls of the edit functions in `filterEdits.ts`, which compute the next
 * config. The filter panel stays open across edits so several rules can be set in a row, while the
 * group menu closes after a choice.
 */
export function TableFilterBar({
  columns,
  viewConfig,
  setViewConfig,
  displayedCount,
  totalCount,
}: TableFilterBarProps) {
  const [open, setOpen] = useState<Open>(null);
  // Each ref wraps the button together with its popup, so a press on the button counts as inside.
  // Were it outside, the press would close the popup and the click that follows would open it
  // again.
  const filterRef = useRef<HTMLDivElement | null>(null);
  const groupRef = useRef<HTMLDivElement | null>(null);
  // Memoised so that `usePressOutside` is given the same function on every render.
  const close = useCallback(() => setOpen(null), []);
  usePressOutside(filterRef, open === 'filter', close);
  usePressOutside(groupRef, open === 'group', close);

  // Rules are counted whether or not their column still exists, so the badge on the button can
  // show 1 for a rule on a deleted column.
  const rules = filterRulesOf(viewConfig);
  // Just these columns are offered in a rule's column picker, and with none of them "Add filter"
  // is disabled. `addFilterRule` is still given the full list, as it finds the first filterable
  // column itself.
  const usable = columns.filter(isFilterableColumn);
  // Undefined when nothing is grouped and also when the grouped column has been deleted. In both
  // cases the button reads "Group", "No grouping" is marked as current and the order button is
  // hidden, even if `viewConfig.group` is still set.
  const groupColumn = viewConfig.group
    ? columns.find((column) => column.id === viewConfig.group?.columnId)
    : undefined;
  // A group without a direction counts as ascending.
  const descending = viewConfig.group?.direction === 'desc';
  // Falls back to `'and'` while there is no filter, the same conjunction a first added rule gets.
  const conjunction = viewConfig.filter?.conjunction ?? 'and';

  // The conjunction belongs to the filter as a whole, not to a pair of rules, so just the second
  // rule carries the select and later ones repeat its value as plain text. Three rules joined by
  // `or` read "Where", then the select on "or", then "or". Rules are keyed and edited by their id,
  // not their position, so removing one leaves the controls of the others attached to the right
  // rule.
  return (
    <div className="tq-filter-bar" data-testid="table-filter-bar">
      <div ref={filterRef} className="tq-filter-anchor">
        <button
          type="button"
          className={`tq-filter-button${rules.length > 0 ? ' tq-filter-button-on' : ''}`}
          title="Filter rows by any column"
          aria-expanded={open === 'filter'}
          onClick={() => setOpen(open === 'filter' ? null : 'filter')}
        >
          <Icon name="filter_list" size={14} /> Filter
          {rules.length > 0 && <span className="tq-filter-badge">{rules.length}</span>}
        </button>
        {open === 'filter' && (
          <div className="tq-filter-panel" role="dialog" aria-label="Filters">
            {rules.length === 0 && (
              <p className="tq-filter-muted">No filters yet. Add one to show only the rows you want.</p>
            )}
            {rules.map((rule, index) => (
              <div key={rule.id} className="tq-filter-rule">
                <span className="tq-filter-lead">
                  {index === 0 ? (
                    'Where'
                  ) : index === 1 ? (
                    <select
                      aria-label="Combine rules"
                      value={conjunction}
                      onChange={(event) =>
                        setViewConfig(setFilterConjunction(viewConfig, event.target.value as 'and' | 'or'))
                      }
                    >
                      <option value="and">and</option>
                      <option value="or">or</option>
                    </select>
                  ) : (
                    conjunction
                  )}
                </span>
                <FilterRuleEditor
                  rule={rule}
                  columns={usable}
                  onColumn={(column) => setViewConfig(setRuleColumn(viewConfig, rule.id, column))}
                  onOperator={(operator) => setViewConfig(setRuleOperator(viewConfig, rule.id, operator))}
                  onValue={(value) => setViewConfig(setRuleValue(viewConfig, rule.id, value))}
                />
                <button
                  type="button"
                  className="tq-table-icon-button"
                  title="Remove filter"
                  aria-label="Remove filter"
                  onClick={() => setViewConfig(removeFilterRule(viewConfig, rule.id))}
                >
                  <Icon name="close" size={14} />
                </button>
              </div>
            ))}
            <div className="tq-filter-foot">
              <button
                type="button"
                className="tq-table-menu-item"
                disabled={usable.length === 0}
                onClick={() => setViewConfig(addFilterRule(viewConfig, columns))}
              >
                <Icon name="add" size={14} /> Add filter
              </button>
              {rules.length > 0 && (
                <button
                  type="button"
                  className="tq-table-menu-item"
                  onClick={() => setViewConfig(clearFilter(viewConfig))}
                >
                  Clear all
                </button>
              )}
            </div>
          </div>
        )}
      </div>
      <div ref={groupRef} className="tq-filter-anchor">
        <button
          type="button"
          className={`tq-filter-button${groupColumn ? ' tq-filter-button-on' : ''}`}
          title="Group rows by a column"
          aria-expanded={open === 'group'}
          onClick={() => setOpen(open === 'group' ? null : 'group')}
        >
          <Icon name="splitscreen" size={14} /> {groupColumn ? `Grouped by ${groupColumn.label}` : 'Group'}
        </button>
        {open === 'group' && (
          <div className="tq-table-menu tq-group-menu" role="menu">
            <button
              type="button"
              role="menuitem"
              className={`tq-table-menu-item${groupColumn ? '' : ' tq-filter-current'}`}
              onClick={() => {
                // A null column takes the group setting out of the config, and its direction goes
                // with it.
                setViewConfig(setGrouping(viewConfig, null));
                close();
              }}
            >
              <Icon name="block" size={14} /> No grouping
            </button>
            <div className="tq-table-menu-separator" />
            {columns.filter(isGroupableColumn).map((column) => (
              <button
                key={column.id}
                type="button"
                role="menuitem"
                className={`tq-table-menu-item${groupColumn?.id === column.id ? ' tq-filter-current' : ''}`}
                onClick={() => {
                  // Moving to another column keeps the direction but empties the list of collapsed
                  // groups, since those belong to the former column.
                  setViewConfig(setGrouping(viewConfig, column.id));
                  close();
                }}
              >
                <Icon name={CELL_TYPE_ICONS[column.type as CellType] ?? 'help'} size={14} /> {column.label}
              </button>
            ))}
          </div>
        )}
      </div>
      {groupColumn && (
        <button
          type="button"
          className="tq-table-icon-button"
          title={`Group order: ${descending ? 'descending' : 'ascending'}`}
          aria-label={`Group order: ${descending ? 'descending' : 'ascending'}`}
          onClick={() => setViewConfig(toggleGroupDirection(viewConfig))}
        >
          <Icon name={descending ? 'arrow_downward' : 'arrow_upward'} size={14} />
        </button>
      )}
      <span className="tq-filter-count" data-testid="table-row-count">
        {rowCountText(rules.length, displayedCount, totalCount)}
      </span>
    </div>
  );
}
