// The header of one column and the number cell of one row: letters or number, the group toggle,
// the column's editable name, its filter button and the resize edges. Memoised like the cells.
import { memo, useState } from 'react';
import { spreadsheetColumnLabel } from '../../../common/sheet/columnLetters.ts';
import { Icon } from '../../ui/icons/Icon.tsx';

export interface HeaderHandlers {
  onColHeaderMouseDown(column: number, shift: boolean): void;
  onRowHeaderMouseDown(row: number, shift: boolean): void;
  onColHeaderMouseEnter(column: number): void;
  onRowHeaderMouseEnter(row: number): void;
  onHeaderContextMenu(column: number, x: number, y: number): void;
  onRowHeaderContextMenu(row: number, x: number, y: number): void;
  onHeaderRename(column: number, name: string): void;
  onToggleColGroup(group: number): void;
  onToggleRowGroup(group: number): void;
  onToggleFilter(column: number): void;
  onColResizeStart(column: number, x: number): void;
  onRowResizeStart(row: number, y: number): void;
  onColAutoFit(column: number): void;
}

/** A group starting at this band: its index in the sheet's list and whether it is collapsed. */
export interface GroupStart {
  index: number;
  collapsed: boolean;
}

interface BandBox {
  left: number;
  top: number;
  width: number;
  height: number;
  layer: number;
  /** The whole band is selected. */
  highlighted: boolean;
  lastFrozen: boolean;
  group: GroupStart | undefined;
  /** Resize edges are drawn only while their drag has an owner. */
  resizable: boolean;
  handlers: HeaderHandlers;
}

function GroupToggle({ group, onToggle }: { group: GroupStart; onToggle: (index: number) => void }) {
  return (
    <button
      type="button"
      className="tq-sheet-group-toggle"
      title={group.collapsed ? 'Expand group' : 'Collapse group'}
      onMouseDown={(event) => event.stopPropagation()}
      onClick={() => onToggle(group.index)}
    >
      {group.collapsed ? '▸' : '▾'}
    </button>
  );
}

export interface ColumnHeaderProps extends BandBox {
  c: number;
  name: string;
  filterActive: boolean;
  filtered: boolean;
  filterOpen: boolean;
}

/**
 * A column's name as its header shows it: empty while it is still the column's own letters, which
 * the header already shows, so a new sheet reads "A", not "A A".
 */
function shownColumnName(name: string, letters: string): string {
  return name === letters ? '' : name;
}

function ColumnNameField({
  c,
  letters,
  name,
  handlers,
  onNaming,
}: {
  c: number;
  letters: string;
  name: string;
  handlers: HeaderHandlers;
  /** The field took or lost the keyboard focus. */
  onNaming: (naming: boolean) => void;
}) {
  // Once typed into, the field shows the stored name as it is: a name begun with the column's own
  // letter ("B" of "Budget" in column B) must not vanish under the caret.
  const [typed, setTyped] = useState(false);
  // The whole name as a tooltip only while the field cuts it: beside a name that shows whole it
  // would be read out twice.
  const [cut, setCut] = useState(false);
  return (
    <input
      className="tq-sheet-colname"
      aria-label={`Name of column ${letters}`}
      value={typed ? name : shownColumnName(name, letters)}
      title={cut ? name : undefined}
      onMouseEnter={(event) => setCut(event.currentTarget.scrollWidth > event.currentTarget.clientWidth)}
      onChange={(event) => {
        setTyped(true);
        handlers.onHeaderRename(c, event.target.value);
      }}
      onFocus={() => onNaming(true)}
      onBlur={() => {
        setTyped(false);
        onNaming(false);
      }}
    />
  );
}

