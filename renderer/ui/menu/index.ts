// The cascading popup menu and the registry of open menus.
export { ContextMenu, ContextMenuPopup, CONTEXT_MENU_ID } from './ContextMenu.tsx';
export type { ContextMenuProps, ContextMenuPopupProps } from './ContextMenu.tsx';
export { useContextMenuStore, anyMenuOpen, useRegisterOpenMenu } from './contextMenuStore.ts';
export type { ContextMenuState } from './contextMenuStore.ts';
export type { MenuItem } from './menuNavigation.ts';
