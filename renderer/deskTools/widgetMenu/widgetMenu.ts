// The widget menu: its context from a widget or a selection, and its entries in their fixed order.
import type { Widget } from '../../../common/records/widget.ts';
import type { FrameActions } from '../../canvas/frame/frameActions.ts';
import type { HeaderMenuItem } from '../../canvas/frame/headerMenu.ts';
import { useWidgetStore, type PinZone } from '../../canvas/widgetStore.ts';
import type { MenuItem } from '../../ui/menu/menuNavigation.ts';
import { aiAssistActions } from './aiAssist.ts';
import { attentionAction } from './attentionCapture.ts';
import { flagAsDecision } from './flagDecision.ts';
import { automateWithAgent, createAndLinkGroup } from './linkedSpawn.ts';
import {
  MENU_TEXT_KINDS,
  collectKindMenuActions,
  groupActions,
  hasMenuText,
  inlineOrMore,
  menuText,
  toMenuItem,
  type MenuAction,
  type MenuContext,
} from './menuRegistry.ts';

/**
 * What a caller may add to a single widget's menu. An option that is left out leaves its key out
 * of the context altogether.
 */
export interface WidgetMenuOptions {
  /**
   * Ignored when blank; otherwise it is kept exactly as given, with its outer spaces.
   */
  selectionText?: string;
  /**
   * Names a part of the widget, such as 'cell', whose own menu provider joins that of the kind.
   */
  granularity?: string;
  /**
   * Read only when a granularity is given. Anything but a plain keyed object, such as an array or
   * null, is replaced by an empty object.
   */
  payload?: unknown;
  /**
   * Handlers of the canvas frame. Without them "Duplicate" falls back to a plain copy through the
   * store, and entries that need a frame handler are hidden.
   */
  frame?: FrameActions;
  headerExtras?: readonly HeaderMenuItem[];
}

/**
 * Null and arrays also report 'object' from typeof, so both are ruled out by hand before the value
 * is treated as a keyed record.
 */
const isRecordValue = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The context of a menu on one widget. */
export function widgetMenuContext(
  widget: Widget,
  pointer: { clientX: number; clientY: number },
  options: WidgetMenuOptions = {},
): MenuContext {
  // Optional parts are spread in only when they hold something, so later code can test for a key's
  // presence. An empty granularity string counts as none and takes its payload with it.
  return {
    object: { type: 'widget', widget },
    ...(options.granularity
      ? {
          sub: {
            granularity: options.granularity,
            payload: isRecordValue(options.payload) ? options.payload : {},
          },
        }
      : {}),
    ...(options.selectionText?.trim()
      ? { selection: { text: options.selectionText, sourceWidgetId: widget.id, sourceKind: widget.kind } }
      : {}),
    taskId: widget.taskId,
    clientPoint: { x: pointer.clientX, y: pointer.clientY },
    ...(options.frame ? { frame: options.frame } : {}),
    ...(options.headerExtras ? { headerExtras: options.headerExtras } : {}),
  };
}

/** The context of a menu on several selected widgets. */
export function multiMenuContext(
  widgets: Widget[],
  pointer: { clientX: number; clientY: number },
): MenuContext {
  // The desk is taken from the first widget, so the widgets are expected to share one. An empty
  // list gives an empty taskId and does not throw.
  return {
    object: { type: 'multi', widgets },
    taskId: widgets[0]?.taskId ?? '',
    clientPoint: { x: pointer.clientX, y: pointer.clientY },
  };
}

/**
 * Reads the store at the moment of the call, so a handler that runs long after the menu was built
 * still works on current state.
 */
const store = () => useWidgetStore.getState();
/**
 * For handlers that start work and return at once. The catch turns a failure into a console
 * warning, where it would otherwise surface as an unhandled rejection.
 */
const quietly = (work: Promise<unknown>) =>
  void work.catch(() => console.warn('[canvas] a widget menu action failed'));
const widgetsOf = (context: MenuContext): Widget[] =>
  context.object.type === 'widget' ? [context.object.widget] : context.object.widgets;
/**
 * Null means the menu covers several widgets. The action builders below use that to choose between
 * their single and multiple lists.
 */
const single = (context: MenuContext): Widget | null =>
  context.object.type === 'widget' ? context.object.widget : null;

/**
 * The array order is the menu order. The zone goes both into the action id and into pinToZone, and
 * is compared with the widget's pinnedZone to place the check mark.
 */
