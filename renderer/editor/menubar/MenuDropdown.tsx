// The list that drops from a menubar title, and the submenu that flies out from one of its rows.
// Up and Down walk a list's rows, Right opens a submenu and Left closes it again; Enter and Space
// press the focused row as a button does.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { focusRow } from './menuKeys.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { OfficeMenuEntry, OfficeMenuItem } from './officeMenu.ts';
import { platformKeys } from '../../ui/shortcutText.ts';

/**
 * One pressable row, used by the dropdown and by submenus. It is out of the tab order and gets its
 * focus from the arrow-key handling.
 */
function ItemRow({
  item,
  onRun,
  iconless = false,
}: {
  item: OfficeMenuItem;
  onRun(item: OfficeMenuItem): void;
  iconless?: boolean;
}) {
  // The check mark takes the icon's place: an active "Page view" shows the check and not its
  // description icon. In an iconless list the check still appears, while other rows leave the
  // space empty.
  const leading = item.active ? 'check' : iconless ? undefined : item.icon;
  return (
    <button
      type="button"
      role="menuitem"
      tabIndex={-1}
      className={`tq-omenu-item ${item.disabled ? 'is-disabled' : ''}`}
      aria-disabled={item.disabled ? true : undefined}
      aria-checked={item.active ? true : undefined}
      onClick={() => {
        // The row is marked with aria-disabled, not the native attribute, so the button still
        // receives clicks and this test is what keeps a disabled action from running.
        if (!item.disabled) onRun(item);
      }}
    >
      <span className="tq-omenu-lead" data-icon={leading}>
        {leading ? <Icon name={leading} size={16} /> : null}
      </span>
      <span className="tq-omenu-label">{item.label}</span>
      {item.shortcut ? <span className="tq-omenu-shortcut">{platformKeys(item.shortcut)}</span> : null}
    </button>
  );
}

export interface MenuSubmenuProps {
  label: string;
  icon?: string;
  items: readonly OfficeMenuEntry[];
  onRun(item: OfficeMenuItem): void;
}

/**
 * Hovering opens the list without touching the focus, while opening by key also moves the focus
 * into it; byKey records which of the two happened.
 */
export function MenuSubmenu({ label, icon, items, onRun }: MenuSubmenuProps) {
  const [open, setOpen] = useState(false);
  const [byKey, setByKey] = useState(false);
  const row = useRef<HTMLButtonElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // The list isn't in the page until the draw after open is set, so focusing its first row has
    // to wait for this effect.
    if (open && byKey && list.current) focusRow(list.current, 'first');
  }, [open, byKey]);

  const onRowKey = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowRight' && event.key !== 'Enter' && event.key !== ' ') return;
    // Cancelling the default keeps Space from scrolling and Enter from clicking. Stopping the
    // event matters for Right, which the menubar would otherwise take as a move to the next title.
    event.preventDefault();
    event.stopPropagation();
    setByKey(true);
    setOpen(true);
    // When the list is already open by key, the state doesn't change and the effect won't run
    // again, so the focus is moved directly.
    if (open && list.current) focusRow(list.current, 'first');
  };
  const onListKey = (event: KeyboardEvent) => {
    if (event.key === 'ArrowLeft') {
      event.preventDefault();
      // Without this, Left would also reach the menubar, which would switch to the previous
      // title's menu instead of just closing the submenu.
      event.stopPropagation();
      setOpen(false);
      setByKey(false);
      // The row lies outside the list being removed, so it can hold the focus after the list is
      // gone.
      row.current?.focus();
    } else if (event.key === 'ArrowRight') {
      // A submenu has no submenus of its own: Right stays where it is rather than leaving the menu.
      event.preventDefault();
      event.stopPropagation();
    }
  };

  return (
    <div
      className="tq-omenu-sub"
      role="none"
      onMouseEnter={() => setOpen(true)}
      onMouseLeave={() => {
        setOpen(false);
        // Reset together with open, or the next hover would be treated as a key opening and pull
        // the focus into the list.
        setByKey(false);
      }}
    >
      <button
        ref={row}
        type="button"
        role="menuitem"
        tabIndex={-1}
        aria-haspopup="menu"
        aria-expanded={open}
        className="tq-omenu-item"
        onKeyDown={onRowKey}
      >
        <span className="tq-omenu-lead">{icon ? <Icon name={icon} size={16} /> : null}</span>
        <span className="tq-omenu-label">{label}</span>
        <Icon name="chevron_right" size={16} />
      </button>
      {open ? (
        <div
          ref={list}
          className="tq-omenu-list tq-omenu-sublist"
          role="menu"
          aria-label={label}
          onKeyDown={onListKey}
        >
          {items.map((entry, index) =>
            entry.kind === 'item' ? <ItemRow key={index} item={entry} onRun={onRun} iconless /> : null,
          )}
        </div>
      ) : null}
    </div>
  );
}

export interface MenuDropdownProps {
  entries: readonly OfficeMenuEntry[];
  onRun(item: OfficeMenuItem): void;
  id: string;
  label?: string;
  /** Where focus goes once the list is drawn, when it was opened by keys. */
  focusOnOpen?: 'first' | 'last';
}

export function MenuDropdown({ entries, onRun, id, label, focusOnOpen }: MenuDropdownProps) {
  const list = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // A menu opened with the mouse passes no focusOnOpen, and the focus then stays where it was.
    if (focusOnOpen && list.current) focusRow(list.current, focusOnOpen);
  }, [focusOnOpen]);

  const onKey = (event: KeyboardEvent) => {
    // Submenu keys bubble up to this same handler. Taking the nearest menu around the target makes
    // Down in a submenu walk that submenu's rows, not the outer list.
    const menu = (event.target as Element).closest('[role="menu"]');
    if (!menu) return;
    const moves: Record<string, 'first' | 'last' | 1 | -1> = {
      ArrowDown: 1,
      ArrowUp: -1,
      Home: 'first',
      End: 'last',
    };
    const move = moves[event.key];
    // Keys outside the table go on untouched, which is how Left, Right and Tab reach the menubar.
    if (move === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    focusRow(menu, move);
  };

  return (
    <div className="tq-omenu-list" role="menu" id={id} aria-label={label} ref={list} onKeyDown={onKey}>
      {entries.map((entry, index) => {
        if (entry.kind === 'sep') return <div key={index} className="tq-omenu-sep" role="separator" />;
        if (entry.kind === 'submenu')
          return (
            <MenuSubmenu
              key={index}
              label={entry.label}
              icon={entry.icon}
              items={entry.items}
              onRun={onRun}
            />
          );
        return <ItemRow key={index} item={entry} onRun={onRun} />;
      })}
    </div>
  );
}
