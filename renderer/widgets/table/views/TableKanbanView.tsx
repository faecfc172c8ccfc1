// The kanban view: one lane per option of a single-select column; cards drag between lanes.
import { useRef, useState, type DragEvent, type ReactNode, type RefObject } from 'react';
import type { TableRow } from '../../../../common/records/dataTable.ts';
import { useRowWindow } from '../useRowWindow.ts';
import { Icon } from '../../../ui/icons/Icon.tsx';
import { kanbanLanes } from './kanbanLanes.ts';
import type { TableViewProps } from './tableViewProps.ts';
import { useBodyScrollBox } from './useBodyScrollBox.ts';
import { kanbanColumnOf, titleColumnOf } from './viewColumns.ts';
import { ColumnPicker, DeleteRowButton, ViewCell, ViewNeedsColumnState } from './viewParts.tsx';

/**
 * Marks a drag as a table row, so lanes can tell it from dragged files or plain text. It must stay
 * lower case: browsers lower-case the types they store, and carriesRow compares exactly.
 */
export const ROW_DRAG_TYPE = 'text/tq-row-id';

/**
 * While a drag is still moving, browsers reveal its types but not its data, so the row id can't be
 * read until the drop.
 */
const carriesRow = (event: DragEvent) => Array.from(event.dataTransfer.types).includes(ROW_DRAG_TYPE);

// A lane's cards, only those in the body's view drawn: lanes of thousands of cards open at once.
function LaneCards({
  rows,
  scrollBox,
  card,
}: {
  rows: readonly TableRow[];
  /**
   * Shared by all lanes, since they scroll together in one body.
   */
  scrollBox: RefObject<HTMLElement | null>;
  /**
   * The index is the card's place in the whole lane, not in the drawn part.
   */
  card(row: TableRow, index: number): ReactNode;
}) {
  const listRef = useRef<HTMLDivElement | null>(null);
  // Each lane needs a window of its own, and the number of lanes varies with the options. A hook
  // can't be called in such a loop, which is why a lane's cards are a separate component.
  const { shown, rowHeight } = useRowWindow(scrollBox, rows.length, listRef);
  return (
    <div ref={listRef} className="tq-kanban-cards">
      {shown.start > 0 && <div aria-hidden="true" style={{ height: shown.start * rowHeight }} />}
      {rows.slice(shown.start, shown.end).map((row, offset) => card(row, shown.start + offset))}
      {shown.end < rows.length && (
        <div aria-hidden="true" style={{ height: (rows.length - shown.end) * rowHeight }} />
      )}
    </div>
  );
}

/**
 * Groups the rows into lanes by the lane column's cell. A drop moves nothing here: it only commits
 * a new cell value, and the card changes lanes when the updated rows come back through props.
 */
export function TableKanbanView(props: TableViewProps) {
  const { schema, rows, viewConfig, commitCell, addRow, deleteRow, setViewConfig } = props;
  // Key of the lane a dragged row is over, or null. It only drives the highlight.
  const [over, setOver] = useState<string | null>(null);
  const viewRef = useRef<HTMLDivElement | null>(null);
  // Hooks stay above the early return below, so their order is the same with or without a lane
  // column.
  const scrollBox = useBodyScrollBox(viewRef);
  const laneColumn = kanbanColumnOf(schema, viewConfig);
  if (!laneColumn) {
    return (
      <ViewNeedsColumnState
        icon="view_kanban"
        title="Kanban needs a single-select column"
        body="Add a single-select column (e.g. Status) to use the kanban view. Each option becomes a lane; rows become draggable cards."
        add={() => addRow()}
      />
    );
  }
  const title = titleColumnOf(schema, viewConfig);
  const selects = schema.columns.filter((column) => column.type === 'single-select');
  const lanes = kanbanLanes(rows, laneColumn);
  return (
    <div ref={viewRef} className="tq-kanban-view" data-testid="table-kanban-view">
      {selects.length > 1 && (
        <ColumnPicker
          label="Lanes:"
          columns={selects}
          value={laneColumn.id}
          onPick={(columnId) => setViewConfig({ ...viewConfig, kanbanColumnId: columnId })}
        />
      )}
      <div className="tq-kanban-board">
        {lanes.map((lane) => (
          <section
            key={lane.key}
            className={`tq-kanban-lane${over === lane.key ? ' tq-kanban-lane-over' : ''}`}
            aria-label={lane.label}
            data-lane={lane.key}
            onDragOver={(event) => {
              // For any other drag the default is left alone, so the lane neither lights up nor
              // offers itself as a target.
              if (!carriesRow(event)) return;
              // Browsers refuse drops by default. Without this call the drop event would never
              // fire on the lane.
              event.preventDefault();
              event.dataTransfer.dropEffect = 'move';
              // Leaving a lane clears the highlight only if it is still that lane's own, so a late
              // leave event can't erase the one its neighbour has just set. Moving onto a child of
              // the lane may also fire a leave, and the next drag-over sets the key again.
              setOver(lane.key);
            }}
            onDragLeave={() => setOver((current) => (current === lane.key ? null : current))}
            onDrop={(event) => {
              // Cleared before the id is checked, so the highlight goes whatever was dropped.
              setOver(null);
              const rowId = event.dataTransfer.getData(ROW_DRAG_TYPE);
              // getData gives an empty string when the drag carries no row id.
              if (!rowId) return;
              event.preventDefault();
              // Dropping on "Unassigned" writes null. Dropping a card on its own lane commits
              // again, which for an option lane is the value it already holds.
              commitCell(rowId, laneColumn.id, lane.value);
            }}
          >
            <header className="tq-kanban-head">
              <span className="tq-table-group-dot" style={{ background: lane.color }} />
              <span className="tq-kanban-label">{lane.label}</span>
              <span className="tq-kanban-count">{lane.rows.length}</span>
            </header>
            <LaneCards
              rows={lane.rows}
              scrollBox={scrollBox}
              card={(row, index) => (
                <div
                  key={row.id}
                  className="tq-kanban-card"
                  data-row-id={row.id}
                  data-item-index={index}
                  draggable
                  onDragStart={(event) => {
                    // Only the id travels. The drop handler needs nothing else, as the lane
                    // supplies the column and the value.
                    event.dataTransfer.setData(ROW_DRAG_TYPE, row.id);
                    event.dataTransfer.effectAllowed = 'move';
                  }}
                >
                  {title && <ViewCell row={row} column={title} commitCell={commitCell} />}
                  <DeleteRowButton onDelete={() => deleteRow(row.id)} />
                </div>
              )}
            />
            <button type="button" className="tq-view-add-row" onClick={() => addRow()}>
              <Icon name="add" size={14} /> Add
            </button>
          </section>
        ))}
      </div>
    </div>
  );
}