export const MENU_PIN_ZONES: readonly { label: string; icon: string; zone: PinZone }[] = [
  { label: 'Top left', icon: 'north_west', zone: 'tl' },
  { label: 'Top right', icon: 'north_east', zone: 'tr' },
  { label: 'Bottom left', icon: 'south_west', zone: 'bl' },
  { label: 'Bottom right', icon: 'south_east', zone: 'br' },
];

/**
 * A swatch is marked as current by exact string comparison with the widget's color, so the same
 * shade written in capitals would show no check mark. The lower-cased label becomes part of the
 * action id.
 */
export const RECOLOR_SWATCHES: readonly { label: string; color: string }[] = [
  { label: 'Yellow', color: '#fef08a' },
  { label: 'Pink', color: '#fbcfe8' },
  { label: 'Blue', color: '#bae6fd' },
  { label: 'Green', color: '#bbf7d0' },
  { label: 'Orange', color: '#fed7aa' },
];

/** Copies the menu's text; for several widgets the contents of their text kinds, a blank line apart. */
export async function copyMenuText(context: MenuContext): Promise<void> {
  // Contents are joined untrimmed and blank ones are dropped first: text widgets holding 'a', two
  // spaces and 'b' give 'a', a blank line, then 'b', without a gap for the middle one.
  const text =
    context.object.type === 'widget'
      ? menuText(context)
      : context.object.widgets
          .filter((widget) => MENU_TEXT_KINDS.has(widget.kind) && widget.content.trim() !== '')
          .map((widget) => widget.content)
          .join('\n\n');
  // With nothing to copy the clipboard keeps what it had, where writing an empty string would wipe
  // it.
  if (!text) return;
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // A refused clipboard write is not the user's concern.
  }
}

/**
 * Builds either the list for several widgets or the one for a single widget. Entries that do not
 * apply stay in the list with a predicate, and groupActions later leaves them out.
 */
function organiseActions(context: MenuContext): MenuAction[] {
  const widget = single(context);
  if (!widget) {
    const widgets = widgetsOf(context);
    return [
      {
        id: 'core/organise/automate-many',
        section: 'organise',
        priority: 0,
        label: `Automate ${widgets.length} with an agent`,
        icon: 'smart_toy',
        predicate: () => widgets.length > 0,
        onSelect: () => automateWithAgent(context),
      },
      {
        id: 'core/organise/front-many',
        section: 'organise',
        priority: 1,
        label: 'Bring all to front',
        icon: 'flip_to_front',
        // Each call is awaited before the next starts, so the widgets are raised in list order and
        // the last one in the list is raised last.
        onSelect: async () => {
          for (const each of widgets) await store().bringToFront(each.id);
        },
      },
    ];
  }
  return [
    {
      id: 'core/organise/front',
      section: 'organise',
      priority: 0,
      label: 'Bring to front',
      icon: 'flip_to_front',
      onSelect: () => quietly(store().bringToFront(widget.id)),
    },
    {
      id: 'core/organise/eject',
      section: 'organise',
      priority: 1,
      label: 'Move out of section',
      icon: 'logout',
      // A widget outside a section has nothing to move out of, so the entry shows only when
      // parentSectionId is set.
      predicate: () => Boolean(widget.parentSectionId),
      // The frame's own handler takes precedence when it exists. Otherwise the store clears the
      // parent directly, which is also the path for a menu opened without a frame.
      onSelect: () =>
        quietly(
          context.frame?.onEjectFromSection
            ? context.frame.onEjectFromSection()
            : store().update(widget.id, { parentSectionId: null }),
        ),
    },
    {
      id: 'core/organise/pin',
      section: 'organise',
      priority: 2,
      label: 'Pin to corner',
      icon: 'push_pin',
      children: [
        ...MENU_PIN_ZONES.map((entry): MenuAction => ({
          id: `core/organise/pin/${entry.zone}`,
          section: 'organise',
          priority: 0,
          label: entry.label,
          icon: entry.icon,
          ...(widget.pinnedZone === entry.zone ? { shortcut: '✓' } : {}),
          onSelect: () => quietly(store().pinToZone(widget.id, entry.zone)),
        })),
        {
          id: 'core/organise/pin/off',
          section: 'organise',
          priority: 0,
          label: 'Unpin',
          icon: 'close',
          // Uses the same field as the check marks above, so "Unpin" appears once the widget has a
          // pinned zone and is gone again for a menu built after unpinning.
          predicate: () => Boolean(widget.pinnedZone),
          onSelect: () => quietly(store().unpinWidget(widget.id)),
        },
      ],
    },
    {
      id: 'core/organise/recolor',
      section: 'organise',
      priority: 3,
      label: 'Recolor',
      icon: 'palette',
      children: [
        ...RECOLOR_SWATCHES.map((swatch): MenuAction => ({
          id: `core/organise/recolor/${swatch.label.toLowerCase()}`,
          section: 'organise',
          priority: 0,
          label: swatch.label,
          icon: 'circle',
          ...(widget.color === swatch.color ? { shortcut: '✓' } : {}),
          onSelect: () => quietly(store().update(widget.id, { color: swatch.color })),
        })),
        {
          id: 'core/organise/recolor/clear',
          section: 'organise',
          priority: 0,
          label: 'Clear color',
          icon: 'format_color_reset',
          // Null is an explicit value that clears the color; leaving the key out of the update
          // would not ask for any change.
          onSelect: () => quietly(store().update(widget.id, { color: null })),
        },
      ],
    },
    {
      id: 'core/organise/flag-decision',
      section: 'organise',
      priority: 6,
      label: 'Flag as a decision',
      icon: 'gavel',
      onSelect: () => flagAsDecision(context),
    },
  ];
}

