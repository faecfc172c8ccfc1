// The list view: one tile per row, its title on top and the other columns on one wrapping line.
import type { TableViewProps } from './tableViewProps.ts';
import { titleColumnOf } from './viewColumns.ts';
import { AddRowButton, DeleteRowButton, NoRowsState, ViewCell } from './viewParts.tsx';

export function TableListView({ schema, rows, viewConfig, commitCell, addRow, deleteRow }: TableViewProps) {
  const title = titleColumnOf(schema, viewConfig);
  const others = schema.columns.filter((column) => column.id !== title?.id);
  const add = () => addRow();
  return (
    <div className="tq-list-view" data-testid="table-list-view">
      {rows.length === 0 && <NoRowsState add={add} />}
      {rows.map((row) => (
        <div key={row.id} className="tq-list-tile" data-row-id={row.id}>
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
      <AddRowButton add={add} />
    </div>
  );
}
