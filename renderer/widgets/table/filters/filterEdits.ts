// The named edits of a table's filter and grouping; each returns a whole new view configuration
// with every other field kept.
import type { TableColumn } from '../../../../common/records/dataTable.ts';
import {
  isFilterableColumn,
  isListOperator,
  newFilterRuleId,
  operatorTakesValue,
  operatorsForType,
} from '../../../../common/tables/tableFilter.ts';
import {
  filterRulesOf,
  type FilterOperator,
  type FilterRule,
  type TableViewConfig,
} from '../../../../common/tables/tableViewConfig.ts';

function withRules(config: TableViewConfig, rules: FilterRule[]): TableViewConfig {
  const { filter, ...rest } = config;
  if (rules.length === 0) return rest;
  return { ...rest, filter: { conjunction: filter?.conjunction ?? 'and', rules } };
}

function mapRule(config: TableViewConfig, ruleId: string, change: (rule: FilterRule) => FilterRule) {
  return withRules(
    config,
    filterRulesOf(config).map((rule) => (rule.id === ruleId ? change(rule) : rule)),
  );
}

/** A new rule on the first filterable column, its first operator and no value. */
export function addFilterRule(config: TableViewConfig, columns: readonly TableColumn[]): TableViewConfig {
  const column = columns.find(isFilterableColumn);
  if (!column) return config;
  const rule: FilterRule = {
    id: newFilterRuleId(),
    columnId: column.id,
    operator: operatorsForType(column.type)[0]!,
  };
  return withRules(config, [...filterRulesOf(config), rule]);
}

export function setFilterConjunction(config: TableViewConfig, conjunction: 'and' | 'or'): TableViewConfig {
  if (!config.filter) return config;
  return { ...config, filter: { ...config.filter, conjunction } };
}

/** Another column starts at its type's first operator with no value. */
export function setRuleColumn(config: TableViewConfig, ruleId: string, column: TableColumn): TableViewConfig {
  const operator = operatorsForType(column.type)[0];
  if (!operator) return config;
  return mapRule(config, ruleId, (rule) => ({ id: rule.id, columnId: column.id, operator }));
}

/** The value stays only when the new operator takes one of the same shape. */
export function setRuleOperator(
  config: TableViewConfig,
  ruleId: string,
  operator: FilterOperator,
): TableViewConfig {
  return mapRule(config, ruleId, (rule) => {
    const keep = operatorTakesValue(operator) && isListOperator(operator) === isListOperator(rule.operator);
    const { value, ...rest } = rule;
    return keep && value !== undefined ? { ...rest, operator, value } : { ...rest, operator };
  });
}

export function setRuleValue(
  config: TableViewConfig,
  ruleId: string,
  value: FilterRule['value'],
): TableViewConfig {
  return mapRule(config, ruleId, (rule) => ({ ...rule, value }));
}

export function removeFilterRule(config: TableViewConfig, ruleId: string): TableViewConfig {
  return withRules(
    config,
    filterRulesOf(config).filter((rule) => rule.id !== ruleId),
  );
}

export function clearFilter(config: TableViewConfig): TableViewConfig {
  return withRules(config, []);
}

/** Groups by the column with nothing collapsed, keeping the direction; null removes the grouping. */
export function setGrouping(config: TableViewConfig, columnId: string | null): TableViewConfig {
  const { group, ...rest } = config;
  if (columnId === null) return rest;
  return { ...rest, group: { columnId, collapsed: [], direction: group?.direction ?? 'asc' } };
}

export function toggleGroupDirection(config: TableViewConfig): TableViewConfig {
  if (!config.group) return config;
  const direction = config.group.direction === 'desc' ? 'asc' : 'desc';
  return { ...config, group: { ...config.group, direction } };
}

export function toggleGroupCollapsed(config: TableViewConfig, key: string): TableViewConfig {
  if (!config.group) return config;
  const collapsed = config.group.collapsed ?? [];
  const next = collapsed.includes(key) ? collapsed.filter((entry) => entry !== key) : [...collapsed, key];
  return { ...config, group: { ...config.group, collapsed: next } };
}

/** "<n> of <total> rows" while rules narrow the rows, else "<total> row(s)". */
export function rowCountText(ruleCount: number, displayed: number, total: number): string {
  if (ruleCount > 0 && displayed !== total) return `${displayed} of ${total} rows`;
  return total === 1 ? '1 row' : `${total} rows`;
}
