// The cards view: a grid of cards, each the title in larger type and the other columns below. Only
// the card rows in the body's view are drawn, so a table of thousands of rows opens at once.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { TableRow } from '../../../../common/records/dataTable.ts';
import { Icon } from '../../../ui/icons/Icon.tsx';
import { useRowWindow } from '../useRowWindow.ts';
import type { TableViewProps } from './tableViewProps.ts';
import { useBodyScrollBox } from './useBodyScrollBox.ts';
import { titleColumnOf } from './viewColumns.ts';
import { DeleteRowButton, NoRowsState, ViewCell } from './viewParts.tsx';

/** The narrowest a card is drawn, and the gap between cards (as the stylesheet sets them). */
export const CARD_MIN_WIDTH = 220;
/**
 * The stylesheet holds the same gap. If the two differ, cardsPerRow counts a number of cards that
 * does not match the space they really take.
 */
export const CARD_GAP = 8;

/** How many cards fit side by side in a grid `width` wide; at least one. */
export function cardsPerRow(width: number): number {
  // n cards need n widths but only n - 1 gaps, so one gap is added to the width before dividing by
  // 228. A grid 676 wide gives 684 / 228 = 3 cards, and one 675 wide gives 2. An unmeasured grid
  // of width 0 still gives 1, so dividing by the result is sound.
  return Math.max(1, Math.floor((width + CARD_GAP) / (CARD_MIN_WIDTH + CARD_GAP)));
}

function useCardsPerRow(gridRef: RefObject<HTMLElement | null>): number {
  // The first render draws one card per line. The effect then measures the mounted grid and
  // corrects it.
  const [perRow, setPerRow] = useState(1);
  useEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const measure = () => setPerRow(cardsPerRow(grid.clientWidth));
    measure();
    // Where the platform has no ResizeObserver, the single measurement above stands until the view
    // is mounted again.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    return () => observer.disconnect();
  }, [gridRef]);
  return perRow;
}

/**
 * The row window counts lines of cards, not rows, so every index and spacer height below is in
 * lines. Turning a line back into rows goes through perRow.
 */
export function TableCardsView({ schema, rows, viewConfig, commitCell, addRow, deleteRow }: TableViewProps) {
  const title = titleColumnOf(schema, viewConfig);
  // With no title column, title?.id is undefined and matches no column id, so every column stays
  // among the fields.
  const others = schema.columns.filter((column) => column.id !== title?.id);
  // The wrapper keeps a button's click event from reaching addRow as its optional cells.
  const add = () => addRow();
  const gridRef = useRef<HTMLDivElement | null>(null);
  const scrollBox = useBodyScrollBox(gridRef);
  const perRow = useCardsPerRow(gridRef);
  // Rounding up keeps a partly filled last line: 10 rows at 3 per line make 4 lines, the last with
  // one card.
  const lineCount = Math.ceil(rows.length / perRow);
  const { shown, rowHeight } = useRowWindow(scrollBox, lineCount, gridRef);
  const card = (row: TableRow) => (
    <div key={row.id} className="tq-table-card" data-row-id={row.id}>
      {title && (
        <div className="tq-table-card-title">
          <ViewCell row={row} column={title} commitCell={commitCell} />
        </div>
      )}
      {others.map((column) => (
        <div key={column.id} className="tq-table-card-field">
          <span className="tq-view-label">{column.label}</span>
          <ViewCell row={row} column={column} commitCell={commitCell} />
        </div>
      ))}
      <DeleteRowButton onDelete={() => deleteRow(row.id)} />
    </div>
  );
  const lines: TableRow[][] = [];
  for (let line = shown.start; line < shown.end; line++) {
    lines.push(rows.slice(line * perRow, (line + 1) * perRow));
  }
  // The zero minimum lets a column shrink below its content, so one long cell can't widen its
  // card. Each line gets all perRow columns, which keeps a lone card as wide as the others.
  const columns = { gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))` };
  return (
    <div className="tq-cards-view" data-testid="table-cards-view">
      {rows.length === 0 && <NoRowsState add={add} />}
      <div ref={gridRef} className="tq-cards-grid">
        {shown.start > 0 && (
          <div className="tq-cards-spacer" aria-hidden="true" style={{ height: shown.start * rowHeight }} />
        )}
        {lines.map((line, offset) => (
          <div
            key={shown.start + offset}
            className="tq-cards-line"
            style={columns}
            data-item-index={shown.start + offset}
          >
            {line.map(card)}
          </div>
        ))}
        {shown.end < lineCount && (
          <div
            className="tq-cards-spacer"
            aria-hidden="true"
            style={{ height: (lineCount - shown.end) * rowHeight }}
          />
        )}
        <div className="tq-cards-line" style={columns}>
          <button
            type="button"
            className="tq-table-card-add"
            aria-label="Add row"
            title="Add row"
            onClick={add}
          >
            <Icon name="add" size={20} />
          </button>
        </div>
      </div>
    </div>
  );
}
