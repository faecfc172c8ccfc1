// Menus of the office editors as plain data, rebuilt each time an open menu is drawn.

export type OfficeMenuEntry =
  | {
      kind: 'item';
      label: string;
      icon?: string;
      shortcut?: string;
      active?: boolean;
      disabled?: boolean;
      run(): void;
    }
  | { kind: 'sep' }
  | { kind: 'submenu'; label: string; icon?: string; items: OfficeMenuEntry[] };

export type OfficeMenuItem = Extract<OfficeMenuEntry, { kind: 'item' }>;

export interface OfficeMenu {
  id: string;
  label: string;
  build(): OfficeMenuEntry[];
}
