// The view's own context menu of one item, opened at the pointer and kept inside the window.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../ui/icons/index.ts';
import { clampToWindow } from '../ui/floating/index.ts';
import type { ItemAction } from './collectionTypes.ts';

/**
 * Used twice, as the CSS minimum and as the least width when placing the menu, so the two must
 * stay equal.
 */
export const CONTEXT_MENU_MIN_WIDTH = 200;

export interface ItemContextMenuProps {
  x: number;
  y: number;
  actions: readonly ItemAction[];
  onClose: () => void;
}

export function ItemContextMenu({ x, y, actions, onClose }: ItemContextMenuProps) {
  const menuRef = useRef<HTMLDivElement>(null);
  // Starts at the raw pointer position, since the menu's size is unknown until it has been drawn
  // once.
  const [place, setPlace] = useState({ left: x, top: y });

  // A layout effect runs before the browser paints, so the corrected place is the first one the
  // user sees. It measures again when the pointer position changes.
  useLayoutEffect(() => {
    const box = menuRef.current?.getBoundingClientRect();
    const width = Math.max(CONTEXT_MENU_MIN_WIDTH, box?.width ?? 0);
    setPlace(clampToWindow(x, y, width, box?.height ?? 0));
  }, [x, y]);

  useEffect(() => {
    const outside = (event: Event) => {
      // Events inside the menu are ignored; otherwise pressing a menu item would close the menu
      // before its click arrived.
      if (!menuRef.current?.contains(event.target as globalThis.Node)) onClose();
    };
    const key = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        // Stopped in the capture phase, so the key does not travel on to handlers further down
        // that might also react to Escape.
        event.stopPropagation();
        onClose();
      }
    };
    // Capture phase: a right-click on another item closes this menu before that item opens its own.
    document.addEventListener('pointerdown', outside, true);
    document.addEventListener('contextmenu', outside, true);
    document.addEventListener('keydown', key, true);
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      document.removeEventListener('contextmenu', outside, true);
      document.removeEventListener('keydown', key, true);
    };
  }, [onClose]);

  // The portal places the menu directly under the body element. React events still bubble to the
  // component that rendered it, which is the view and not the item, so choosing an action does not
  // also open the item.
  return createPortal(
    <div
      ref={menuRef}
      className="tq-coll-menu"
      role="menu"
      data-floating-menu=""
      style={{ left: place.left, top: place.top, minWidth: CONTEXT_MENU_MIN_WIDTH }}
      onContextMenu={(event) => event.preventDefault()}
    >
      {actions.map((action) =>
        action.disabled ? (
          <div key={action.key} className="tq-coll-menu-note" role="note">
            {action.label}
          </div>
        ) : (
          <button
            key={action.key}
            type="button"
            role="menuitem"
            className="tq-coll-menu-item"
            title={action.title}
            onClick={() => {
              // Closing comes first, so the menu goes away even if the action throws.
              onClose();
              action.onClick();
            }}
          >
            <Icon name={action.icon} size={16} />
            <span>{action.label}</span>
          </button>
        ),
      )}
    </div>,
    document.body,
  );
}
