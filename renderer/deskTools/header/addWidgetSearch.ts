// The add-widget menu's search over the grouped catalogue.
import type { WidgetGroup } from '../../../common/widgets/widgetGroups.ts';

/** Groups whose name holds the text stay whole; elsewhere entries whose label, kind or hint does. */
export function filterWidgetGroups(groups: readonly WidgetGroup[], search: string): WidgetGroup[] {
  const text = search.trim().toLowerCase();
  if (!text) return groups.map((g) => ({ name: g.name, entries: [...g.entries] }));
  const result: WidgetGroup[] = [];
  for (const group of groups) {
    if (group.name.toLowerCase().includes(text)) {
      result.push({ name: group.name, entries: [...group.entries] });
      continue;
    }
    const entries = group.entries.filter((entry) =>
      [entry.label, entry.kind, entry.hint].some((field) => field.toLowerCase().includes(text)),
    );
    if (entries.length > 0) result.push({ name: group.name, entries });
  }
  return result;
}
