// Which of the open desk's widgets are mounted: the culling that follows the camera, with the
// widgets exempt from it (the active and focused ones, live web pages, the ends of wires, a
// selection near the view). Each figure is kept from one widget list to the next and worked out
// again only for the records that changed.
import { useMemo, useRef } from 'react';
import type { Widget } from '../../common/records/widget.ts';
import { useCameraAnimation } from './cameraAnimation.ts';
import { cullWidgets, recullChanged, sameIds, type CullItem } from './cullWidgets.ts';
import { drawnRect, sectionChildren } from './frame/frameGeometry.ts';
import { LIVE_WEB_KINDS } from './liveWebKinds.ts';
import type { ElementSize } from './useElementSize.ts';
import { useWidgetStore } from './widgetStore.ts';
import { changedRecords } from './widgetListChanges.ts';
import { useLinkingStore, useLinksStore } from './wires/index.ts';

const NOTHING_VISIBLE: ReadonlySet<string> = new Set();

// The cull item of each widget record, kept while the record (and, for a section, its children
// array, which keeps its identity while they are unchanged) is the same: one change on a big desk
// then builds one item, not one per widget.
const cullItems = new WeakMap<Widget, { children: readonly Widget[] | null; item: CullItem }>();

function cullItemOf(w: Widget, widgets: readonly Widget[]): CullItem {
  const children = w.kind === 'section' ? sectionChildren(widgets, w.id) : null;
  const kept = cullItems.get(w);
  if (kept && kept.children === children) return kept.item;
  const item = { id: w.id, ...drawnRect(w, widgets) };
  cullItems.set(w, { children, item });
  return item;
}

const isCulled = (w: Widget) => !w.archived && !w.pinned && !w.parentSectionId;

// Whether a record changed in place stays the same kind of member of the desk: culled or not, a
// section or not, in the same section. Then the culled items keep their places in the list.
const sameMembership = (before: Widget, after: Widget) =>
  before.id === after.id &&
  isCulled(before) === isCulled(after) &&
  (before.kind === 'section') === (after.kind === 'section') &&
  before.parentSectionId === after.parentSectionId;

const sameRect = (a: CullItem, b: CullItem) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

// The last list's items, with where each culled id sits in it and each record in the desk: a
// change of a few records then updates only their items (a child's, its section's), and a change
// that moves nothing (a rename) gives the same array back.
let lastCull: {
  widgets: readonly Widget[];
  items: CullItem[];
  itemAt: Map<string, number>;
  widgetAt: Map<string, number>;
} | null = null;

function patchedCullItems(widgets: readonly Widget[]): CullItem[] | null {
  const last = lastCull;
  if (!last) return null;
  const changed = changedRecords(last.widgets, widgets);
  if (!changed || !changed.every(([before, after]) => sameMembership(before, after))) return null;
  let items = last.items;
  const update = (id: string) => {
    const at = last.itemAt.get(id);
    const widgetAt = last.widgetAt.get(id);
    if (at === undefined || widgetAt === undefined) return;
    const item = cullItemOf(widgets[widgetAt]!, widgets);
    const was = items[at]!;
    if (item === was || sameRect(item, was)) return;
    if (items === last.items) items = [...items];
    items[at] = item;
  };
  for (const [, after] of changed) update(after.parentSectionId ?? after.id);
  lastCull = { ...last, widgets, items };
  return items;
}

/** The loose widgets and sections culling decides about, sections at their drawn size. */
export function cullItemsOf(widgets: readonly Widget[]): CullItem[] {
  if (lastCull?.widgets === widgets) return lastCull.items;
  const patched = patchedCullItems(widgets);
  if (patched) return patched;
  const items: CullItem[] = [];
  const itemAt = new Map<string, number>();
  const widgetAt = new Map<string, number>();
  widgets.forEach((w, index) => {
    widgetAt.set(w.id, index);
    if (!isCulled(w)) return;
    itemAt.set(w.id, items.length);
    items.push(cullItemOf(w, widgets));
  });
  lastCull = { widgets, items, itemAt, widgetAt };
  return items;
}

/** The ids with, for each that lies in a section, that section. */
function withTheirSections(ids: Set<string>, widgets: readonly Widget[]): Set<string> {
  // One pass without a lookup table: building a map of a big desk on every change costs more.
  const parents: string[] = [];
  for (const w of widgets) if (w.parentSectionId && ids.has(w.id)) parents.push(w.parentSectionId);
  for (const parent of parents) ids.add(parent);
  return ids;
}

// A change that keeps every changed record's kind and section keeps which widgets are exempt.
const sameExemption = (before: Widget, after: Widget) =>
  before.id === after.id && before.kind === after.kind && before.parentSectionId === after.parentSectionId;

function keepsExemption(before: readonly Widget[], after: readonly Widget[]): boolean {
  if (before === after) return true;
  const changed = changedRecords(before, after);
  return changed !== null && changed.every(([was, now]) => sameExemption(was, now));
}

let lastExempt: { widgets: readonly Widget[]; named: Set<string>; ids: Set<string> } | null = null;

