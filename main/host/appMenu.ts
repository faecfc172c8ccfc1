// The application menu as a model. There is no native menu bar here: the page draws the menu
// from this model and reports the chosen item back to the core.
import type { MenuModel } from '../../common/channels/appMenu.ts';
import { sendToAllWindows, sendToFocusedOrFirstWindow } from '../platform/eventSender.ts';

export type ZoomDirection = 'in' | 'out' | 'reset';

export interface MenuItem {
  id: string;
  label?: string;
  accelerator?: string;
  /** Present only for its shortcut; the menu does not show it. */
  hidden?: boolean;
  /** A standard item the page implements itself (full screen, reload, developer tools...). */
  role?: string;
  type?: 'separator';
  /** Its owner is absent from this build: the page does not draw it and it does nothing. */
  unavailable?: boolean;
  click?: () => void;
}

export interface Menu {
  id: string;
  label: string;
  role?: string;
  items: MenuItem[];
}

export interface AppMenuOptions {
  platform: NodeJS.Platform;
  isDev: boolean;
  /** Asks the updater for a check; absent until the updater runs in this build. */
  checkForUpdates?: () => void;
  openHelp: () => void;
}

/** Sends a zoom step to the focused window, else the first; does nothing without a window. */
export function sendZoom(direction: ZoomDirection): void {
  sendToFocusedOrFirstWindow('app:zoom', direction);
}

/** The menus from left to right. */
export function buildAppMenu(options: AppMenuOptions): Menu[] {
  const zoom = (direction: ZoomDirection) => () => sendZoom(direction);
  const menus: Menu[] = [];
  if (options.platform === 'darwin')
    menus.push({ id: 'app', label: 'Orveli', role: 'appMenu', items: [] });
  menus.push({ id: 'file', label: 'File', role: 'fileMenu', items: [] });
  menus.push({ id: 'edit', label: 'Edit', role: 'editMenu', items: [] });
  menus.push({
    id: 'view',
    label: 'View',
    items: [
      { id: 'zoom-in', label: 'Zoom In', accelerator: 'CommandOrControl+=', click: zoom('in') },
      {
        id: 'zoom-in-plus',
        label: 'Zoom In',
        accelerator: 'CommandOrControl+Plus',
        hidden: true,
        click: zoom('in'),
      },
      {
        id: 'zoom-in-numadd',
        label: 'Zoom In',
        accelerator: 'CommandOrControl+numadd',
        hidden: true,
        click: zoom('in'),
      },
      { id: 'zoom-out', label: 'Zoom Out', accelerator: 'CommandOrControl+-', click: zoom('out') },
      {
        id: 'zoom-out-numsub',
        label: 'Zoom Out',
        accelerator: 'CommandOrControl+numsub',
        hidden: true,
        click: zoom('out'),
      },
      { id: 'actual-size', label: 'Actual Size', accelerator: 'CommandOrControl+0', click: zoom('reset') },
      { id: 'view-separator', type: 'separator' },
      { id: 'toggle-full-screen', role: 'togglefullscreen' },
      ...(options.isDev
        ? [
            { id: 'reload', role: 'reload' },
            { id: 'toggle-dev-tools', role: 'toggleDevTools' },
          ]
        : []),
    ],
  });
  menus.push({ id: 'window', label: 'Window', role: 'windowMenu', items: [] });
  menus.push({
    id: 'help',
    label: 'Help',
    role: 'help',
    items: [
      {
        id: 'check-for-updates',
        label: 'Check for Updates...',
        ...(options.checkForUpdates ? { click: options.checkForUpdates } : { unavailable: true }),
      },
      { id: 'help-separator', type: 'separator' },
      { id: 'help-support', label: 'Help & Support', click: options.openHelp },
      {
        id: 'whats-new',
        label: "What's New",
        click: () => sendToAllWindows('app:show-whats-new', undefined),
      },
      { id: 'terms', label: 'Terms of Use', click: () => sendToAllWindows('app:show-terms', undefined) },
    ],
  });
  return menus;
}

/** The menus as the page draws them: no actions, and no item whose owner is absent. */
export function menuModel(menus: Menu[]): MenuModel[] {
  return menus.map((menu) => ({
    id: menu.id,
    label: menu.label,
    ...(menu.role ? { role: menu.role } : {}),
    items: menu.items
      .filter((item) => !item.unavailable)
      .map(({ click: _click, unavailable: _unavailable, ...item }) => item),
  }));
}

/** Finds the item the page picked and runs it; false when there is no such clickable item. */
export function activateMenuItem(menus: Menu[], itemId: string): boolean {
  for (const menu of menus) {
    const item = menu.items.find((candidate) => candidate.id === itemId);
    if (item?.click && !item.unavailable) {
      item.click();
      return true;
    }
  }
  return false;
}
