// The add-widget menu's search over the grouped catalogue.
import type { WidgetGroup } from '../../../common/widgets/widgetGroups.ts';
import type { WidgetKindDef } from '../../../common/widgets/widgetKinds.ts';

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

/**
 * The entry Enter adds: one whose label or kind is the text itself, else one whose label starts
 * with it, else the first shown; null when nothing is shown.
 */
export function bestWidgetMatch(groups: readonly WidgetGroup[], search: string): WidgetKindDef | null {
  const text = search.trim().toLowerCase();
  const entries = groups.flatMap((group) => group.entries);
  const exact = entries.find((entry) => entry.label.toLowerCase() === text || entry.kind === text);
  const prefix = entries.find((entry) => entry.label.toLowerCase().startsWith(text));
  return (text ? (exact ?? prefix) : undefined) ?? entries[0] ?? null;
}
