// The header's column controls: the header cell with its editor panel, the add-column list and
// the column menu at the pointer.
import { useCallback, useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import type { TableColumn } from '../../../common/records/dataTable.ts';
import { CELL_TYPE_ICONS, CELL_TYPE_LABELS, CELL_TYPES, type CellType } from '../../tables/cellTypes.ts';
import { selectOptionsOf, usePressOutside } from '../../tables/editors/editorProps.ts';
import { RelationConfigEditor } from '../../tables/editors/RelationCellEditor.tsx';
import { SelectOptionsEditor } from '../../tables/editors/setupEditors.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';

/**
 * A column's type is a plain string and may be missing from CELL_TYPES. The cast lets includes
 * take any string, and a true result narrows the type to CellType.
 */
const isKnownType = (type: string): type is CellType => (CELL_TYPES as readonly string[]).includes(type);

/**
 * Shared by the add-column list and the column menu. It reports the pick and nothing more, so each
 * caller has to close its own menu; the buttons are menu items and belong inside an element with
 * the menu role.
 */
function TypeList({ onPick }: { onPick: (type: CellType) => void }) {
  return (
    <>
      {CELL_TYPES.map((type) => (
        <button
          key={type}
          type="button"
          role="menuitem"
          className="tq-table-menu-item"
          onClick={() => onPick(type)}
        >
          <Icon name={CELL_TYPE_ICONS[type]} size={14} />
          {CELL_TYPE_LABELS[type]}
        </button>
      ))}
    </>
  );
}

/**
 * The header keeps just its open or closed editor to itself. Name, type, config and drag state
 * belong to the owner, which receives each change through a callback and has to pass the updated
 * column back for it to show.
 */
export interface TableColumnHeaderProps {
  col: TableColumn;
  index: number;
  tableId: string;
  /**
   * False disables the delete button, which is how a table keeps its last column.
   */
  canDelete: boolean;
  isDragging: boolean;
  isDragOver: boolean;
  /**
   * Called on each change of the input, so on every keystroke and not once at the end; the text
   * passes through empty while a name is being replaced.
   */
  onRename: (label: string) => void;
  onRemove: () => void;
  /**
   * The options editor hands over the full config with its options replaced, so other keys in it
   * survive an owner that stores the value as given.
   */
  onSetConfig: (config: Record<string, unknown>) => void;
  /**
   * Carries the type alone; the header does nothing to the config that belonged to the former
   * type.
   */
  onSetType: (type: CellType) => void;
  onContextMenu: (event: MouseEvent) => void;
  /**
   * This and onReorderDown report just the pointer press; following the drag is up to the owner,
   * which feeds it back as isDragging and isDragOver.
   */
  onResizeStart: (event: PointerEvent) => void;
  onReorderDown: (event: PointerEvent) => void;
}

/** One header cell: drag handle, the label that opens the column editor, and the resize edge. */
export function TableColumnHeader(props: TableColumnHeaderProps) {
  const { col, tableId, canDelete, isDragging, isDragOver } = props;
  const [editing, setEditing] = useState(false);
  const ref = useRef<HTMLDivElement | null>(null);
  // Memoised so that usePressOutside receives the same function on every render.
  const close = useCallback(() => setEditing(false), []);
  // The ref is on the wrapper around both label and editor, so a press on the label falls inside
  // it and the label's own click does the toggling.
  usePressOutside(ref, editing, close);
  // An unknown type gets the help icon and an extra entry in the type list; without that entry the
  // select would have no option for its current value.
  const known = isKnownType(col.type);
  return (
    <div
      ref={ref}
      className={`tq-table-th-inner${isDragging ? ' tq-table-dragging' : ''}${isDragOver ? ' tq-table-drop-left' : ''}`}
      onContextMenu={(event) => {
        // Holds back the browser's own menu, and the next line keeps handlers further up from
        // answering the same right-click.
        event.preventDefault();
        event.stopPropagation();
        props.onContextMenu(event);
      }}
    >
      <span className="tq-table-handle" title="Drag to reorder column" onPointerDown={props.onReorderDown}>
        <Icon name="drag_indicator" size={14} />
      </span>
      <button
        type="button"
        className="tq-table-th-label"
        title="Click to edit · right-click for more"
        onClick={() => setEditing(!editing)}
      >
        <Icon name={known ? CELL_TYPE_ICONS[col.type as CellType] : 'help'} size={14} />
        <span>{col.label}</span>
      </button>
      <span
        className="tq-table-resize"
        title="Drag to resize column"
        onPointerDown={props.onResizeStart}
        onClick={(event) => event.stopPropagation()}
      />
      {editing && (
        <div className="tq-table-col-editor" role="dialog" aria-label="Column settings">
          <input
            type="text"
            placeholder="Column name"
            aria-label="Column name"
            value={col.label}
            autoFocus
            onChange={(event) => props.onRename(event.target.value)}
          />
          <label>
            Type
            <select
              title="Change this column's field type"
              value={col.type}
              onChange={(event) => props.onSetType(event.target.value as CellType)}
            >
              {!known && <option value={col.type}>{col.type}</option>}
              {CELL_TYPES.map((type) => (
                <option key={type} value={type}>
                  {CELL_TYPE_LABELS[type]}
                </option>
              ))}
            </select>
          </label>
          {(col.type === 'single-select' || col.type === 'multi-select') && (
            <SelectOptionsEditor
              options={selectOptionsOf(col.config ?? {})}
              onChange={(options) => props.onSetConfig({ ...col.config, options })}
            />
          )}
          {col.type === 'relation' && (
            <RelationConfigEditor
              config={col.config ?? {}}
              excludeTableId={tableId}
              onChange={props.onSetConfig}
            />
          )}
          <button
            type="button"
            className="tq-table-danger"
            disabled={!canDelete}
            onClick={() => {
              props.onRemove();
              // Closes the editor even if the owner decides to keep the column.
              setEditing(false);
            }}
          >
            <Icon name="delete" size={14} /> Delete column
          </button>
        </div>
      )}
    </div>
  );
}

/** The "+" of the header's trailing cell: a list of the types, the pick appended as a column. */
export function AddColumnMenu({ onAdd }: { onAdd: (type: CellType) => void }) {
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLSpanElement | null>(null);
  const close = useCallback(() => setOpen(false), []);
  // The add button lies inside the ref too, so clicking it while the list is open is left to its
  // own toggle.
  usePressOutside(ref, open, close);
  return (
    <span ref={ref} className="tq-table-add-column">
      <button
        type="button"
        className="tq-table-icon-button"
        title="Add column"
        aria-label="Add column"
        onClick={() => setOpen(!open)}
      >
        <Icon name="add" size={16} />
      </button>
      {open && (
        <span className="tq-table-menu tq-table-add-list" role="menu">
          <TypeList
            onPick={(type) => {
              // TypeList doesn't close anything, so the list is shut here after the pick has been
              // passed on.
              onAdd(type);
              setOpen(false);
            }}
          />
        </span>
      )}
    </span>
  );
}

/**
 * The parent shows the menu by mounting it and must unmount it on onClose, as there is no open
 * flag.
 */
export interface ColumnContextMenuProps {
  /**
   * Viewport coordinates, since they are compared with the window's inner size below.
   */
  x: number;
  y: number;
  canDelete: boolean;
  /**
   * Neither this nor onDelete names a column, so the parent has to remember which one the menu was
   * opened for.
   */
  onInsert: (side: 'left' | 'right', type: CellType) => void;
  onDelete: () => void;
  onClose: () => void;
}

/** The column menu at the pointer: insert left or right, or delete. */
export function ColumnContextMenu({ x, y, canDelete, onInsert, onDelete, onClose }: ColumnContextMenuProps) {
  // Null shows the first page with insert and delete; a side shows the list of types for inserting
  // there, and the head button returns to null.
  const [side, setSide] = useState<'left' | 'right' | null>(null);
  const ref = useRef<HTMLDivElement | null>(null);
  // Watches for as long as the menu is mounted, hence the constant true.
  usePressOutside(ref, true, onClose);
  useEffect(() => {
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Stops the key here, so that Escape closes the menu without also reaching handlers on the
      // elements below.
      event.stopPropagation();
      onClose();
    };
    // The capture phase puts this listener ahead of those elements. Removal must pass the same
    // true, or the listener would stay behind after the menu is gone.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [onClose]);
  // Keeps the menu's left edge at least 216 pixels from the window's right side: in a window 1000
  // wide, a click at 900 gives 784, while one at 300 stays at 300.
  const left = Math.min(x, window.innerWidth - 216);
  // The same limit for the height: in a window 800 high, a click at 700 puts the top at 480.
  const top = Math.min(y, window.innerHeight - 320);
  return (
    <div
      ref={ref}
      className="tq-table-menu tq-table-col-menu"
      role="menu"
      tabIndex={-1}
      style={{ left, top }}
      onContextMenu={(event) => event.preventDefault()}
    >
      {side === null ? (
        <>
          <button
            type="button"
            role="menuitem"
            className="tq-table-menu-item"
            onClick={() => setSide('left')}
          >
            <Icon name="keyboard_tab_rtl" size={14} /> Insert column left{' '}
            <Icon name="chevron_right" size={14} />
          </button>
          <button
            type="button"
            role="menuitem"
            className="tq-table-menu-item"
            onClick={() => setSide('right')}
          >
            <Icon name="keyboard_tab" size={14} /> Insert column right <Icon name="chevron_right" size={14} />
          </button>
          <div role="separator" className="tq-table-menu-separator" />
          <button
            type="button"
            role="menuitem"
            className="tq-table-menu-item tq-table-danger"
            disabled={!canDelete}
            title={canDelete ? undefined : 'A table needs at least one column'}
            onClick={() => {
              onDelete();
              onClose();
            }}
          >
            <Icon name="delete" size={14} /> Delete column
          </button>
        </>
      ) : (
        <>
          <button
            type="button"
            className="tq-table-menu-item tq-table-menu-head"
            onClick={() => setSide(null)}
          >
            <Icon name="chevron_left" size={14} /> Insert {side} — pick type
          </button>
          <div className="tq-table-menu-scroll">
            <TypeList
              onPick={(type) => {
                // This branch renders just when side is set, so the type passed on is narrowed to
                // left or right. The menu closes after the insert has been reported.
                onInsert(side, type);
                onClose();
              }}
            />
          </div>
        </>
      )}
    </div>
  );
}
