// The widget menu's action records, the providers each widget kind registers, and how actions
// become the popup's items.
import type { Widget } from '../../../common/records/widget.ts';
import type { FrameActions } from '../../canvas/frame/frameActions.ts';
import type { MenuItem } from '../../ui/menu/menuNavigation.ts';

export type MenuSection =
  | 'kind'
  | 'attention'
  | 'ai-assist'
  | 'create'
  | 'convert'
  | 'organise'
  | 'share'
  | 'advanced'
  | 'destructive';

/** What a menu acts on, where it opened and what was selected. */
export interface MenuContext {
  object: { type: 'widget'; widget: Widget } | { type: 'multi'; widgets: Widget[] };
  sub?: { granularity: string; payload: Record<string, unknown> };
  selection?: { text: string; sourceWidgetId: string; sourceKind: string };
  taskId: string;
  clientPoint: { x: number; y: number };
  frame?: FrameActions;
  headerExtras?: readonly MenuItem[];
}

export interface MenuAction {
  id: string;
  section: MenuSection;
  /** Lower comes first. */
  priority: number;
  label: string;
  icon?: string;
  shortcut?: string;
  predicate?: (context: MenuContext) => boolean;
  enabled?: (context: MenuContext) => boolean;
  disabledReason?: (context: MenuContext) => string;
  children?: readonly MenuAction[];
  onSelect?: (context: MenuContext) => unknown;
}

/** Sections a provider keeps out of the menu for its kind. */
export type MenuSuppress = Partial<
  Record<
    'attention' | 'ai-assist' | 'create' | 'convert' | 'organise' | 'share' | 'advanced' | 'destructive',
    boolean
  >
>;

export interface MenuProvider {
  actions: (context: MenuContext) => readonly MenuAction[];
  suppress?: MenuSuppress;
}

const providers = new Map<string, MenuProvider>();
const providerKey = (kind: string, granularity?: string) => (granularity ? `${kind}::${granularity}` : kind);

/** Registers the actions of a kind, or of one granularity inside it; returns the unregistering function. */
export function registerMenuProvider(kind: string, provider: MenuProvider, granularity?: string): () => void {
  const key = providerKey(kind, granularity);
  providers.set(key, provider);
  return () => {
    if (providers.get(key) === provider) providers.delete(key);
  };
}

/** The whole-widget provider's actions, then the granularity's, and the union of their suppressions. */
export function collectKindMenuActions(context: MenuContext): {
  actions: MenuAction[];
  suppress: MenuSuppress;
} {
  if (context.object.type !== 'widget') return { actions: [], suppress: {} };
  const kind = context.object.widget.kind;
  const found = [
    providers.get(providerKey(kind)),
    context.sub ? providers.get(providerKey(kind, context.sub.granularity)) : undefined,
  ];
  const actions: MenuAction[] = [];
  const suppress: MenuSuppress = {};
  for (const provider of found) {
    if (!provider) continue;
    actions.push(...provider.actions(context));
    Object.assign(suppress, provider.suppress);
  }
  return { actions, suppress };
}

/** The actions whose predicate holds, by priority (a stable sort keeps equal ones in order). */
export function shownActions(actions: readonly MenuAction[], context: MenuContext): MenuAction[] {
  return actions
    .filter((action) => action.predicate?.(context) ?? true)
    .sort((a, b) => a.priority - b.priority);
}

/** The popup item of an action. */
export function toMenuItem(action: MenuAction, context: MenuContext): MenuItem {
  const disabled = action.enabled ? !action.enabled(context) : false;
  const reason = disabled && action.disabledReason ? action.disabledReason(context) : '';
  const children = action.children
    ? action.children.filter((child) => child.predicate?.(context) ?? true)
    : [];
  const item: MenuItem = {
    label: reason ? `${action.label} (${reason})` : action.label,
    ...(action.icon ? { icon: action.icon } : {}),
    ...(action.shortcut ? { shortcut: action.shortcut } : {}),
  };
  if (children.length > 0) item.children = children.map((child) => toMenuItem(child, context));
  if (disabled || (action.children && children.length === 0 && !action.onSelect)) item.disabled = true;
  if (action.onSelect && !item.disabled) item.onClick = () => void action.onSelect!(context);
  return item;
}

/** None: nothing; one: a plain entry; more: the named group. */
export function groupActions(
  label: string,
  icon: string,
  actions: readonly MenuAction[],
  context: MenuContext,
): MenuItem[] {
  const shown = shownActions(actions, context);
  if (shown.length === 0) return [];
  if (shown.length === 1) return [toMenuItem(shown[0]!, context)];
  return [{ label, icon, children: shown.map((action) => toMenuItem(action, context)) }];
}

/** One or two actions inline; three or more: the first inline and "More actions" with the rest. */
export function inlineOrMore(actions: readonly MenuAction[], context: MenuContext): MenuItem[] {
  const shown = shownActions(actions, context);
  if (shown.length <= 2) return shown.map((action) => toMenuItem(action, context));
  return [
    toMenuItem(shown[0]!, context),
    {
      label: 'More actions',
      icon: 'more_horiz',
      children: shown.slice(1).map((action) => toMenuItem(action, context)),
    },
  ];
}

/** Kinds whose content is their text. */
export const MENU_TEXT_KINDS: ReadonlySet<string> = new Set([
  'sticky',
  'note',
  'markdown',
  'page',
  'card',
  'living-doc',
]);

/** The selection's text, else the content of a text kind's widget, else empty. */
export function menuText(context: MenuContext): string {
  if (context.selection) return context.selection.text;
  if (context.object.type === 'widget' && MENU_TEXT_KINDS.has(context.object.widget.kind))
    return context.object.widget.content;
  return '';
}

export function hasMenuText(context: MenuContext): boolean {
  return menuText(context).trim() !== '';
}
