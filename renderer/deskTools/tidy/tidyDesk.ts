// The tidy of the open desk: its loose widgets and sections, ordered by category and creation time
// with wired widgets kept together, laid out by `tidyLayout` and written one widget at a time.
// "Clean up" is the same operation under its older name.
import {
  getWidgetKind,
  WIDGET_CATEGORIES,
  type WidgetCategory,
} from '../../../common/widgets/widgetKinds.ts';
import type { Widget, WidgetPatch } from '../../../common/records/widget.ts';
import type { WidgetLink } from '../../../common/records/widgetLink.ts';
import { drawnRect } from '../../canvas/frame/frameGeometry.ts';
import { useLinksStore } from '../../canvas/wires/linksStore.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { cachedDeskId } from '../../canvas/widgetStore/widgetCache.ts';
import { TIDY_GAP, TIDY_MARGIN, tidyLayout, type TidyOptions, type TidyPlacement } from './tidyLayout.ts';

/** The order of the categories in a tidy; a kind the catalogue lacks counts as Notes. */
export const TIDY_CATEGORY_RANK: Readonly<Record<WidgetCategory, number>> = Object.freeze(
  Object.fromEntries(WIDGET_CATEGORIES.map((category, index) => [category, index])) as Record<
    WidgetCategory,
    number
  >,
);

// Creation times stay below 10^16 ms, so the category always decides first.
const CATEGORY_WEIGHT = 1e16;

function keyOf(widget: Widget): number {
  const category = getWidgetKind(widget.kind)?.category ?? 'Notes';
  return TIDY_CATEGORY_RANK[category] * CATEGORY_WEIGHT + widget.createdAt;
}

/** The loose widgets of a desk in tidy order: wired groups together, at their smallest key. */
export function tidyOrder(widgets: readonly Widget[], links: readonly WidgetLink[]): Widget[] {
  const items = widgets.filter((w) => !w.pinned && !w.parentSectionId);
  const index = new Map(items.map((w, i) => [w.id, i]));
  const parent = items.map((_, i) => i);
  const find = (i: number): number => {
    while (parent[i] !== i) {
      parent[i] = parent[parent[i]!]!;
      i = parent[i]!;
    }
    return i;
  };
  for (const link of links) {
    const a = index.get(link.sourceWidgetId);
    const b = index.get(link.targetWidgetId);
    if (a === undefined || b === undefined) continue;
    const ra = find(a);
    const rb = find(b);
    if (ra !== rb) parent[ra] = rb;
  }
  const keys = items.map(keyOf);
  const groupKey = new Map<number, number>();
  items.forEach((_, i) => {
    const root = find(i);
    groupKey.set(root, Math.min(groupKey.get(root) ?? Infinity, keys[i]!));
  });
  // Array sort is stable, so equal keys keep the store's order.
  return items
    .map((widget, i) => ({ widget, group: groupKey.get(find(i))!, key: keys[i]! }))
    .sort((a, b) => a.group - b.group || a.key - b.key)
    .map((entry) => entry.widget);
}

/** The placements of a tidy over `width` canvas units, sections at their computed size. */
export function planTidy(
  widgets: readonly Widget[],
  links: readonly WidgetLink[],
  options: TidyOptions | undefined,
  width: number,
): TidyPlacement[] {
  const ordered = tidyOrder(widgets, links);
  const items = ordered.map((w) => {
    const rect = drawnRect(w, widgets);
    return { id: w.id, width: rect.width, height: rect.height };
  });
  return tidyLayout(items, options, width, TIDY_GAP, TIDY_MARGIN);
}

/** The write of one placement: its place always, its size unless the widget is a section. */
export function tidyPatch(placement: TidyPlacement, widget: Widget): WidgetPatch {
  const patch: WidgetPatch = { x: placement.x, y: placement.y };
  if (widget.kind !== 'section') {
    if (placement.width !== undefined) patch.width = placement.width;
    if (placement.height !== undefined) patch.height = placement.height;
  }
  return patch;
}

/**
 * Writes the placements one at a time, each waiting for the one before; a refused write stops
 * there, and the widgets written before it keep their places. Whether every write went through.
 */
export async function writeTidy(
  placements: readonly TidyPlacement[],
  widgets: readonly Widget[],
  update: (id: string, patch: WidgetPatch) => Promise<void>,
): Promise<boolean> {
  const byId = new Map(widgets.map((w) => [w.id, w]));
  for (const placement of placements) {
    const widget = byId.get(placement.id);
    if (!widget) continue;
    try {
      await update(placement.id, tidyPatch(placement, widget));
    } catch (error) {
      console.warn(`[canvas] tidy stopped at a refused widget write: ${(error as Error).message}`);
      return false;
    }
  }
  return true;
}

/** The on-screen canvas surface of the open desk, if one is drawn. */
function canvasSurface(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-canvas-surface="true"]');
}

/** Tidies the open desk in the given layout (flow by default); does nothing without a surface. */
export async function tidyDesk(options: TidyOptions = { mode: 'flow' }): Promise<void> {
  const store = useWidgetStore.getState();
  const deskId = cachedDeskId(store);
  const widgets = store.widgets.filter((w) => w.taskId === deskId);
  if (!deskId || widgets.length === 0) return;
  const surface = canvasSurface();
  if (!surface) return;
  const surfaceWidth = surface.getBoundingClientRect().width;
  if (!(surfaceWidth > 0)) return;
  const width = surfaceWidth / (store.zoom || 1);
  const placements = planTidy(widgets, useLinksStore.getState().links, options, width);
  if (placements.length === 0) return;
  await writeTidy(placements, widgets, (id, patch) => useWidgetStore.getState().update(id, patch));
  useWidgetStore.getState().bumpLayoutVersion();
}

/** The floating toolbar's "Clean up": the same tidy. */
export const cleanUpDesk = tidyDesk;
