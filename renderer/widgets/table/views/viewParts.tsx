// Pieces the non-grid views share: the empty states, the add-row button and an in-place cell.
import type { TableColumn, TableRow } from '../../../../common/records/dataTable.ts';
import { emptyCellValue } from '../../../tables/cellTypes.ts';
import { CellEditor } from '../../../tables/editors/CellEditor.tsx';
import { Icon } from '../../../ui/icons/Icon.tsx';

/**
 * The button hands `add` straight to `onClick`, so React calls it with the click event. A function
 * that takes an optional first argument would receive that event and should be wrapped by the
 * caller.
 */
export function NoRowsState({ add }: { add: () => void }) {
  return (
    <div className="tq-view-state">
      <Icon name="layers_clear" size={28} />
      <p>No rows yet.</p>
      <button type="button" className="tq-view-accent" onClick={add}>
        Add a row
      </button>
    </div>
  );
}

export interface ViewNeedsColumnStateProps {
  icon: string;
  title: string;
  body: string;
  add: () => void;
}

/**
 * The caller supplies the wording, so one component serves any view that lacks the column it draws
 * by. The button still offers a row, because adding one does not depend on that column.
 */
export function ViewNeedsColumnState({ icon, title, body, add }: ViewNeedsColumnStateProps) {
  return (
    <div className="tq-view-state">
      <Icon name={icon} size={28} />
      <strong>{title}</strong>
      <p>{body}</p>
      <button type="button" className="tq-view-accent" onClick={add}>
        Add a row anyway
      </button>
    </div>
  );
}

export function AddRowButton({ add }: { add: () => void }) {
  return (
    <button type="button" className="tq-view-add-row" onClick={add}>
      <Icon name="add" size={14} /> Add row
    </button>
  );
}

export function DeleteRowButton({ onDelete }: { onDelete: () => void }) {
  return (
    <button
      type="button"
      className="tq-view-delete"
      title="Delete row"
      aria-label="Delete row"
      onClick={onDelete}
    >
      <Icon name="delete" size={14} /> Delete row
    </button>
  );
}

export interface ViewCellProps {
  row: TableRow;
  column: TableColumn;
  /**
   * Takes ids rather than the row and column objects, so the owner looks up its current row when
   * it stores the value.
   */
  commitCell: (rowId: string, columnId: string, value: unknown) => void;
}

/** A cell edited in place with its column's editor. */
export function ViewCell({ row, column, commitCell }: ViewCellProps) {
  // Tests for the key, not the value: a row with no entry for this column gets the empty value of
  // the column's type, while a stored null reaches the editor as null. An own-key test also keeps
  // a column id such as "constructor" from picking up an inherited property.
  const value = Object.hasOwn(row.cells, column.id) ? row.cells[column.id] : emptyCellValue(column.type);
  return (
    <CellEditor
      def={column}
      value={value}
      variant="cell"
      onCommit={(next) => commitCell(row.id, column.id, next)}
    />
  );
}

export interface ColumnPickerProps {
  label: string;
  columns: readonly TableColumn[];
  value: string | undefined;
  onPick: (columnId: string) => void;
}

/** "<label>" and a picker of columns, saved into the view configuration by the caller. */
export function ColumnPicker({ label, columns, value, onPick }: ColumnPickerProps) {
  // The fallback keeps the select controlled from the first render, when nothing has been chosen
  // yet. The options are exactly the given columns with no blank entry, so a pick can change the
  // choice but not clear it.
  return (
    <label className="tq-view-picker">
      {label}
      <select value={value ?? ''} onChange={(event) => onPick(event.target.value)}>
        {columns.map((column) => (
          <option key={column.id} value={column.id}>
            {column.label}
          </option>
        ))}
      </select>
    </label>
  );
}
