// Which of the core's menu items this page draws and binds: those whose owner is here. The core
// leaves out items it cannot serve; the page leaves out standard roles it cannot play and Help
// events no view answers yet.
import type { MenuItemModel, MenuModel } from '../../common/channels/appMenu.ts';
import type { MenuEventName } from './menuEventOwners.ts';

/** The standard roles the page plays itself, with the labels it draws for them. */
export const PAGE_ROLES: Readonly<Record<string, string>> = Object.freeze({
  togglefullscreen: 'Toggle Full Screen',
  reload: 'Reload',
});

// Items that only send a Help event need a view that answers it.
const EVENT_ITEMS: Readonly<Record<string, MenuEventName>> = Object.freeze({
  'whats-new': 'show-whats-new',
  terms: 'show-terms',
});

/** Whether the page has an owner for the item. */
export function itemHasOwner(item: MenuItemModel, hasEventOwner: (event: MenuEventName) => boolean): boolean {
  if (item.type === 'separator') return true;
  if (item.role) return Object.hasOwn(PAGE_ROLES, item.role);
  const event = EVENT_ITEMS[item.id];
  return event ? hasEventOwner(event) : true;
}

/** The menus as drawn: shown items with owners, separators only between items, no empty menus. */
export function drawnMenus(
  menus: readonly MenuModel[],
  hasEventOwner: (event: MenuEventName) => boolean,
): MenuModel[] {
  const drawn: MenuModel[] = [];
  for (const menu of menus) {
    const items: MenuItemModel[] = [];
    for (const item of menu.items) {
      if (item.hidden || !itemHasOwner(item, hasEventOwner)) continue;
      if (item.type === 'separator' && (items.length === 0 || items.at(-1)!.type === 'separator')) continue;
      items.push(item.role && !item.label ? { ...item, label: PAGE_ROLES[item.role] } : item);
    }
    while (items.at(-1)?.type === 'separator') items.pop();
    if (items.length > 0) drawn.push({ ...menu, items });
  }
  return drawn;
}

/** Every item with an accelerator and an owner, hidden twins included. */
export function boundItems(
  menus: readonly MenuModel[],
  hasEventOwner: (event: MenuEventName) => boolean,
): MenuItemModel[] {
  return menus.flatMap((menu) =>
    menu.items.filter((item) => item.accelerator && itemHasOwner(item, hasEventOwner)),
  );
}
