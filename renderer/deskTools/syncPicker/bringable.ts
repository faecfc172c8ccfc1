// Which widgets of another desk can be brought as a synced copy, and where a copy lands.
import type { Node } from '../../../common/records/node.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';

/** Not a section or a minimap, not pinned and not inside a section. */
export function isBringableWidget(widget: Widget): boolean {
  return widget.kind !== 'section' && widget.kind !== 'minimap' && !widget.pinned && !widget.parentSectionId;
}

/** The desks to bring from: not archived, not the open one, titles holding the search text. */
export function bringSourceDesks(nodes: readonly Node[], targetId: string, search: string): Node[] {
  const needle = search.trim().toLowerCase();
  return nodes.filter(
    (n) => n.kind === 'task' && !n.archived && n.id !== targetId && n.title.toLowerCase().includes(needle),
  );
}

/** Copies cascade from 60, 60 in steps of 36, five apart, by the open desk's unpinned widgets. */
export function syncedCopyPlace(openDeskWidgets: readonly Widget[]): number {
  const unpinned = openDeskWidgets.filter((w) => !w.pinned).length;
  return 60 + (unpinned % 5) * 36;
}

/** The kind's label, else the kind itself. */
export function kindLabel(kind: string): string {
  return getWidgetKind(kind)?.label ?? kind;
}

/** The widget's title, else its kind's label. */
export function bringName(widget: Widget): string {
  return widget.title.trim() || kindLabel(widget.kind);
}
