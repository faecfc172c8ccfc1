// The kind-specific entries of the widget menu: one provider per kind (or per sub-object of a
// kind), registered once when the page starts.
import { hasChecklist, toggleChecklist } from '../../../common/widgets/stickyText.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { useWidgetSetupStore } from '../../canvas/frame/widgetSetupStore.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { openExternalUrl } from '../../files/openExternal.ts';
import { useTablesStore } from '../../tables/tablesStore.ts';
import { regenerateLivingWidgetQuietly } from '../../widgets/page/livingRegeneration.ts';
import { isOwnerPresent } from '../../core/ownerPresence.ts';
import { spawnLinkedTool } from '../widgetMenu/linkedSpawn.ts';
import {
  registerMenuProvider,
  type MenuAction,
  type MenuContext,
  type MenuProvider,
} from '../widgetMenu/menuRegistry.ts';

/**
 * Registration builds one provider per entry, so a kind added here gets the open and copy entries.
 * 'webview' also has a second provider, for its 'browser-target' sub-object.
 */
export const WEB_RESOURCE_KINDS: readonly string[] = [
  'file',
  'image',
  'video',
  'pdf',
  'gdoc',
  'gsheet',
  'gslide',
  'email',
  'webview',
];

export const COLOR_FALLBACK = '#fbbf24';

/**
 * `layout` is both the value written to the widget and the tail of the entry's id, as in
 * 'section/layout/grid', so each one must stay distinct.
 */
export const SECTION_LAYOUTS: readonly { label: string; icon: string; layout: string }[] = [
  { label: 'Free', icon: 'open_with', layout: 'free' },
  { label: 'Grid', icon: 'grid_view', layout: 'grid' },
  { label: 'Stacks', icon: 'view_agenda', layout: 'stacks' },
  { label: 'List', icon: 'format_list_bulleted', layout: 'list' },
];

/**
 * Anchored at the start and blind to letter case. The answer picks only the wording of the labels;
 * both entries are offered either way.
 */
const isWebAddress = (value: string): boolean => /^https?:\/\//i.test(value);

const widgetOf = (context: MenuContext): Widget | null =>
  context.object.type === 'widget' ? context.object.widget : null;

/**
 * A missing sub-object, a missing key and a value that isn't a string all come out as '', so
 * callers need just a truthiness test.
 */
const payloadText = (context: MenuContext, key: string): string => {
  const value = context.sub?.payload[key];
  return typeof value === 'string' ? value : '';
};

/**
 * Menu handlers don't wait for their work, so a rejection is caught here instead of surfacing as
 * an unhandled one. A throw while the argument is being evaluated happens before this runs and is
 * not caught.
 */
const quietly = (work: Promise<unknown>) =>
  void work.catch(() => console.warn('[canvas] a widget menu action failed'));

/**
 * Never rejects, so handlers can return its promise without `quietly`. Where the page has no
 * clipboard object, the resulting TypeError lands in the same catch.
 */
async function copyText(value: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(value);
  } catch {
    // A refused clipboard write is not the user's concern.
  }
}

/** "Build with AI": opens the widget's AI set-up. */
export function buildWithAiAction(widgetId: string): MenuAction {
  return {
    // Offered once the set-up dialog has a core that drafts for it.
    predicate: () => isOwnerPresent('widget-setup-dialog'),
    id: 'core/build-with-ai',
    section: 'kind',
    priority: -1,
    label: 'Build with AI',
    icon: 'auto_awesome',
    onSelect: () => useWidgetSetupStore.getState().start(widgetId),
  };
}

/** A provider whose actions are built only for a single widget. */
function forWidget(
  build: (widget: Widget, context: MenuContext) => MenuAction[],
  suppress?: MenuProvider['suppress'],
): MenuProvider {
  // `build` runs each time the actions are asked for, so labels and conditions follow the widget
  // as it is then. The `suppress` key is left out altogether when none was given.
  return {
    actions: (context) => {
      const widget = widgetOf(context);
      return widget ? build(widget, context) : [];
    },
    ...(suppress ? { suppress } : {}),
  };
}

const stickyProvider = forWidget((widget) => [
  buildWithAiAction(widget.id),
  {
    id: 'sticky/checklist',
    section: 'kind',
    priority: 0,
    label: hasChecklist(widget.content) ? 'Remove checkboxes' : 'Make a checklist',
    icon: 'checklist',
    onSelect: () =>
      quietly(useWidgetStore.getState().update(widget.id, { content: toggleChecklist(widget.content) })),
  },
]);

/**
 * One object can serve several kinds, because the widget comes from the context at call time and
 * the entry's id names no kind.
 */
const buildOnlyProvider = forWidget((widget) => [buildWithAiAction(widget.id)]);

const livingDocProvider = forWidget(
  (widget) => [
    {
      id: 'living-doc/regenerate',
      section: 'kind',
      priority: 0,
      label: 'Regenerate now',
      icon: 'autorenew',
      onSelect: () => regenerateLivingWidgetQuietly(widget.id),
    },
  ],
  { 'ai-assist': true },
);

const tableProvider = forWidget((widget) => [
  {
    id: 'table/add-row',
    section: 'kind',
    priority: 0,
    label: 'Add row',
    icon: 'add',
    // A table widget's content is the id of its table, trimmed before use; the new row starts with
    // no cells.
    onSelect: () => quietly(useTablesStore.getState().addRow(widget.content.trim(), {})),
  },
]);

/**
 * Works on the row under the clicked cell. Without a row id in the payload there is nothing to act
 * on, so no entries are offered; a missing table id falls back to the one in the widget's content.
 */
