// One column's filter: every distinct display value of the column over all rows, hidden ones
// unticked. Each change is reported at once as the column's new hidden list; it stays open.
import { spreadsheetColumnLabel } from '../../../common/sheet/columnLetters.ts';

export interface ColumnFilterDropdownProps {
  column: number;
  /** The column's distinct display values in `filterValueList` order. */
  values: readonly string[];
  hidden: readonly string[];
  left: number;
  top: number;
  onApply: (hidden: string[]) => void;
  onClose: () => void;
}

export function ColumnFilterDropdown(props: ColumnFilterDropdownProps) {
  const { values, hidden } = props;
  const hiddenSet = new Set(hidden);
  const toggle = (value: string) =>
    props.onApply(hiddenSet.has(value) ? hidden.filter((entry) => entry !== value) : [...hidden, value]);
  return (
    <>
      <div className="tq-sheet-layer" onMouseDown={props.onClose} />
      <div
        className="tq-sheet-filter"
        role="dialog"
        aria-label={`Filter column ${spreadsheetColumnLabel(props.column)}`}
        style={{ left: props.left, top: props.top }}
        onMouseDown={(event) => event.stopPropagation()}
      >
        <div className="tq-sheet-filter-actions">
          <button type="button" onClick={() => props.onApply([])}>
            Select all
          </button>
          <button type="button" onClick={() => props.onApply([...values])}>
            Clear
          </button>
        </div>
        <div className="tq-sheet-filter-values">
          {values.map((value) => (
            <label key={value}>
              <input type="checkbox" checked={!hiddenSet.has(value)} onChange={() => toggle(value)} />
              {value === '' ? '(blanks)' : value}
            </label>
          ))}
        </div>
      </div>
    </>
  );
}
