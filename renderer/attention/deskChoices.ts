// The desks a work item can be moved to from its editor.
import type { Node } from '../../common/records/node.ts';

/** The desks that are not archived and not shared in, in the node store's order. */
export function deskChoices(nodes: readonly Node[]): Node[] {
  return nodes.filter((node) => node.kind === 'task' && !node.archived && !node.sharedRootId);
}