const tableCellProvider = forWidget((widget, context) => {
  const rowId = payloadText(context, 'rowId');
  if (!rowId) return [];
  const tableId = payloadText(context, 'tableId') || widget.content.trim();
  return [
    {
      id: 'table/duplicate-row',
      section: 'kind',
      priority: 1,
      label: 'Duplicate row',
      icon: 'content_copy',
      // The row is looked up on selection, not when the menu is built, so the copy takes the cells
      // as cached at that moment. The spread gives the new row its own cells object. If the table
      // or row isn't in the cache, an empty row is added.
      onSelect: () => {
        const cached = useTablesStore
          .getState()
          .rows.get(tableId)
          ?.find((row) => row.id === rowId);
        quietly(useTablesStore.getState().addRow(tableId, cached ? { ...cached.cells } : {}));
      },
    },
    {
      id: 'table/delete-row',
      section: 'kind',
      priority: 2,
      label: 'Delete row',
      icon: 'delete',
      onSelect: () => quietly(useTablesStore.getState().deleteRow(rowId)),
    },
  ];
});

/**
 * The kind goes into the ids, so 'pdf' yields 'pdf/open-external' and 'pdf/copy-url'. Blank
 * content gives no entries, as there would be nothing to open or copy.
 */
function webResourceProvider(kind: string): MenuProvider {
  return forWidget((widget) => {
    const content = widget.content.trim();
    if (!content) return [];
    const web = isWebAddress(content);
    return [
      {
        id: `${kind}/open-external`,
        section: 'kind',
        priority: 0,
        label: web ? 'Open in browser' : 'Open',
        icon: 'open_in_new',
        // The core opens web addresses only; its refusal of anything else needs no answer here.
        onSelect: () => quietly(openExternalUrl(content)),
      },
      {
        id: `${kind}/copy-url`,
        section: 'kind',
        priority: 1,
        label: web ? 'Copy URL' : 'Copy path',
        icon: 'content_copy',
        onSelect: () => copyText(content),
      },
    ];
  });
}

/**
 * The value is settled once, so the label shows exactly the text that gets copied, including when
 * blank content falls back to the default colour.
 */
const colorProvider = forWidget((widget) => {
  const value = widget.content.trim() || COLOR_FALLBACK;
  return [
    {
      id: 'color/copy',
      section: 'kind',
      priority: 0,
      label: `Copy ${value}`,
      icon: 'content_copy',
      onSelect: () => copyText(value),
    },
  ];
});

const sectionProvider = forWidget((widget) => [
  {
    id: 'section/layout',
    section: 'kind',
    priority: 0,
    label: 'Section layout',
    icon: 'dashboard_customize',
    children: SECTION_LAYOUTS.map((entry) => ({
      id: `section/layout/${entry.layout}`,
      section: 'kind' as const,
      priority: 0,
      label: entry.label,
      icon: entry.icon,
      // The version is bumped only after the update has resolved, so whatever reacts to it finds
      // the new layout stored. A failed update leaves the version as it was.
      onSelect: async () => {
        await useWidgetStore.getState().update(widget.id, { layout: entry.layout });
        useWidgetStore.getState().bumpLayoutVersion();
      },
    })),
  },
]);

/**
 * Link and media are judged separately: an image inside a link gives open (0), save image (1) and
 * copy link (3), pushed in the order 0, 3, 1. At most one save entry appears, since `media` holds
 * a single value. With neither a link nor usable media the list is empty.
 */
const browserTargetProvider = forWidget((widget, context) => {
  const link = payloadText(context, 'linkURL');
  const source = payloadText(context, 'srcURL');
  const media = payloadText(context, 'mediaType');
  const spawn = (kind: string, content: string) =>
    quietly(spawnLinkedTool({ sourceWidgetId: widget.id, kind, content }));
  const actions: MenuAction[] = [];
  if (link) {
    actions.push(
      {
        id: 'webview/open-link',
        section: 'kind',
        priority: 0,
        label: 'Open link in new browser',
        icon: 'open_in_new',
        onSelect: () => spawn('webview', link),
      },
      {
        id: 'webview/copy-link',
        section: 'kind',
        priority: 3,
        label: 'Copy link',
        icon: 'link',
        onSelect: () => copyText(link),
      },
    );
  }
  if (source && media === 'image') {
    actions.push({
      id: 'webview/save-image',
      section: 'kind',
      priority: 1,
      label: 'Save image to desk',
      icon: 'image',
      onSelect: () => spawn('image', source),
    });
  }
  if (source && media === 'video') {
    actions.push({
      id: 'webview/save-video',
      section: 'kind',
      priority: 1,
      label: 'Save video to desk',
      icon: 'movie',
      onSelect: () => spawn('video', source),
    });
  }
  return actions;
});

let registered = false;

/** Registers every kind's provider; later calls do nothing. */
export function registerKindMenuProviders(): void {
  if (registered) return;
  registered = true;
  registerMenuProvider('sticky', stickyProvider);
  for (const kind of ['note', 'markdown', 'card', 'mindmap', 'diagram'])
    registerMenuProvider(kind, buildOnlyProvider);
  registerMenuProvider('living-doc', livingDocProvider);
  registerMenuProvider('table', tableProvider);
  registerMenuProvider('table', tableCellProvider, 'cell');
  // Unlike the shared provider above, each kind here needs its own, because the kind is part of
  // the entry ids.
  for (const kind of WEB_RESOURCE_KINDS) registerMenuProvider(kind, webResourceProvider(kind));
  registerMenuProvider('color', colorProvider);
  registerMenuProvider('section', sectionProvider);
  registerMenuProvider('webview', browserTargetProvider, 'browser-target');
}
