// One drawn cell of the grid. Memoised on plain props, so a scroll re-renders only the cells whose
// place or marks changed; the handlers come through one stable object.
import { Fragment, memo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { spreadsheetColumnLabel } from '../../../common/sheet/columnLetters.ts';
import { CellSparkline } from './CellSparkline.tsx';
import type { CellLook } from './cellLook.ts';

export interface GridCellHandlers {
  onCellMouseDown(row: number, column: number, event: MouseEvent): void;
  onCellMouseEnter(row: number, column: number): void;
  onCellDoubleClick(row: number, column: number): void;
  onToggleList(row: number, column: number): void;
  onPickValue(row: number, column: number, value: string): void;
  onFillStart(): void;
  onFillToEnd(): void;
}

export interface GridCellProps {
  r: number;
  c: number;
  look: CellLook;
  left: number;
  width: number;
  /** Only a merge sets its place and height; a row's cell fills its row. */
  top?: number;
  height?: number;
  /** 1 for a scrolling cell, 2 in a frozen row or column, 3 in both. */
  layer: number;
  selected: boolean;
  active: boolean;
  lastFrozenCol: boolean;
  lastFrozenRow: boolean;
  listOpen: boolean;
  /** The selection's bottom-right cell carries the fill handle (while its drag has an owner). */
  fillHandle: boolean;
  /** Outlined dashed: the cell a formula being typed points at. */
  pointed: boolean;
  /** The in-cell field, when this cell is being edited. */
  editField?: ReactNode;
  handlers: GridCellHandlers;
}

const SPARKLINE_PADDING = 16;
/**
 * Cells lower than this hold one line of the grid's 12 px text (two lines and the padding take
 * 31 px). Their text stays on that line, cut with an ellipsis, instead of wrapping out of sight.
 */
export const TWO_LINE_HEIGHT = 31;

function GridCellView(props: GridCellProps) {
  const { r, c, look, handlers } = props;
  // Only the set properties are written: each one costs a style write when a cell is drawn.
  const style: CSSProperties = { left: props.left, width: props.width };
  if (props.top !== undefined) style.top = props.top;
  if (props.height !== undefined) style.height = props.height;
  for (const [name, value] of Object.entries(look.style))
    if (value !== undefined) (style as Record<string, unknown>)[name] = value;
  let className = `tq-sheet-cell is-layer-${props.layer}`;
  if (look.align !== 'left') className += ` is-align-${look.align}`;
  if (props.height !== undefined && props.height < TWO_LINE_HEIGHT) className += ' is-one-line';
  if (props.selected) className += ' is-selected';
  if (props.active) className += ' is-active';
  if (look.spilled) className += ' is-spilled';
  if (props.lastFrozenCol) className += ' is-last-frozen-col';
  if (props.lastFrozenRow) className += ' is-last-frozen-row';
  if (props.pointed) className += ' is-pointed';
  const editing = props.editField !== undefined && props.editField !== null;
  if (editing) className += ' is-editing';
  const bar = look.rule?.bar;
  // A list rule without values offers nothing to choose.
  const listValues = look.rule?.listValues ?? [];
  if (props.listOpen && listValues.length > 0) className += ' is-list-open';
  const icon = look.rule?.icon;
  return (
    <div
      className={className}
      style={style}
      data-cell={`${spreadsheetColumnLabel(c)}${r + 1}`}
      title={look.tip}
      onMouseDown={(event) => handlers.onCellMouseDown(r, c, event)}
      onMouseEnter={() => handlers.onCellMouseEnter(r, c)}
      onDoubleClick={() => handlers.onCellDoubleClick(r, c)}
    >
      {props.fillHandle && !editing ? (
        <span
          className="tq-sheet-fill-handle"
          title="Drag to fill. Double-click to fill down to the end of your data."
          onMouseDown={(event) => {
            event.stopPropagation();
            // No text selection or dragging of selected text starts under the fill drag.
            event.preventDefault();
            handlers.onFillStart();
          }}
          onDoubleClick={() => handlers.onFillToEnd()}
        />
      ) : null}
      {bar && !editing ? (
        <span
          className="tq-sheet-databar"
          style={{ width: `${Math.round(bar.fraction * 100)}%`, background: bar.color }}
        />
      ) : null}
      {look.rule?.invalid && !editing ? (
        <span className="tq-sheet-invalid" title="Value does not match this cell's data validation" />
      ) : null}
      {/* The list's parts are keyed by row: the cell passes to other rows as the grid scrolls, and a
          focused or pressed button must not pass with it. */}
      {listValues.length > 0 && !editing ? (
        <button
          key={`list-button-${r}`}
          type="button"
          className="tq-sheet-list-button"
          title="Choose a value"
          aria-label="Choose a value"
          onMouseDown={(event) => event.stopPropagation()}
          onClick={() => handlers.onToggleList(r, c)}
        >
          ▾
        </button>
      ) : null}
      {props.listOpen && listValues.length > 0 ? (
        <Fragment key={`list-${r}`}>
          <div
            className="tq-sheet-layer"
            onMouseDown={(event) => {
              event.stopPropagation();
              handlers.onToggleList(r, c);
            }}
          />
          <div className="tq-sheet-list" role="listbox" onMouseDown={(event) => event.stopPropagation()}>
            {listValues.map((value) => (
              <button
                key={value}
                type="button"
                role="option"
                aria-selected={value === look.display}
                onClick={() => handlers.onPickValue(r, c, value)}
              >
                {value}
              </button>
            ))}
          </div>
        </Fragment>
      ) : null}
      {editing ? (
        props.editField
      ) : look.sparkline ? (
        <CellSparkline
          row={r}
          column={c}
          values={look.sparkline.values}
          type={look.sparkline.type}
          width={props.width - SPARKLINE_PADDING}
        />
      ) : icon || bar ? (
        // Above the data bar, which is placed behind the text.
        <span className="tq-sheet-cell-text">
          {icon ? <span style={{ color: icon.color }}>{icon.char} </span> : null}
          {look.shown}
        </span>
      ) : (
        look.shown
      )}
    </div>
  );
}

export const GridCell = memo(GridCellView);
