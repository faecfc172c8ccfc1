// How many widgets of a desk count as its visible content.
import type { Widget } from '../../common/records/widget.ts';
import { isMiniatureWidget } from '../canvas/miniature/miniatureWidgets.ts';

/** The widgets that are not archived, not pinned, not inside a section and not a minimap. */
export function visibleWidgetCount(widgets: readonly Widget[]): number {
  return widgets.filter(isMiniatureWidget).length;
}
