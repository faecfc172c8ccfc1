// The cards view: a grid of cards, each the title in larger type and the other columns below.
import { Icon } from '../../../ui/icons/Icon.tsx';
import type { TableViewProps } from './tableViewProps.ts';
import { titleColumnOf } from './viewColumns.ts';
import { DeleteRowButton, NoRowsState, ViewCell } from './viewParts.tsx';

export function TableCardsView({ schema, rows, viewConfig, commitCell, addRow, deleteRow }: TableViewProps) {
  const title = titleColumnOf(schema, viewConfig);
  const others = schema.columns.filter((column) => column.id !== title?.id);
  const add = () => addRow();
  return (
    <div className="tq-cards-view" data-testid="table-cards-view">
      {rows.length === 0 && <NoRowsState add={add} />}
      <div className="tq-cards-grid">
        {rows.map((row) => (
          <div key={row.id} className="tq-card" data-row-id={row.id}>
            {title && (
              <div className="tq-card-title">
                <ViewCell row={row} column={title} commitCell={commitCell} />
              </div>
            )}
            {others.map((column) => (
              <div key={column.id} className="tq-card-field">
                <span className="tq-view-label">{column.label}</span>
                <ViewCell row={row} column={column} commitCell={commitCell} />
              </div>
            ))}
            <DeleteRowButton onDelete={() => deleteRow(row.id)} />
          </div>
        ))}
        <button type="button" className="tq-card-add" aria-label="Add row" title="Add row" onClick={add}>
          <Icon name="add" size={20} />
        </button>
      </div>
    </div>
  );
}
