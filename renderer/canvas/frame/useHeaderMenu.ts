// The open state of a menu that drops from a header button: drawn above everything, 6 px below
// the button and right-aligned with it; a second press, a choice, a press outside, Escape, a
// window resize or any scroll close it.
import { useEffect, useRef, useState, type RefObject } from 'react';

export interface MenuAnchor {
  top: number;
  right: number;
}

export interface HeaderMenu {
  anchor: MenuAnchor | null;
  buttonRef: RefObject<HTMLButtonElement | null>;
  menuRef: RefObject<HTMLDivElement | null>;
  toggle(): void;
  close(): void;
  /** Wraps a choice so that it closes the menu first. */
  choose(run: () => void): () => void;
}

/** Gap between the button's bottom edge and the menu. */
export const HEADER_MENU_OFFSET = 6;

export function useHeaderMenu(): HeaderMenu {
  const [anchor, setAnchor] = useState<MenuAnchor | null>(null);
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const menuRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (!anchor) return;
    const close = () => setAnchor(null);
    const onPress = (event: Event) => {
      const target = event.target as Node;
      if (buttonRef.current?.contains(target) || menuRef.current?.contains(target)) return;
      close();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    window.addEventListener('pointerdown', onPress, true);
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('resize', close);
    window.addEventListener('scroll', close, true);
    return () => {
      window.removeEventListener('pointerdown', onPress, true);
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('resize', close);
      window.removeEventListener('scroll', close, true);
    };
  }, [anchor]);

  const toggle = () => {
    if (anchor) return setAnchor(null);
    const rect = buttonRef.current?.getBoundingClientRect();
    if (!rect) return;
    setAnchor({ top: rect.bottom + HEADER_MENU_OFFSET, right: window.innerWidth - rect.right });
  };
  const close = () => setAnchor(null);
  const choose = (run: () => void) => () => {
    setAnchor(null);
    run();
  };
  return { anchor, buttonRef, menuRef, toggle, close, choose };
}
