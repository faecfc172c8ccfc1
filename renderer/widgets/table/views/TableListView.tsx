// The list view: one tile per row, its title on top and the other columns on one wrapping line.
import { useRef } from 'react';
import { useRowWindow } from '../useRowWindow.ts';
import type { TableViewProps } from './tableViewProps.ts';
import { useBodyScrollBox } from './useBodyScrollBox.ts';
import { titleColumnOf } from './viewColumns.ts';
import { AddRowButton, DeleteRowButton, NoRowsState, ViewCell } from './viewParts.tsx';

/**
 * Unlike the cards view, one row is one item of the window, so window indexes are row indexes and
 * need no conversion.
 */
export function TableListView({ schema, rows, viewConfig, commitCell, addRow, deleteRow }: TableViewProps) {
  const title = titleColumnOf(schema, viewConfig);
  // Without a title column nothing is filtered out, and every column appears on the wrapping line.
  const others = schema.columns.filter((column) => column.id !== title?.id);
  // Calls addRow with no arguments, so nothing a button passes to its handler can be taken for
  // cells.
  const add = () => addRow();
  // Only the tiles in the body's view are drawn; the body that scrolls holds this list.
  const listRef = useRef<HTMLDivElement | null>(null);
  // Found from the list's own element, so the ref must sit on the outer element drawn below.
  const scrollBox = useBodyScrollBox(listRef);
  // The spacers make up for the tiles left out. With 100 rows, a window from 20 up to 35 and a row
  // height of 50, the upper one is 1000 high and the lower one 65 * 50 = 3250. Each tile carries
  // its index in the full list, shown.start + offset, not its place in the window.
  const { shown, rowHeight } = useRowWindow(scrollBox, rows.length);
  return (
    <div ref={listRef} className="tq-list-view" data-testid="table-list-view">
      {rows.length === 0 && <NoRowsState add={add} />}
      {shown.start > 0 && <div className="tq-list-spacer" aria-hidden="true" style={{ height: shown.start * rowHeight }} />}
      {rows.slice(shown.start, shown.end).map((row, offset) => (
        <div key={row.id} className="tq-list-tile" data-row-id={row.id} data-item-index={shown.start + offset}>
          <div className="tq-list-main">
            {title && (
              <div className="tq-list-title">
                <ViewCell row={row} column={title} commitCell={commitCell} />
              </div>
            )}
            {others.length > 0 && (
              <div className="tq-list-fields">
                {others.map((column) => (
                  <div key={column.id} className="tq-list-field">
                    <span className="tq-view-label">{column.label}</span>
                    <ViewCell row={row} column={column} commitCell={commitCell} />
                  </div>
                ))}
              </div>
            )}
          </div>
          <DeleteRowButton onDelete={() => deleteRow(row.id)} />
        </div>
      ))}
      {shown.end < rows.length && (
        <div className="tq-list-spacer" aria-hidden="true" style={{ height: (rows.length - shown.end) * rowHeight }} />
      )}
      <AddRowButton add={add} />
    </div>
  );
}
