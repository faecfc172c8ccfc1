// A row of menu titles. A click opens or closes a menu; while one is open, hovering another title
// opens that one; a press outside or Escape anywhere closes it. Entries are rebuilt on every draw.
import { useEffect, useRef, useState } from 'react';
import { MenuDropdown } from './MenuDropdown.tsx';
import type { OfficeMenu, OfficeMenuItem } from './officeMenu.ts';
import './officeMenubar.css';

export interface OfficeMenubarProps {
  menus: readonly OfficeMenu[];
  id: string;
}

export function OfficeMenubar({ menus, id }: OfficeMenubarProps) {
  const [openId, setOpenId] = useState<string | null>(null);
  const root = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (openId === null) return;
    const onPress = (event: MouseEvent) => {
      if (root.current && !root.current.contains(event.target as Node)) setOpenId(null);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpenId(null);
    };
    document.addEventListener('mousedown', onPress, true);
    window.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('mousedown', onPress, true);
      window.removeEventListener('keydown', onKey, true);
    };
  }, [openId]);

  const run = (item: OfficeMenuItem) => {
    setOpenId(null);
    item.run();
  };

  return (
    <div className="tq-omenu-bar" role="menubar" ref={root}>
      {menus.map((menu) => {
        const open = menu.id === openId;
        return (
          <div key={menu.id} className="tq-omenu-anchor">
            <button
              type="button"
              id={`${id}-${menu.id}`}
              className={`tq-omenu-title ${open ? 'is-open' : ''}`}
              aria-haspopup="menu"
              aria-expanded={open}
              aria-controls={open ? `${id}-${menu.id}-list` : undefined}
              onClick={() => setOpenId(open ? null : menu.id)}
              onMouseEnter={() => {
                if (openId !== null && !open) setOpenId(menu.id);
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
              />
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
