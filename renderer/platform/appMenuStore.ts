// The application menu as the core serves it, and the page's way to run one of its items: a
// standard role the page plays itself, or an item whose action the core runs.
import type { MenuModel } from '../../common/channels/appMenu.ts';
import { createStore } from '../core/createStore.ts';
import { PAGE_ROLES } from './appMenuModel.ts';
import { maybeBridge } from './bridge.ts';

export interface AppMenuState {
  menus: MenuModel[];
  /** Reads the menu from the core once; a failure leaves the menu empty. */
  load: () => Promise<void>;
  /** Runs the item. */
  activate: (itemId: string) => void;
}

export const useAppMenuStore = createStore<AppMenuState>((set, get) => ({
  menus: [],
  async load() {
    const api = maybeBridge();
    if (!api) return;
    try {
      const menus = await api.menu.get();
      if (Array.isArray(menus)) set({ menus: menus as MenuModel[] });
    } catch (error) {
      console.warn(
        `[menu] the application menu could not be read: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  },
  activate(itemId) {
    const item = get()
      .menus.flatMap((menu) => menu.items)
      .find((candidate) => candidate.id === itemId);
    if (item?.role && Object.hasOwn(PAGE_ROLES, item.role)) {
      playRole(item.role);
      return;
    }
    void maybeBridge()
      ?.menu.activate(itemId)
      .catch(() => {});
  },
}));

function playRole(role: string): void {
  if (role === 'reload') {
    window.location.reload();
    return;
  }
  if (role === 'togglefullscreen') {
    const done = document.fullscreenElement
      ? document.exitFullscreen()
      : document.documentElement.requestFullscreen();
    done.catch(() => {});
  }
}
