// The entries of the menu a right-click on empty canvas opens.
import {
  WIDGET_CATEGORIES,
  widgetKindsByCategory,
  type WidgetKindDef,
} from '../../../common/widgets/widgetKinds.ts';
import { isAdvancedWidgetKind } from '../../../common/widgets/widgetGroups.ts';
import { isWidgetKindPresent } from '../../core/ownerPresence.ts';
import type { MenuItem } from '../../ui/menu/menuNavigation.ts';
import type { ArrangeForm } from '../autoArrange.ts';
import type { Point } from '../placement/clearance.ts';

/** The icon of each catalogue category. */
export const CATEGORY_ICONS: Readonly<Record<(typeof WIDGET_CATEGORIES)[number], string>> = Object.freeze({
  Notes: 'sticky_note_2',
  Web: 'public',
  Files: 'folder',
  Tools: 'build',
  Comms: 'mail',
  Layout: 'crop_free',
});

export type AddKind = (entry: WidgetKindDef, x: number, y: number) => unknown;

/** "Add object": the categories with their everyday kinds, then the advanced kinds of all of them. */
export function addObjectItem(canvasPoint: Point, addKind: AddKind): MenuItem {
  // The presence predicate is handed over on every call, not once at module load, so the grouping
  // is asked for anew whenever a menu is built.
  const byCategory = widgetKindsByCategory(isWidgetKindPresent);
  const kindItem = (entry: WidgetKindDef): MenuItem => ({
    label: entry.label,
    icon: entry.icon,
    // The coordinates are read at click time from the point the menu was built with, so that
    // object must not change while the menu is open. `void` drops whatever addKind returns.
    onClick: () => void addKind(entry, canvasPoint.x, canvasPoint.y),
  });
  const children: MenuItem[] = [];
  // Filled across all categories, so its order follows WIDGET_CATEGORIES first and the order
  // within each category second.
  const advanced: MenuItem[] = [];
  for (const category of WIDGET_CATEGORIES) {
    const everyday = byCategory[category].filter((entry) => !isAdvancedWidgetKind(entry.kind));
    // A category whose kinds are all advanced or filtered out gets no entry, which avoids an empty
    // submenu.
    if (everyday.length > 0)
      children.push({ label: category, icon: CATEGORY_ICONS[category], children: everyday.map(kindItem) });
    // Stays outside the condition above: a category with no everyday kinds must still contribute
    // its advanced ones.
    advanced.push(...byCategory[category].filter((entry) => isAdvancedWidgetKind(entry.kind)).map(kindItem));
  }
  if (advanced.length > 0) children.push({ label: 'Advanced', icon: 'tune', children: advanced });
  return { label: 'Add object', icon: 'add', children };
}

/** What the menu's whole-desk entries do; the canvas passes its own. */
export interface CanvasMenuActions {
  arrange: (form: ArrangeForm) => unknown;
  /**
   * Handed to the menu item as a bare function reference, like resetView, so neither may depend on
   * `this`.
   */
  fitAll: () => void;
  resetView: () => void;
  /**
   * Read once while the entries are built: it picks the toggle's label, icon and requested state,
   * and a later change shows only in a newly built menu.
   */
  customLayout: boolean;
  setCustomLayout: (on: boolean) => unknown;
}

/** The canvas menu's entries at a canvas point. */
export function canvasMenuItems(
  canvasPoint: Point,
  addKind: AddKind,
  actions?: CanvasMenuActions,
): MenuItem[] {
  const items: MenuItem[] = [addObjectItem(canvasPoint, addKind)];
  // Returning before the separators keeps a menu without desk actions from ending in a stray line.
  if (!actions) return items;
  items.push(
    { separator: true },
    {
      label: 'Auto-arrange',
      icon: 'view_module',
      children: [
        { label: 'Group by type', icon: 'workspaces', onClick: () => void actions.arrange('grid') },
        { label: 'Stack by type', icon: 'layers', onClick: () => void actions.arrange('stacks') },
      ],
    },
    { separator: true },
    { label: 'Home — fit all to view', icon: 'home', shortcut: '⌘H', onClick: actions.fitAll },
    { label: 'Reset view', icon: 'center_focus_strong', shortcut: '⌘0', onClick: actions.resetView },
    { separator: true },
    actions.customLayout
      ? {
          label: "Stop customising this device's layout",
          icon: 'check_box',
          onClick: () => void actions.setCustomLayout(false),
        }
      : {
          label: "Customise this device's layout",
          icon: 'check_box_outline_blank',
          onClick: () => void actions.setCustomLayout(true),
        },
  );
  return items;
}
