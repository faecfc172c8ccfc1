// One filter rule's controls: the column and operator pickers and the typed value input.
import type { TableColumn } from '../../../../common/records/dataTable.ts';
import {
  FILTER_OPERATOR_LABELS,
  isListOperator,
  operatorTakesValue,
  operatorsForType,
  ruleList,
} from '../../../../common/tables/tableFilter.ts';
import type { FilterOperator, FilterRule } from '../../../../common/tables/tableViewConfig.ts';
import { selectOptionsOf } from '../../../tables/editors/editorProps.ts';

/**
 * `onValue` receives the operand in the form its control yields: a list of option ids, one option
 * id, a number, a UTC timestamp in milliseconds, or text. Clearing any control but the chips and
 * the text box sends null.
 */
export interface FilterValueInputProps {
  column: TableColumn;
  rule: FilterRule;
  onValue: (value: FilterRule['value']) => void;
}

/**
 * The `YYYY-MM-DD` text a date input takes, read in UTC: 86400000 gives `1970-01-02`. Anything but
 * a finite number leaves the input empty.
 */
const dayText = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? new Date(value).toISOString().slice(0, 10) : '';

/** The operand box of a rule, shaped by the column's type. */
export function FilterValueInput({ column, rule, onValue }: FilterValueInputProps) {
  const isSelect = column.type === 'single-select' || column.type === 'multi-select';
  // Tested before the plain select case below, since a list operator needs several options at once
  // and the dropdown can hold just one.
  if (isSelect && isListOperator(rule.operator)) {
    const options = selectOptionsOf(column.config ?? {});
    if (options.length === 0) return <span className="tq-filter-muted">No options defined</span>;
    // A click sends a new array and leaves this one untouched. With `a` and `b` chosen, clicking
    // `a` sends `['b']`, and clicking `c` sends `['a', 'b', 'c']`.
    const chosen = ruleList(rule.value);
    return (
      <div className="tq-filter-chips">
        {options.map((option) => {
          const on = chosen.includes(option.id);
          return (
            <button
              key={option.id}
              type="button"
              className={`tq-filter-chip${on ? ' tq-filter-chip-on' : ''}`}
              aria-pressed={on}
              onClick={() => onValue(on ? chosen.filter((id) => id !== option.id) : [...chosen, option.id])}
            >
              {option.label}
            </button>
          );
        })}
      </div>
    );
  }
  // The other operators on a select column compare with one option id. The empty entry stands for
  // no choice and is sent as null.
  if (isSelect) {
    return (
      <select
        aria-label="Filter value"
        value={typeof rule.value === 'string' ? rule.value : ''}
        onChange={(event) => onValue(event.target.value === '' ? null : event.target.value)}
      >
        <option value="">Select…</option>
        {selectOptionsOf(column.config ?? {}).map((option) => (
          <option key={option.id} value={option.id}>
            {option.label}
          </option>
        ))}
      </select>
    );
  }
  // The empty box is caught before `Number`, because `Number('')` is 0 and clearing the box would
  // otherwise filter by zero.
  if (column.type === 'number') {
    return (
      <input
        type="number"
        aria-label="Filter value"
        placeholder="Value"
        value={typeof rule.value === 'number' ? String(rule.value) : ''}
        onChange={(event) => onValue(event.target.value === '' ? null : Number(event.target.value))}
      />
    );
  }
  if (column.type === 'date') {
    return (
      <input
        type="date"
        aria-label="Filter value"
        value={dayText(rule.value)}
        onChange={(event) => {
          // Midnight UTC matches how `dayText` reads the value back; parsing in local time could
          // show a neighbouring day. An empty input becomes NaN here and null below.
          const day = event.target.value ? Date.parse(`${event.target.value}T00:00:00Z`) : NaN;
          onValue(Number.isNaN(day) ? null : day);
        }}
      />
    );
  }
  // Every remaining type is edited as text. Clearing this box sends an empty string rather than
  // null, and a stored value that is not a string is shown in its string form.
  return (
    <input
      type="text"
      aria-label="Filter value"
      placeholder="Value"
      value={typeof rule.value === 'string' ? rule.value : rule.value == null ? '' : String(rule.value)}
      onChange={(event) => onValue(event.target.value)}
    />
  );
}

/**
 * `onColumn` hands over the whole column rather than its id, so the receiver can reset the
 * operator to suit the new type.
 */
export interface FilterRuleEditorProps {
  rule: FilterRule;
  columns: readonly TableColumn[];
  onColumn: (column: TableColumn) => void;
  onOperator: (operator: FilterOperator) => void;
  onValue: (value: FilterRule['value']) => void;
}

/** Column picker, operator picker and, when the operator takes one, the value. */
export function FilterRuleEditor({ rule, columns, onColumn, onOperator, onValue }: FilterRuleEditorProps) {
  // A rule whose column is not in `columns` is shown with the first one; the rule itself is
  // unchanged until a callback fires. With no columns at all, both pickers are empty and the value
  // input is left out.
  const column = columns.find((entry) => entry.id === rule.columnId) ?? columns[0];
  const operators = column ? operatorsForType(column.type) : [];
  return (
    <div className="tq-filter-rule-editor">
      <select
        aria-label="Filter column"
        value={column?.id ?? ''}
        onChange={(event) => {
          // The event carries just the id, so the column is looked up again.
          const next = columns.find((entry) => entry.id === event.target.value);
          if (next) onColumn(next);
        }}
      >
        {columns.map((entry) => (
          <option key={entry.id} value={entry.id}>
            {entry.label}
          </option>
        ))}
      </select>
      <select
        aria-label="Filter operator"
        value={rule.operator}
        onChange={(event) => onOperator(event.target.value as FilterOperator)}
      >
        {operators.map((operator) => (
          <option key={operator} value={operator}>
            {FILTER_OPERATOR_LABELS[operator]}
          </option>
        ))}
      </select>
      {column && operatorTakesValue(rule.operator) && (
        <FilterValueInput column={column} rule={rule} onValue={onValue} />
      )}
    </div>
  );
}
