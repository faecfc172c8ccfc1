// One row of the grid: handle cell, a typed editor per column, the trailing cell.
import { memo, type DragEvent, type MouseEvent, type PointerEvent } from 'react';
import type { TableRow } from '../../../common/records/dataTable.ts';
import { emptyCellValue } from '../../tables/cellTypes.ts';
import { CellEditor } from '../../tables/editors/CellEditor.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { GridColumn } from './columnOps.ts';
import { noteRowRender } from './tableProbe.ts';

/** What the grid does for a row's cells; one object for every row, so rows can skip drawing. */
export interface RowActions {
  commitCell(rowId: string, columnId: string, value: unknown): void;
  deleteRow(rowId: string): void;
  cellPointerDown(r: number, c: number, event: PointerEvent): void;
  cellPointerEnter(r: number, c: number): void;
  cellContextMenu(row: TableRow, column: GridColumn, event: MouseEvent): void;
  cellDragOver(column: GridColumn, event: DragEvent): void;
  cellDrop(row: TableRow, column: GridColumn, event: DragEvent): void;
  handlePointerDown(r: number, event: PointerEvent): void;
}

export interface TableGridRowProps {
  row: TableRow;
  r: number;
  /** The row's place in the grid's drawn list, group headers counted. */
  itemIndex: number;
  columns: readonly GridColumn[];
  /** The first and last columns of this row inside the selection; null when it has none. */
  selectedFrom: number | null;
  selectedTo: number | null;
  /** The active cell's column when it lies in this row. */
  activeColumn: number | null;
  canDrag: boolean;
  isDragged: boolean;
  isDropTarget: boolean;
  actions: RowActions;
}

export const TableGridRow = memo(function TableGridRow({
  row,
  r,
  itemIndex,
  columns,
  selectedFrom,
  selectedTo,
  activeColumn,
  canDrag,
  isDragged,
  isDropTarget,
  actions,
}: TableGridRowProps) {
  noteRowRender();
  return (
    <tr
      data-row-id={row.id}
      data-item-index={itemIndex}
      className={`tq-table-row ${r % 2 === 0 ? 'tq-table-row-raised' : 'tq-table-row-sunken'}${isDragged ? ' tq-table-dragging' : ''}${
        isDropTarget && !isDragged ? ' tq-table-drop-top' : ''
      }`}
    >
      <td className="tq-table-handle-cell">
        {canDrag && (
          <span
            className="tq-table-handle tq-table-row-handle"
            title="Drag to reorder row"
            onPointerDown={(event) => actions.handlePointerDown(r, event)}
          >
            <Icon name="drag_indicator" size={14} />
          </span>
        )}
        <button
          type="button"
          className="tq-table-icon-button tq-table-row-delete"
          title="Delete row"
          aria-label="Delete row"
          onClick={() => actions.deleteRow(row.id)}
        >
          <Icon name="delete" size={14} />
        </button>
      </td>
      {columns.map((column, c) => {
        const selected = selectedFrom !== null && selectedTo !== null && c >= selectedFrom && c <= selectedTo;
        const value = Object.hasOwn(row.cells, column.id)
          ? row.cells[column.id]
          : emptyCellValue(column.type);
        return (
          <td
            key={column.id}
            data-grid-cell={`${r}:${c}`}
            data-column-id={column.id}
            className={`tq-table-cell${selected ? ' tq-table-cell-selected' : ''}${activeColumn === c ? ' tq-table-cell-active' : ''}`}
            onPointerDown={(event) => actions.cellPointerDown(r, c, event)}
            onPointerEnter={() => actions.cellPointerEnter(r, c)}
            onContextMenu={(event) => actions.cellContextMenu(row, column, event)}
            onDragOver={(event) => actions.cellDragOver(column, event)}
            onDrop={(event) => actions.cellDrop(row, column, event)}
          >
            <CellEditor
              def={column}
              value={value}
              variant="cell"
              onCommit={(next) => actions.commitCell(row.id, column.id, next)}
            />
          </td>
        );
      })}
      <td className="tq-table-trailing" />
    </tr>
  );
});