function ColumnHeaderView(props: ColumnHeaderProps) {
  const { c, handlers } = props;
  const letters = spreadsheetColumnLabel(c);
  // Not :focus-within: a press on the filter button would move it before the press ends.
  const [naming, setNaming] = useState(false);
  let className = 'tq-sheet-colhead';
  if (shownColumnName(props.name, letters) !== '') className += ' is-named';
  if (naming) className += ' is-naming';
  if (props.lastFrozen) className += ' is-last-frozen-col';
  if (props.highlighted) className += ' is-highlighted';
  return (
    <div
      className={className}
      data-col={letters}
      style={{
        left: props.left,
        top: props.top,
        width: props.width,
        height: props.height,
        zIndex: props.layer,
      }}
      onContextMenu={(event) => {
        event.preventDefault();
        handlers.onHeaderContextMenu(c, event.clientX, event.clientY);
      }}
    >
      {/* The letters' line sits above the name, which so has the column's whole width. */}
      <div className="tq-sheet-colhead-line">
        {props.group ? <GroupToggle group={props.group} onToggle={handlers.onToggleColGroup} /> : null}
        <span
          className="tq-sheet-colletters"
          title="Click to select column · drag to select several"
          onMouseDown={(event) => handlers.onColHeaderMouseDown(c, event.shiftKey)}
          onMouseEnter={() => handlers.onColHeaderMouseEnter(c)}
        >
          {letters}
        </span>
        {props.filterActive ? (
          <button
            type="button"
            className={`tq-sheet-filter-button${props.filtered ? ' is-filtered' : ''}`}
            title="Filter this column"
            aria-label={`Filter column ${letters}`}
            aria-expanded={props.filterOpen}
            onMouseDown={(event) => event.stopPropagation()}
            onClick={() => handlers.onToggleFilter(c)}
          >
            <Icon name="filter_alt" size={12} />
          </button>
        ) : null}
      </div>
      <ColumnNameField c={c} letters={letters} name={props.name} handlers={handlers} onNaming={setNaming} />
      {props.resizable ? (
        <span
          className="tq-sheet-col-resize"
          title="Drag to resize · double-click to fit"
          onMouseDown={(event) => {
            event.stopPropagation();
            event.preventDefault();
            // The second press of a double click is the auto-fit's, not another resize.
            if (event.detail < 2) handlers.onColResizeStart(c, event.clientX);
          }}
          onDoubleClick={() => handlers.onColAutoFit(c)}
        />
      ) : null}
    </div>
  );
}

export interface RowHeaderProps extends BandBox {
  r: number;
}

function RowHeaderView(props: RowHeaderProps) {
  const { r, handlers } = props;
  let className = 'tq-sheet-rowhead';
  if (props.lastFrozen) className += ' is-last-frozen-row';
  if (props.highlighted) className += ' is-highlighted';
  return (
    <div
      className={className}
      data-row={r + 1}
      title="Click to select row · drag to select several · right-click for options"
      style={{
        left: props.left,
        top: props.top,
        width: props.width,
        height: props.height,
        zIndex: props.layer,
      }}
      onMouseDown={(event) => handlers.onRowHeaderMouseDown(r, event.shiftKey)}
      onMouseEnter={() => handlers.onRowHeaderMouseEnter(r)}
      onContextMenu={(event) => {
        event.preventDefault();
        handlers.onRowHeaderContextMenu(r, event.clientX, event.clientY);
      }}
    >
      {/* Keyed by row: the header passes to other rows as the grid scrolls, a focused toggle must not. */}
      {props.group ? <GroupToggle key={r} group={props.group} onToggle={handlers.onToggleRowGroup} /> : null}
      {r + 1}
      {props.resizable ? (
        <span
          className="tq-sheet-row-resize"
          title="Drag to resize row"
          onMouseDown={(event) => {
            event.stopPropagation();
            event.preventDefault();
            handlers.onRowResizeStart(r, event.clientY);
          }}
        />
      ) : null}
    </div>
  );
}

export const ColumnHeader = memo(ColumnHeaderView);
export const RowHeader = memo(RowHeaderView);
