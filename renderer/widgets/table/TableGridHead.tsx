// The grid's header row: column names with their menus, reordering by drag, resizing, the add
// column menu, and the right-click menu of a column. Every change is one schema write.
import { memo, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import type { TableRow, TableSchema } from '../../../common/records/dataTable.ts';
import type { CellType } from '../../tables/cellTypes.ts';
import { useTablesStore } from '../../tables/tablesStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { AddColumnMenu, ColumnContextMenu, TableColumnHeader } from './columnMenus.tsx';
import {
  changeColumnType,
  clampColumnWidth,
  insertColumn,
  moveColumn,
  newColumn,
  removeColumn,
  renameColumn,
  setColumnConfig,
  setColumnWidth,
  type GridColumn,
} from './columnOps.ts';
import { bandIndexAt } from './dragReorder.ts';
import { followDrag, gridScale, type DragState } from './gridPointer.ts';

/**
 * Reads the store at the moment of the call and subscribes to nothing, so store changes alone do
 * not redraw the head.
 */
const store = () => useTablesStore.getState();
const ignore = () => {};

/** Writes a schema; a failed write is put back by the store and needs no message here. */
function writeSchema(tableId: string, schema: TableSchema | null): void {
  // Null means there is nothing to write, so callers can pass an edit's result on unchecked.
  if (schema) void store().setSchema(tableId, schema).catch(ignore);
}

interface TableGridHeadProps {
  tableId: string;
  schema: TableSchema;
  columns: GridColumn[];
  /** The rows shown, which a change of column type converts. */
  rows: readonly TableRow[];
  /** Each column's drawn width, the one being resized included. */
  widths: readonly number[];
  gridRef: RefObject<HTMLTableElement | null>;
  /** The width a column is being resized to, drawn before it is written. */
  onLiveWidth: (live: { columnId: string; width: number } | null) => void;
  onOpenAi?: () => void;
}

/** Drawn again only when its own props change, not each time the grid scrolls to other rows. */
export const TableGridHead = memo(function TableGridHead({
  tableId,
  schema,
  columns,
  rows,
  widths,
  gridRef,
  onLiveWidth,
  onOpenAi,
}: TableGridHeadProps) {
  const [columnDrag, setColumnDrag] = useState<DragState | null>(null);
  // Column and index are both taken when the menu opens: deleting goes by id, inserting by index.
  const [columnMenu, setColumnMenu] = useState<{
    x: number;
    y: number;
    columnId: string;
    index: number;
  } | null>(null);
  // A drag ends after later renders; it writes over the newest schema, not the one it began on.
  const live = useRef({ schema, columns });
  live.current = { schema, columns };
  const canDelete = columns.length > 1;

  // Bound to a column and its drawn width first, then called with the press. Moves only report a
  // live width; the schema is written once, on release, however far the pointer travels.
  const onResizeStart = (columnId: string, startWidth: number) => (event: ReactPointerEvent) => {
    const startX = event.clientX;
    const scale = gridScale(gridRef.current);
    // Pointer travel is in screen pixels, so it is divided by the grid's scale to become column
    // width. From 200 at scale 0.5, moving 50 px right gives 200 + 50 / 0.5 = 300. Moving left
    // narrows the column, and the live width stops at 64.
    const widthAt = (x: number) => startWidth + (x - startX) / scale;
    followDrag(
      event,
      (move) => onLiveWidth({ columnId, width: Math.max(64, widthAt(move.clientX)) }),
      (up) => {
        // Ends the live width. The written one is computed again from the release point, not taken
        // from the last move.
        onLiveWidth(null);
        writeSchema(
          tableId,
          setColumnWidth(live.current.schema, columnId, clampColumnWidth(widthAt(up.clientX))),
        );
      },
    );
  };
  const onColumnDragStart = (index: number) => (event: ReactPointerEvent) => {
    // Kept outside React state because these handlers belong to the render in which the drag began
    // and would go on seeing that render's columnDrag. The state itself only feeds the styling of
    // the headers.
    let state: DragState = { from: index, target: null };
    setColumnDrag(state);
    followDrag(
      event,
      (move) => {
        // Cells are measured again on each move, so scrolling or a redraw during the drag leaves
        // no stale places. The selector skips the handle and trailing cells, which carry no column
        // id, so a band's index equals its column's index.
        const headers = gridRef.current?.querySelectorAll<HTMLElement>('thead th[data-column-id]') ?? [];
        const bands = Array.from(headers, (element) => {
          const box = element.getBoundingClientRect();
          return { start: box.left, end: box.right };
        });
        const target = bandIndexAt(bands, move.clientX);
        // A null keeps the last target, and an unchanged one sets no state, so moving about within
        // one column does not redraw the head.
        if (target !== null && target !== state.target) setColumnDrag((state = { from: index, target }));
      },
      () => {
        setColumnDrag(null);
        // A press released before reaching a target writes nothing.
        if (state.target === null) return;
        const column = live.current.columns[state.from];
        if (column) writeSchema(tableId, moveColumn(live.current.schema, column.id, state.target));
      },
    );
  };
  // Computes the new schema and the converted cells together from the rows passed in, and stops on
  // null. If the schema write fails, no cells are written, since the row writes start only after
  // it. Those run side by side, so one failing does not hold back the others.
  const retype = (columnId: string, type: CellType) => {
    const change = changeColumnType(schema, rows, columnId, type);
    if (!change) return;
    // The schema first, then one write per converted row.
    void store()
      .setSchema(tableId, change.schema)
      .then(() =>
        Promise.all(
          change.cellWrites.map((write) => store().updateCells(write.rowId, write.cells, { record: false })),
        ),
      )
      .catch(ignore);
  };

  // The widths must run parallel to the columns, as each resize starts from the width at the same
  // index. Inserting beside column 2 uses index 2 for the left and 3 for the right, while the add
  // menu appends at columns.length. The context menu is rendered into document.body, outside the
  // table's own layout.
  return (
    <thead>
      <tr>
        <th className="tq-table-handle-cell" />
        {columns.map((column, index) => (
          <th key={column.id} data-column-id={column.id} className="tq-table-th">
            <TableColumnHeader
              col={column}
              index={index}
              tableId={tableId}
              canDelete={canDelete}
              isDragging={columnDrag?.from === index}
              isDragOver={columnDrag !== null && columnDrag.target === index && columnDrag.from !== index}
              onRename={(label) => writeSchema(tableId, renameColumn(schema, column.id, label))}
              onRemove={() => writeSchema(tableId, removeColumn(schema, column.id))}
              onSetConfig={(config) => writeSchema(tableId, setColumnConfig(schema, column.id, config))}
              onSetType={(type) => retype(column.id, type)}
              onContextMenu={(event) =>
                setColumnMenu({ x: event.clientX, y: event.clientY, columnId: column.id, index })
              }
              onResizeStart={onResizeStart(column.id, widths[index]!)}
              onReorderDown={onColumnDragStart(index)}
            />
          </th>
        ))}
        <th className="tq-table-trailing">
          <AddColumnMenu
            onAdd={(type) => writeSchema(tableId, insertColumn(schema, columns.length, newColumn(type)))}
          />
          {onOpenAi ? (
            <button
              type="button"
              className="tq-table-icon-button"
              title="Ask AI for columns"
              aria-label="Ask AI for columns"
              onClick={onOpenAi}
            >
              <Icon name="auto_awesome" size={14} />
            </button>
          ) : null}
          {columnMenu &&
            createPortal(
              <ColumnContextMenu
                x={columnMenu.x}
                y={columnMenu.y}
                canDelete={canDelete}
                onClose={() => setColumnMenu(null)}
                onDelete={() => writeSchema(tableId, removeColumn(schema, columnMenu.columnId))}
                onInsert={(side, type) =>
                  writeSchema(
                    tableId,
                    insertColumn(
                      schema,
                      side === 'left' ? columnMenu.index : columnMenu.index + 1,
                      newColumn(type),
                    ),
                  )
                }
              />,
              document.body,
            )}
        </th>
      </tr>
    </thead>
  );
});
