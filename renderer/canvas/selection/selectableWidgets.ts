// Which widgets a marquee, select-all, align and distribute may pick, and the box around a selection.
import type { Widget } from '../../../common/records/widget.ts';

export type SelectableCandidate = Pick<
  Widget,
  'id' | 'kind' | 'archived' | 'pinned' | 'parentSectionId' | 'x' | 'y' | 'width' | 'height'
>;

/** Loose, visible, ordinary widgets: not archived, pinned, inside a section, a section or a minimap. */
export function selectableWidgets<W extends SelectableCandidate>(widgets: readonly W[]): W[] {
  return widgets.filter(
    (w) => !w.archived && !w.pinned && !w.parentSectionId && w.kind !== 'section' && w.kind !== 'minimap',
  );
}

export interface SelectionBounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  count: number;
}

/** The box around the selected widgets still in the list, with their count; null when none is. */
export function selectionBounds(
  widgets: readonly Pick<Widget, 'id' | 'x' | 'y' | 'width' | 'height'>[],
  selectedIds: readonly string[],
): SelectionBounds | null {
  // The toolbar asks on every pan frame and every change of a big desk, mostly with nothing selected.
  if (selectedIds.length === 0) return null;
  const selected = new Set(selectedIds);
  let bounds: SelectionBounds | null = null;
  for (const w of widgets) {
    if (!selected.has(w.id)) continue;
    if (!bounds) {
      bounds = { minX: w.x, minY: w.y, maxX: w.x + w.width, maxY: w.y + w.height, count: 1 };
      continue;
    }
    bounds.minX = Math.min(bounds.minX, w.x);
    bounds.minY = Math.min(bounds.minY, w.y);
    bounds.maxX = Math.max(bounds.maxX, w.x + w.width);
    bounds.maxY = Math.max(bounds.maxY, w.y + w.height);
    bounds.count++;
  }
  return bounds;
}
