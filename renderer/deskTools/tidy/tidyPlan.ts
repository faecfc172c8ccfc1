// The plan of a tidy: the order of the desk's loose widgets (category, then age, wired groups
// kept together) and their placements. Pure, so it runs anywhere without a page.
import {
  getWidgetKind,
  WIDGET_CATEGORIES,
  type WidgetCategory,
} from '../../../common/widgets/widgetKinds.ts';
import type { Widget } from '../../../common/records/widget.ts';
import type { WidgetLink } from '../../../common/records/widgetLink.ts';
import { drawnRect } from '../../canvas/frame/frameGeometry.ts';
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
