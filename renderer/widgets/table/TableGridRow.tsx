// One row of the grid: handle cell, a typed editor per column, the trailing cell.
import { memo, useState, type DragEvent, type MouseEvent, type PointerEvent } from 'react';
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

const TOOL_ICON_SIZE = 14;

/**
 * A row tool's icon once `drawn`, and until then a blank of its size. The tools show only under
 * the pointer or the focus, and an icon costs more to mount than the rest of the row's chrome, so
 * rows that scroll past untouched never draw theirs.
 */
function RowToolIcon({ name, drawn }: { name: string; drawn: boolean }) {
  if (drawn) return <Icon name={name} size={TOOL_ICON_SIZE} />;
  return <span className="tq-table-tool-blank" aria-hidden="true" />;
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
  // Stays set while the row is mounted, so the icons never flicker out under a moving pointer.
  const [toolsDrawn, setToolsDrawn] = useState(false);
  const drawTools = toolsDrawn ? undefined : () => setToolsDrawn(true);
  return (
    <tr
      onPointerEnter={drawTools}
      onFocus={drawTools}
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
            <RowToolIcon name="drag_indicator" drawn={toolsDrawn} />
          </span>
        )}
        <button
          type="button"
          className="tq-table-icon-button tq-table-row-delete"
          title="Delete row"
          aria-label="Delete row"
          onClick={() => actions.deleteRow(row.id)}
        >
          <RowToolIcon name="delete" drawn={toolsDrawn} />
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
