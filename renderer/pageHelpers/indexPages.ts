// The toolkit of the module index pages: view modes, desk status labels and grouping into sections.

export interface IndexViewMode {
  key: 'gallery' | 'list' | 'kanban' | 'table' | 'timeline';
  icon: string;
  label: string;
}

export const INDEX_VIEW_MODES: readonly IndexViewMode[] = Object.freeze([
  { key: 'gallery', icon: 'grid_view', label: 'Gallery' },
  { key: 'list', icon: 'view_list', label: 'List' },
  { key: 'kanban', icon: 'view_kanban', label: 'Board' },
  { key: 'table', icon: 'table_rows', label: 'Table' },
  { key: 'timeline', icon: 'timeline', label: 'Timeline' },
]);

export const TASK_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  open: 'To do',
  in_progress: 'In progress',
  done: 'Done',
  parked: 'Parked',
});

/** The order of the desk status sections. */
export const TASK_STATUS_ORDER: Readonly<Record<string, number>> = Object.freeze({
  open: 0,
  in_progress: 1,
  parked: 2,
  done: 3,
});

export interface SectionGroup {
  id: string;
  label: string;
  order: number;
}

export interface Grouping<Item> {
  groupOf(item: Item): SectionGroup;
}

export interface Section<Item> extends SectionGroup {
  items: Item[];
}

/**
 * One section "All" without a grouping (or when `flat`); otherwise one section per group, by
 * order, then by label in the locale's order. Items keep their input order inside a section.
 */
export function groupIntoSections<Item>(
  items: readonly Item[],
  grouping: Grouping<Item> | null | undefined,
  flat = false,
): Section<Item>[] {
  if (flat || !grouping) return [{ id: 'all', label: 'All', order: 0, items: [...items] }];
  const sections = new Map<string, Section<Item>>();
  for (const item of items) {
    const group = grouping.groupOf(item);
    const section = sections.get(group.id);
    if (section) section.items.push(item);
    else sections.set(group.id, { id: group.id, label: group.label, order: group.order, items: [item] });
  }
  return [...sections.values()].sort((a, b) => a.order - b.order || a.label.localeCompare(b.label));
}
