// The menus a right click on a column or row header opens: insert, freeze, group and delete. Every
// choice closes the menu; so do a press outside it and Escape.
import { useEffect } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';

/**
 * What the column and row menus share. The position is in window coordinates, since it is held
 * against the window's inner size.
 */
interface BandMenuProps {
  x: number;
  y: number;
  /**
   * When false the delete item stays visible but is disabled.
   */
  canDelete: boolean;
  /**
   * Adds the unfreeze item; the freeze item is offered either way, so a freeze can be moved
   * without lifting it first.
   */
  freezeActive: boolean;
  /**
   * Counts only while grouped is false, because a grouped band shows the ungroup item in place of
   * the group item.
   */
  canGroup: boolean;
  grouped: boolean;
  onFreeze: () => void;
  onUnfreeze: () => void;
  onGroup: () => void;
  onUngroup: () => void;
  onDelete: () => void;
  onClose: () => void;
}

export interface ColumnHeaderMenuProps extends BandMenuProps {
  onInsertLeft: () => void;
  onInsertRight: () => void;
}

export interface RowHeaderMenuProps extends BandMenuProps {
  onInsertAbove: () => void;
  onInsertBelow: () => void;
}

/**
 * The width and height in pixels kept free for the menu. They are fixed and not measured, so a
 * longer label or a further item may need them raised.
 */
const MENU_ROOM_X = 210;
const MENU_ROOM_Y = 220;

/**
 * The wording that differs between columns and rows, so that one menu can serve both.
 */
interface Labels {
  name: string;
  insertFirst: string;
  insertSecond: string;
  freeze: string;
  unfreeze: string;
  group: string;
  ungroup: string;
  remove: string;
}

/**
 * Draws the menu for either kind of band. It knows two insert actions, first and second, and the
 * wrappers below decide which side each one means.
 */
function BandMenu(
  props: BandMenuProps & { labels: Labels; onInsertFirst: () => void; onInsertSecond: () => void },
) {
  const { labels, onClose } = props;
  // Listens on the window, so Escape works wherever the focus is. The effect runs again when
  // onClose changes, which keeps an outdated callback from being called.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  // Kept inside the window near its right and bottom edges.
  const left = Math.max(0, Math.min(props.x, window.innerWidth - MENU_ROOM_X));
  // The outer maximum wins in a small window: with a height of 200 the limit is -20, and the menu
  // starts at 0 instead of above the window.
  const top = Math.max(0, Math.min(props.y, window.innerHeight - MENU_ROOM_Y));
  const item = (label: string, icon: string, run: () => void, disabled = false, danger = false) => (
    <button
      type="button"
      role="menuitem"
      className={danger ? 'is-danger' : undefined}
      disabled={disabled}
      onClick={() => {
        // The action runs before the close, while the menu and the props it was drawn with are
        // still in place.
        run();
        onClose();
      }}
    >
      <Icon name={icon} size={16} />
      {label}
    </button>
  );
  // The layer comes before the menu and takes the presses beside it; a right click there does not
  // open the browser's own menu.
  return (
    <>
      <div
        className="tq-sheet-layer"
        onMouseDown={onClose}
        onContextMenu={(event) => event.preventDefault()}
      />
      <div className="tq-sheet-header-menu" role="menu" aria-label={labels.name} style={{ left, top }}>
        {item(labels.insertFirst, 'add', props.onInsertFirst)}
        {item(labels.insertSecond, 'add', props.onInsertSecond)}
        <hr />
        {item(labels.freeze, 'ac_unit', props.onFreeze)}
        {props.freezeActive ? item(labels.unfreeze, 'close', props.onUnfreeze) : null}
        <hr />
        {props.grouped
          ? item(labels.ungroup, 'unfold_more', props.onUngroup)
          : item(labels.group, 'unfold_less', props.onGroup, !props.canGroup)}
        <hr />
        {item(labels.remove, 'delete', props.onDelete, !props.canDelete, true)}
      </div>
    </>
  );
}

/**
 * Left is the first insert and right the second. The shared props are spread first, so the ones
 * named after them win.
 */
export function ColumnHeaderMenu(props: ColumnHeaderMenuProps) {
  return (
    <BandMenu
      {...props}
      onInsertFirst={props.onInsertLeft}
      onInsertSecond={props.onInsertRight}
      labels={{
        name: 'Column options',
        insertFirst: 'Insert column left',
        insertSecond: 'Insert column right',
        freeze: 'Freeze up to this column',
        unfreeze: 'Unfreeze columns',
        group: 'Group selected columns',
        ungroup: 'Ungroup columns',
        remove: 'Delete column',
      }}
    />
  );
}

/**
 * Above is the first insert and below the second; the rest works as for columns.
 */
export function RowHeaderMenu(props: RowHeaderMenuProps) {
  return (
    <BandMenu
      {...props}
      onInsertFirst={props.onInsertAbove}
      onInsertSecond={props.onInsertBelow}
      labels={{
        name: 'Row options',
        insertFirst: 'Insert row above',
        insertSecond: 'Insert row below',
        freeze: 'Freeze up to this row',
        unfreeze: 'Unfreeze rows',
        group: 'Group selected rows',
        ungroup: 'Ungroup rows',
        remove: 'Delete row',
      }}
    />
  );
}