/** The widgets that stay mounted wherever they are, with the sections that hold them. */
export function exemptIdsOf(
  widgets: readonly Widget[],
  state: { activeWidgetId: string | null; focusedWidgetId: string | null },
  extra: readonly (string | null)[] = [],
): Set<string> {
  const named = new Set<string>();
  for (const id of [state.activeWidgetId, state.focusedWidgetId, ...extra]) if (id) named.add(id);
  const last = lastExempt;
  if (last && sameIds(last.named, named) && keepsExemption(last.widgets, widgets)) {
    lastExempt = { ...last, widgets };
    return last.ids;
  }
  // One pass over the desk: the live web pages join the named ids, each with its section.
  const ids = new Set(named);
  for (const w of widgets) {
    const live = LIVE_WEB_KINDS.has(w.kind);
    if (live) ids.add(w.id);
    if (w.parentSectionId && (live || named.has(w.id))) ids.add(w.parentSectionId);
  }
  lastExempt = { widgets, named, ids };
  return ids;
}

const NO_SELECTION: ReadonlySet<string> = new Set();
let lastSelected: {
  widgets: readonly Widget[];
  selectedIds: readonly string[];
  ids: ReadonlySet<string>;
} | null = null;

/**
 * The selected widgets with the sections that hold them. They are exempt only near the view: a
 * selection of every widget of a big desk must not mount them all.
 */
export function selectedExemptIdsOf(
  widgets: readonly Widget[],
  selectedIds: readonly string[],
): ReadonlySet<string> {
  if (selectedIds.length === 0) return NO_SELECTION;
  const last = lastSelected;
  if (last && last.selectedIds === selectedIds && keepsExemption(last.widgets, widgets)) {
    lastSelected = { ...last, widgets };
    return last.ids;
  }
  const ids = withTheirSections(new Set(selectedIds), widgets);
  lastSelected = { widgets, selectedIds, ids };
  return ids;
}

export function useVisibleSet(
  widgets: readonly Widget[],
  viewport: ElementSize,
  canvasMode: boolean,
): ReadonlySet<string> | null {
  const panX = useWidgetStore((s) => s.panX);
  const panY = useWidgetStore((s) => s.panY);
  const zoom = useWidgetStore((s) => s.zoom);
  const activeWidgetId = useWidgetStore((s) => s.activeWidgetId);
  const focusedWidgetId = useWidgetStore((s) => s.focusedWidgetId);
  const selectedIds = useWidgetStore((s) => s.selectedIds);
  const groupDragging = useWidgetStore((s) => s.groupDrag !== null);
  const draggedId = useWidgetStore((s) => s.dragOverride?.widgetId ?? null);
  const linkingSourceId = useLinkingStore((s) => s.sourceId);
  const links = useLinksStore((s) => s.links);
  const animating = useCameraAnimation((s) => s.animating);
  const last = useRef<{ ids: ReadonlySet<string>; items: readonly CullItem[]; settings: unknown[] } | null>(
    null,
  );
  const items = useMemo(() => cullItemsOf(widgets), [widgets]);
  // The linking source and both ends of every wire stay mounted, with the sections holding them.
  const exempt = useMemo(
    () =>
      exemptIdsOf(widgets, { activeWidgetId, focusedWidgetId }, [
        linkingSourceId,
        ...links.flatMap((l) => [l.sourceWidgetId, l.targetWidgetId]),
      ]),
    [widgets, activeWidgetId, focusedWidgetId, linkingSourceId, links],
  );
  const selectedExempt = useMemo(() => selectedExemptIdsOf(widgets, selectedIds), [widgets, selectedIds]);
  const measured = viewport.width > 0 && viewport.height > 0;
  const parentOfDragged = useMemo(
    () => (draggedId ? widgets.find((w) => w.id === draggedId)?.parentSectionId : null),
    [draggedId, widgets],
  );

  // Decided while rendering, so a desk never mounts every widget before it is culled; the result
  // keeps its identity while its ids are unchanged, so panning inside the margins redraws nothing.
  const visible = useMemo(() => {
    if (!canvasMode) {
      last.current = null;
      return null;
    }
    // Until the viewport is measured nothing is known to be visible, and mounting every widget of
    // a big desk meanwhile would take seconds: nothing is mounted until then.
    if (!measured) {
      last.current = null;
      return NOTHING_VISIBLE;
    }
    const camera = { panX, panY, zoom, viewportWidth: viewport.width, viewportHeight: viewport.height };
    const options = {
      exemptIds: exempt,
      extraExemptIds: [draggedId, parentOfDragged].filter((id): id is string => Boolean(id)),
      previousVisible: last.current?.ids ?? new Set<string>(),
      freezeUnmounts: animating,
      nearExemptIds: selectedExempt,
      holdNearExempt: groupDragging,
    };
    // Everything but the items the last culling read: while it is the same, a change of a few
    // widgets decides only those again.
    const settings = [
      exempt,
      selectedExempt,
      groupDragging,
      draggedId,
      parentOfDragged,
      panX,
      panY,
      zoom,
      animating,
      viewport.width,
      viewport.height,
    ];
    const kept = last.current;
    const patched =
      kept && kept.settings.every((value, index) => value === settings[index])
        ? recullChanged(kept.items, items, kept.ids, camera, options)
        : null;
    const ids = patched ?? cullWidgets(items, camera, options);
    // The same ids as the last result keep its identity; compared as sets, which says the same as
    // comparing their sorted keys without sorting a thousand ids on every frame of a pan.
    last.current = {
      ids: kept && (kept.ids === ids || sameIds(kept.ids, ids)) ? kept.ids : ids,
      items,
      settings,
    };
    return last.current.ids;
  }, [
    canvasMode,
    measured,
    items,
    exempt,
    selectedExempt,
    groupDragging,
    draggedId,
    panX,
    panY,
    zoom,
    animating,
    viewport.width,
    viewport.height,
    parentOfDragged,
  ]);

  return visible;
}