function shareActions(context: MenuContext): MenuAction[] {
  const many = context.object.type === 'multi';
  const hasText = many
    ? widgetsOf(context).some((widget) => widget.content.trim() !== '')
    : hasMenuText(context);
  return [
    {
      id: 'core/share/copy',
      section: 'share',
      priority: 0,
      label: many ? 'Copy all text' : 'Copy text',
      icon: 'content_copy',
      shortcut: '⌘C',
      // The answer was worked out when the menu was built, so the entry does not come and go while
      // the menu is open.
      predicate: () => hasText,
      onSelect: () => copyMenuText(context),
    },
    {
      id: 'core/share/share-dialog',
      section: 'share',
      priority: 1,
      label: 'Share...',
      icon: 'share',
      // Only a frame that offers onShare can open the dialog. Without it the copy entry is the
      // sole one left, and it is then shown directly instead of inside a "Share" group.
      predicate: () => Boolean(context.frame?.onShare),
      onSelect: () => context.frame?.onShare?.(),
    },
  ];
}

/** A copy of the widget on its desk, 28 px right and down, with its kind, title, content, size and colour. */
export async function duplicateMenuWidget(widget: Widget): Promise<void> {
  // Only the listed fields are passed on, so a pin or a parent section of the source is not handed
  // to the copy. Width and height go together with keepSize, so the copy of a 260 by 180 widget is
  // requested at 260 by 180.
  await store().create(
    {
      taskId: widget.taskId,
      kind: widget.kind,
      title: widget.title,
      content: widget.content,
      x: widget.x + 28,
      y: widget.y + 28,
      width: widget.width,
      height: widget.height,
      color: widget.color,
    },
    { keepSize: true },
  );
}

/**
 * Three outcomes: nothing for several widgets, one plain "Duplicate" without a frame, and the full
 * list of synced and independent variants with one.
 */
function advancedActions(context: MenuContext): MenuAction[] {
  const widget = single(context);
  if (!widget) return [];
  const frame = context.frame;
  if (!frame) {
    return [
      {
        id: 'core/advanced/duplicate',
        section: 'advanced',
        priority: 0,
        label: 'Duplicate',
        icon: 'content_copy',
        onSelect: () => quietly(duplicateMenuWidget(widget)),
      },
    ];
  }
  return [
    {
      id: 'core/advanced/make-task',
      section: 'advanced',
      priority: 0,
      label: 'Make this a Desk...',
      icon: 'task_alt',
      // The predicate hides the entry when the frame lacks the handler. The optional call in
      // onSelect is needed all the same, since the type still allows it to be undefined.
      predicate: () => Boolean(frame.onMakeTask),
      onSelect: () => frame.onMakeTask?.(),
    },
    {
      id: 'core/advanced/duplicate-synced',
      section: 'advanced',
      priority: 1,
      label: 'Duplicate (keep synced)',
      icon: 'link',
      // Both duplicate handlers are called without a check and have no predicate, because a frame
      // has to provide them, unlike the optional ones around them.
      onSelect: () => quietly(frame.onDuplicateSynced()),
    },
    {
      id: 'core/advanced/duplicate-independent',
      section: 'advanced',
      priority: 2,
      label: 'Duplicate (independent copy)',
      icon: 'content_copy',
      onSelect: () => quietly(frame.onDuplicateIndependent()),
    },
    {
      id: 'core/advanced/duplicate-folder',
      section: 'advanced',
      priority: 3,
      label: 'Duplicate into another Room / Desk...',
      icon: 'drive_file_move',
      predicate: () => Boolean(frame.onDuplicateToFolder),
      onSelect: () => frame.onDuplicateToFolder?.(),
    },
    {
      id: 'core/advanced/unlink',
      section: 'advanced',
      priority: 4,
      label: 'Unlink from synced copies',
      icon: 'link_off',
      predicate: () => Boolean(frame.onUnlinkSynced),
      // A missing handler makes the optional call undefined, and quietly needs a promise to attach
      // its catch to, so a resolved one stands in.
      onSelect: () => quietly(frame.onUnlinkSynced?.() ?? Promise.resolve()),
    },
  ];
}

