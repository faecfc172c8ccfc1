// Which nodes the desk gallery lists, and how many objects a card counts.
import type { Node } from '../../../common/records/node.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { isMiniatureWidget } from '../miniature/miniatureWidgets.ts';

/** The top-level rooms and desks that are not archived, by sort order, then by creation. */
export function galleryNodes(nodes: readonly Node[]): Node[] {
  return nodes
    .filter((node) => node.parentId === null && !node.archived && node.kind !== 'work_item')
    .sort((a, b) => a.sortOrder - b.sortOrder || a.createdAt - b.createdAt);
}

/** A card's count: the number of top-level objects, or "empty". */
export function objectCountText(widgets: readonly Widget[]): string {
  const count = widgets.filter(isMiniatureWidget).length;
  return count === 0 ? 'empty' : String(count);
}

/** The delay of a card's fade: 35 ms per place, at most 350 ms. */
export function cardFadeDelayMs(index: number): number {
  return Math.min(350, 35 * index);
}
