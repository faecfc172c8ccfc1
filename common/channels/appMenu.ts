// The application menu as the core serves it to the page that draws it.

/** The application menu as the page draws it: the core's model without its actions. */
export interface MenuItemModel {
  id: string;
  label?: string;
  accelerator?: string;
  hidden?: boolean;
  role?: string;
  type?: 'separator';
}

export interface MenuModel {
  id: string;
  label: string;
  role?: string;
  items: MenuItemModel[];
}
