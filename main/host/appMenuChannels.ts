// The application menu's channels: the page reads the menu to draw it and reports the item the
// user picked (a click or its accelerator); the core runs that item's action.
import { text } from '../../common/coerce.ts';
import type { MenuModel } from '../../common/channels/appMenu.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import type { Menu } from './appMenu.ts';
import { activateMenuItem, menuModel } from './appMenu.ts';

let installedMenu: Menu[] = [];

/** Makes `menus` the application's menu; the ready sequence calls it once. */
export function installAppMenu(menus: Menu[]): void {
  installedMenu = menus;
}

/** The `menu` request handlers, keyed by full channel name. */
export const appMenuChannelHandlers: ChannelHandlerTable = {
  'menu:get': (): MenuModel[] => menuModel(installedMenu),
  'menu:activate': (_context, itemId): boolean => activateMenuItem(installedMenu, text(itemId)),
};
