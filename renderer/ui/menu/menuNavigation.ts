// The keyboard and placement rules of the cascading menu, apart from its drawing.
import { clampToWindow, FLOATING_MARGIN, type ViewportSize } from '../floating/floatingChrome.ts';

/** One entry of a popup menu. */
export interface MenuItem {
  label?: string;
  icon?: string;
  /** Shown at the right; binds no key. */
  shortcut?: string;
  disabled?: boolean;
  onClick?: () => void;
  /** The entry opens a submenu of these. */
  children?: readonly MenuItem[];
  /** A divider line, carrying nothing else. */
  separator?: boolean;
}

/** How long the type-ahead text lasts after the last key. */
export const TYPE_AHEAD_RESET_MS = 600;
/** How long a submenu stays after the pointer leaves its entry. */
export const SUBMENU_CLOSE_MS = 140;
/** The width a submenu is assumed to take when choosing its side. */
export const SUBMENU_WIDTH = 200;

/** Whether the keyboard may highlight the entry. */
export function isSelectable(item: MenuItem | undefined): boolean {
  return item !== undefined && !item.separator && !item.disabled;
}

/** The next (step 1) or previous (-1) selectable entry, wrapping; from none, the first or last. */
export function stepHighlight(items: readonly MenuItem[], from: number | null, step: 1 | -1): number | null {
  const count = items.length;
  if (count === 0) return null;
  let index = from ?? (step === 1 ? -1 : count);
  for (let tried = 0; tried < count; tried++) {
    index = (index + step + count) % count;
    if (isSelectable(items[index])) return index;
  }
  return null;
}

/** The first or last selectable entry. */
export function edgeHighlight(items: readonly MenuItem[], end: 'first' | 'last'): number | null {
  return end === 'first' ? stepHighlight(items, null, 1) : stepHighlight(items, null, -1);
}

/** The first selectable entry whose label starts with the search text, any case; null when none. */
export function typeAheadMatch(items: readonly MenuItem[], search: string): number | null {
  const wanted = search.toLowerCase();
  const index = items.findIndex((item) => isSelectable(item) && (item.label ?? '').toLowerCase().startsWith(wanted));
  return index < 0 ? null : index;
}

/** Where a submenu opens beside its entry's row: to the right, or to the left near the window edge. */
export function submenuOrigin(row: { left: number; right: number; top: number }, viewport: ViewportSize): { x: number; y: number } {
  let x = row.right - 2;
  if (x + SUBMENU_WIDTH > viewport.width - FLOATING_MARGIN) x = Math.max(FLOATING_MARGIN, row.left - SUBMENU_WIDTH + 2);
  return { x, y: Math.max(FLOATING_MARGIN, row.top - 5) };
}

/** A submenu's origin kept inside the window with its measured size. */
export function clampSubmenu(origin: { x: number; y: number }, width: number, height: number, viewport: ViewportSize) {
  return clampToWindow(origin.x, origin.y, width, height, viewport);
}
