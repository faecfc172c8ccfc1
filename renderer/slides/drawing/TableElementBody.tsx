// A table element: a grid of equal columns and rows sharing the height, 1-unit lines in the accent
// colour shared between neighbours, and a bold header row on the accent when it has one.
import { text } from '../../../common/coerce.ts';

/**
 * Used when the element has no accent of its own, for both the grid lines and the header row's
 * background.
 */
export const TABLE_ACCENT = '#e2e8f0';
export const TABLE_TEXT_SIZE = 16;

/**
 * A row that isn't an array becomes an empty row instead of being dropped, so the rows after it
 * keep their index and their place in the grid.
 */
function rowsOf(cells: unknown): string[][] {
  if (!Array.isArray(cells)) return [];
  return cells.map((row) => (Array.isArray(row) ? row.map((cell) => text(cell)) : []));
}

export function TableElementBody({ el }: { el: Record<string, unknown> }) {
  const rows = rowsOf(el.cells);
  // The longest row sets the column count: rows of 3 and 1 cells give 3 columns, and the short row
  // is filled with two blank cells. The floor of 1 keeps `repeat()` valid for a table without
  // cells.
  const columns = Math.max(1, ...rows.map((row) => row.length));
  const accent = typeof el.accent === 'string' && el.accent !== '' ? el.accent : TABLE_ACCENT;
  const size = typeof el.fontSize === 'number' && el.fontSize > 0 ? el.fontSize : TABLE_TEXT_SIZE;
  // The container draws this line on its top and left and each cell on its right and bottom, so
  // neighbours share one line instead of doubling it.
  const line = `1px solid ${accent}`;
  return (
    <div
      data-testid="slide-table"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridTemplateRows: `repeat(${Math.max(1, rows.length)}, minmax(0, 1fr))`,
        borderTop: line,
        borderLeft: line,
        boxSizing: 'border-box',
        fontSize: size,
      }}
    >
      {rows.flatMap((row, r) =>
        Array.from({ length: columns }, (_, c) => {
          // `headerRow` must be exactly `true`; a truthy value such as 1 leaves the first row
          // plain.
          const header = el.headerRow === true && r === 0;
          return (
            <div
              key={`${r},${c}`}
              data-cell={`${r},${c}`}
              style={{
                borderRight: line,
                borderBottom: line,
                padding: '4px 8px',
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                overflow: 'hidden',
                minWidth: 0,
                fontWeight: header ? 700 : 400,
                background: header ? accent : undefined,
              }}
            >
              <span style={{ overflow: 'hidden', maxHeight: '100%', overflowWrap: 'break-word' }}>
                {row[c] ?? ''}
              </span>
            </div>
          );
        }),
      )}
    </div>
  );
}
