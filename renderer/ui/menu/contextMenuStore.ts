// The registry of open menus: which menus are on screen now, with the rectangle each was opened
// at. The desk canvas holds its edge pan and its arrow-key moves while any menu is recorded.
import { useEffect, type RefObject } from 'react';
import { createStore } from '../../core/createStore.ts';
import type { Rect } from '../floating/floatingChrome.ts';

export interface ContextMenuState {
  /** Menu id → the menu's rectangle when it was recorded, or null. */
  menus: Readonly<Record<string, Rect | null>>;
  openMenu(id: string, anchor?: Rect | null): void;
  /** Forgets the menu; the state is untouched when it was not recorded. */
  closeMenu(id: string): void;
}

export const useContextMenuStore = createStore<ContextMenuState>((set, get) => ({
  menus: {},
  openMenu: (id, anchor = null) => set((state) => ({ menus: { ...state.menus, [id]: anchor } })),
  closeMenu: (id) => {
    if (!Object.hasOwn(get().menus, id)) return;
    const menus = { ...get().menus };
    delete menus[id];
    set({ menus });
  },
}));

/** True while at least one menu is recorded. */
export function anyMenuOpen(state: Pick<ContextMenuState, 'menus'>): boolean {
  return Object.keys(state.menus).length > 0;
}

/** Records the menu under `id` while `isOpen`, with the element's rectangle at that time. */
export function useRegisterOpenMenu(id: string, isOpen: boolean, elementRef?: RefObject<Element | null>): void {
  useEffect(() => {
    if (!isOpen) return;
    const box = elementRef?.current?.getBoundingClientRect();
    useContextMenuStore
      .getState()
      .openMenu(id, box ? { left: box.left, top: box.top, right: box.right, bottom: box.bottom } : null);
    return () => useContextMenuStore.getState().closeMenu(id);
  }, [id, isOpen, elementRef]);
}
