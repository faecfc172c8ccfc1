// Which desk the pre-task bridge opens for: a desk entered for the first time in this page's
// life that looks hard to start (low interest or high stakes) and has not been started.
import type { Node } from '../../../common/records/node.ts';

export const BRIDGE_SECONDS = 15;

/** The reasons a desk qualifies, empty when it does not. */
export function bridgeReasons(node: Pick<Node, 'kind' | 'status' | 'interest' | 'importance'>): string[] {
  if (node.kind !== 'task' || node.status !== 'open') return [];
  const reasons: string[] = [];
  if (node.interest <= 2) reasons.push(`low interest (${node.interest}/5)`);
  if (node.importance >= 4) reasons.push(`high stakes (${node.importance}/5)`);
  return reasons;
}

// The desks already considered during this page's life.
const considered = new Set<string>();

/**
 * The desk to show when `activeId` became active: its id when it qualifies and was not yet
 * considered, null to leave the dialog as it is, and "close" when no desk is active. A desk not
 * yet among the loaded nodes is not considered yet, so a desk opened before the tree arrives
 * still gets its turn.
 */
export function considerDesk(activeId: string | null, nodes: readonly Node[]): string | null | 'close' {
  if (activeId === null) return 'close';
  if (considered.has(activeId)) return null;
  const node = nodes.find((entry) => entry.id === activeId);
  if (!node) return null;
  considered.add(activeId);
  return bridgeReasons(node).length > 0 ? activeId : null;
}
