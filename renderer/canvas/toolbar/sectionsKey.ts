// The desk's sections as one key: the toolbar's section list is built again only when it changes.
import type { Widget } from '../../../common/records/widget.ts';
import { changedRecords } from '../widgetListChanges.ts';

type SectionEntry = [string, string, string | null];
let lastKey: { widgets: readonly Widget[]; sections: SectionEntry[]; key: string } | null = null;

export function sectionsKey(widgets: readonly Widget[]): string {
  if (lastKey?.widgets === widgets) return lastKey.key;
  // A change of records that are no sections, before or after, leaves the sections as they were.
  const changed = lastKey ? changedRecords(lastKey.widgets, widgets) : null;
  if (lastKey && changed?.every(([before, after]) => before.kind !== 'section' && after.kind !== 'section')) {
    lastKey = { ...lastKey, widgets };
    return lastKey.key;
  }
  const sections: SectionEntry[] = [];
  for (const w of widgets)
    if (w.kind === 'section' && !w.pinned && !w.archived) sections.push([w.id, w.title, w.color]);
  const kept = lastKey?.sections;
  const same =
    kept !== undefined &&
    kept.length === sections.length &&
    sections.every(
      ([id, title, color], i) => kept[i]![0] === id && kept[i]![1] === title && kept[i]![2] === color,
    );
  const key = same ? lastKey!.key : JSON.stringify(sections);
  lastKey = { widgets, sections, key };
  return key;
}
