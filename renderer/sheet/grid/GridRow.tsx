// One drawn row of the grid: a band at its top offset holding the row's drawn cells. Memoised, so
// a scroll leaves the rows that stay in the window alone and redraws only the slots whose row changed.
import { memo, type ReactNode } from 'react';
import type { CellLook } from './cellLook.ts';
import { GridCell, TWO_LINE_HEIGHT, type GridCellHandlers } from './GridCell.tsx';

/** A drawn column: its index, its left offset before any frozen shift, its width. */
export interface DrawnColumn {
  readonly c: number;
  readonly left: number;
  readonly width: number;
}

export interface GridRowProps {
  r: number;
  top: number;
  height: number;
  columns: readonly DrawnColumn[];
  /** Added to the left of frozen columns, which stay put while the rest scrolls. */
  frozenShift: number;
  frozenCols: number;
  frozen: boolean;
  lastFrozen: boolean;
  /** The selection's columns when it covers this row, else -1 and -2. */
  selectedFrom: number;
  selectedTo: number;
  /** The active cell's column when it lies in this row, else -1. */
  activeColumn: number;
  /** The column whose value list is open in this row, else -1. */
  listColumn: number;
  /** The column of the fill handle when this is the selection's last row, else -1. */
  fillColumn: number;
  /** The column of the point reference in this row, else -1. */
  pointColumn: number;
  /** The edited cell's column in this row, else -1, and its field. */
  editColumn: number;
  editField: ReactNode;
  /** Cells a merge covers or starts at; drawn apart from the rows. */
  skip: ReadonlySet<string>;
  lookAt: (r: number, c: number) => CellLook;
  handlers: GridCellHandlers;
}

function GridRowView(props: GridRowProps) {
  const { r, frozenCols } = props;
  const cells = [];
  for (const { c, left, width } of props.columns) {
    if (props.skip.has(`${r},${c}`)) continue;
    const frozenColumn = c < frozenCols;
    cells.push(
      <GridCell
        key={c}
        r={r}
        c={c}
        look={props.lookAt(r, c)}
        left={left + (frozenColumn ? props.frozenShift : 0)}
        width={width}
        layer={props.frozen && frozenColumn ? 3 : props.frozen || frozenColumn ? 2 : 1}
        selected={c >= props.selectedFrom && c <= props.selectedTo}
        active={c === props.activeColumn}
        lastFrozenCol={c === frozenCols - 1}
        lastFrozenRow={props.lastFrozen}
        listOpen={c === props.listColumn}
        fillHandle={c === props.fillColumn}
        pointed={c === props.pointColumn}
        editField={c === props.editColumn ? props.editField : undefined}
        handlers={props.handlers}
      />,
    );
  }
  return (
    <div
      className={props.height < TWO_LINE_HEIGHT ? 'tq-sheet-row is-one-line' : 'tq-sheet-row'}
      data-grid-row={r + 1}
      style={{ top: props.top, height: props.height }}
    >
      {cells}
    </div>
  );
}

export const GridRow = memo(GridRowView);
