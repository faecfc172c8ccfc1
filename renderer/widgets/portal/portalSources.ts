// What a portal names: the desk it looks into, the desks it may look into, and the sources wired
// into it, each labelled as the portal's header and feed show them.
import type { Node } from '../../../common/records/node.ts';
import type { Widget } from '../../../common/records/widget.ts';
import type { WidgetLink } from '../../../common/records/widgetLink.ts';
import { parsePortalContent } from '../../../common/widgets/portalContent.ts';

export const UNTITLED_DESK = 'Untitled desk';

type NodeLike = Pick<Node, 'id' | 'kind' | 'title' | 'archived'>;

function deskOf(nodes: readonly NodeLike[], id: string): NodeLike | undefined {
  return nodes.find((node) => node.id === id && node.kind === 'task');
}

/** The title of a desk in the tree; null when it is not there or untitled. */
export function deskTitle(nodes: readonly NodeLike[], id: string): string | null {
  const title = deskOf(nodes, id)?.title.trim() ?? '';
  return title === '' ? null : title;
}

/** The desks a portal on `ownDeskId` may look into: not archived, not its own, in tree order. */
export function targetCandidates(nodes: readonly NodeLike[], ownDeskId: string): NodeLike[] {
  return nodes.filter((node) => node.kind === 'task' && !node.archived && node.id !== ownDeskId);
}

/** The wires of the open desk that end at the portal, whatever their type or state. */
export function incomingWires(links: readonly WidgetLink[], portalId: string): WidgetLink[] {
  return links.filter((link) => link.targetWidgetId === portalId);
}

/** How an inherited source is named: gone, another portal's desk, or its title (else its kind). */
export function sourceLabel(
  link: WidgetLink,
  widgets: readonly Widget[],
  nodes: readonly NodeLike[],
): string {
  const source = widgets.find((widget) => widget.id === link.sourceWidgetId);
  if (!source) return 'a source';
  if (source.kind === 'portal') {
    const target = parsePortalContent(source.content).targetTaskId;
    return (target !== null ? deskTitle(nodes, target) : null) ?? 'a desk';
  }
  const title = source.title?.trim() ?? '';
  return title !== '' ? title : source.kind;
}