function destructiveActions(context: MenuContext): MenuAction[] {
  const widget = single(context);
  if (!widget) {
    const widgets = widgetsOf(context);
    return [
      {
        id: 'core/destructive/delete-many',
        section: 'destructive',
        priority: 0,
        label: `Delete ${widgets.length} widgets`,
        icon: 'delete',
        // Removals run one after another over the context's own list, so changes to the store
        // during the loop do not alter what is visited. The selection is cleared only after the
        // last removal has succeeded.
        onSelect: async () => {
          for (const each of widgets) await store().remove(each.id);
          store().clearSelection();
        },
      },
    ];
  }
  return [
    {
      id: 'core/destructive/archive',
      section: 'destructive',
      priority: 0,
      label: 'Archive',
      icon: 'archive',
      onSelect: () => quietly(store().archive(widget.id)),
    },
    {
      id: 'core/destructive/delete',
      section: 'destructive',
      priority: 1,
      label: 'Delete',
      icon: 'delete',
      onSelect: () => quietly(store().remove(widget.id)),
    },
  ];
}

/** A group of every action in its given order, or nothing when none is left. */
function groupAll(
  label: string,
  icon: string,
  actions: readonly MenuAction[],
  context: MenuContext,
): MenuItem[] {
  // An action without a predicate counts as shown. The given order is kept, with no sorting by
  // priority, and even a single remaining action stays inside its group.
  const shown = actions.filter((action) => action.predicate?.(context) ?? true);
  if (shown.length === 0) return [];
  return [{ label, icon, children: shown.map((action) => toMenuItem(action, context)) }];
}

/**
 * Hands out shallow copies, so replacing a field on a menu item does not change the object the
 * header owns. No extras means no items.
 */
function headerExtraItems(context: MenuContext): MenuItem[] {
  return (context.headerExtras ?? []).map((extra) => ({ ...extra }));
}

/** The menu's entries, in their fixed order. */
export function buildWidgetMenu(context: MenuContext): MenuItem[] {
  // Has to come first: the kind's providers decide not only their own actions but also which of
  // the core groups below are left out.
  const { actions: kindActions, suppress } = collectKindMenuActions(context);
  const items: MenuItem[] = [];
  if (!suppress.attention) items.push(...inlineOrMore([attentionAction(context)], context));
  // Header extras and kind actions have no suppress flag here, so they are added whatever a
  // provider asks to hide.
  items.push(...headerExtraItems(context), ...inlineOrMore(kindActions, context));
  if (!suppress['ai-assist'])
    items.push(...groupAll('AI Assist', 'auto_awesome', aiAssistActions(context), context));
  // Receives the whole suppress record and not a single check, because hiding the create targets
  // must still leave the "Copy into" entries for text.
  items.push(...createAndLinkGroup(context, suppress));
  if (!suppress.organise) items.push(...groupActions('Organise', 'tune', organiseActions(context), context));
  if (!suppress.share) items.push(...groupActions('Share', 'ios_share', shareActions(context), context));
  if (!suppress.advanced)
    items.push(...groupActions('Advanced', 'more_horiz', advancedActions(context), context));
  if (!suppress.destructive) {
    const remove = groupActions('Remove', 'delete', destructiveActions(context), context);
    // A separator is added only when there are entries on both sides of it, so the menu neither
    // starts nor ends with a line.
    if (remove.length > 0 && items.length > 0) items.push({ separator: true });
    items.push(...remove);
  }
  return items;
}
