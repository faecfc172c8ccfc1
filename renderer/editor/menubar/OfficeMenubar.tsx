// A row of menu titles. A click opens or closes a menu; while one is open, hovering another title
// opens that one; a press outside or Escape anywhere closes it. Entries are rebuilt on every draw.
// By keys the row is one tab stop: Left and Right move between titles (carrying an open menu along),
// Down, Enter and Space open a menu with focus on its first row, Up on its last, and Escape or Tab
// closes it with focus back on its title.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { MenuDropdown } from './MenuDropdown.tsx';
import type { OfficeMenu, OfficeMenuItem } from './officeMenu.ts';
import './officeMenubar.css';

export interface OfficeMenubarProps {
  menus: readonly OfficeMenu[];
  id: string;
}

export function OfficeMenubar({ menus, id }: OfficeMenubarProps) {
  const [openId, setOpenId] = useState<string | null>(null);
  const [focusOnOpen, setFocusOnOpen] = useState<'first' | 'last' | undefined>(undefined);
  const [current, setCurrent] = useState(0);
  const root = useRef<HTMLDivElement | null>(null);
  const at = Math.min(current, menus.length - 1);

  const title = (index: number) =>
    root.current?.querySelectorAll<HTMLElement>('[data-omenu-title]')[index] ?? null;
  const openByKey = (index: number, where: 'first' | 'last') => {
    setCurrent(index);
    setFocusOnOpen(where);
    setOpenId(menus[index]!.id);
  };
  const closeToTitle = () => {
    setOpenId(null);
    title(at)?.focus();
  };

  useEffect(() => {
    if (openId === null) return;
    const onPress = (event: MouseEvent) => {
      if (root.current && !root.current.contains(event.target as Node)) setOpenId(null);
    };
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const inside = root.current?.contains(document.activeElement) ?? false;
      setOpenId(null);
      if (inside) {
        event.preventDefault();
        const open = root.current?.querySelector<HTMLElement>('[aria-expanded="true"][data-omenu-title]');
        open?.focus();
      }
    };
    document.addEventListener('mousedown', onPress, true);
    window.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('mousedown', onPress, true);
      window.removeEventListener('keydown', onKey, true);
    };
  }, [openId]);

  // The focus goes back to the title before the item runs, so a dialog the item opens hands it back
  // there on closing, rather than to a row that is gone by then.
  const run = (item: OfficeMenuItem) => {
    if (root.current?.contains(document.activeElement)) title(at)?.focus();
    setOpenId(null);
    item.run();
  };

  const onTitleKey = (event: KeyboardEvent, index: number) => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    if (step !== undefined) {
      event.preventDefault();
      const next = (index + step + menus.length) % menus.length;
      setCurrent(next);
      title(next)?.focus();
      if (openId !== null) openByKey(next, 'first');
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      const next = event.key === 'Home' ? 0 : menus.length - 1;
      setCurrent(next);
      title(next)?.focus();
    } else if (event.key === 'ArrowDown' || event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      openByKey(index, 'first');
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      openByKey(index, 'last');
    }
  };

  // Keys that reach here from inside an open menu: the menu's own rows handled the rest.
  const onMenuKey = (event: KeyboardEvent) => {
    if (openId === null || (event.target as Element).closest('[data-omenu-title]')) return;
    if (event.key === 'Tab') {
      closeToTitle();
    } else if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      event.preventDefault();
      const next = (at + (event.key === 'ArrowRight' ? 1 : -1) + menus.length) % menus.length;
      title(next)?.focus();
      openByKey(next, 'first');
    }
  };

  return (
    <div className="tq-omenu-bar" role="menubar" ref={root} onKeyDown={onMenuKey}>
      {menus.map((menu, index) => {
        const open = menu.id === openId;
        return (
          <div key={menu.id} className="tq-omenu-anchor" role="none">
            <button
              type="button"
              role="menuitem"
              data-omenu-title=""
              tabIndex={index === at ? 0 : -1}
              id={`${id}-${menu.id}`}
              className={`tq-omenu-title ${open ? 'is-open' : ''}`}
              aria-haspopup="menu"
              aria-expanded={open}
              aria-controls={open ? `${id}-${menu.id}-list` : undefined}
              onClick={() => {
                setCurrent(index);
                setFocusOnOpen(undefined);
                setOpenId(open ? null : menu.id);
              }}
              onKeyDown={(event) => onTitleKey(event, index)}
              // Space presses a button on its release; the press already opened the menu.
              onKeyUp={(event) => {
                if (event.key === ' ') event.preventDefault();
              }}
              onMouseEnter={() => {
                if (openId !== null && !open) {
                  setCurrent(index);
                  setFocusOnOpen(undefined);
                  setOpenId(menu.id);
                }
              }}
            >
              {menu.label}
            </button>
            {open ? (
              <MenuDropdown
                entries={menu.build()}
                onRun={run}
                id={`${id}-${menu.id}-list`}
                label={menu.label}
                focusOnOpen={focusOnOpen}
              />
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
