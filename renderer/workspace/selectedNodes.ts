// The nodes behind a selection of ids.
import type { Node } from '../../common/records/node.ts';
import { useNodeStore } from '../stores/nodeStore.ts';

/** The cached nodes of the ids, hidden ones included; ids no longer in the tree are left out. */
export function nodesOf(ids: readonly string[]): Node[] {
  const byId = new Map(useNodeStore.getState().nodes.map((node) => [node.id, node]));
  return ids.map((id) => byId.get(id)).filter((node): node is Node => node !== undefined);
}
