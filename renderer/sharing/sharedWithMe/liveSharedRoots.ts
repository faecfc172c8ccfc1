// The rooms and desks other people share with the user live: the shared roots that arrived through
// sync, each carrying the handle of the person who shares it.
import type { Node } from '../../../common/records/node.ts';

/** The received shared roots among the nodes: a desk or room that is its share's root and came from someone else. */
export function liveSharedRoots(nodes: readonly Node[], ownHandle: string | null): Node[] {
  const own = ownHandle?.trim().toLowerCase() ?? '';
  return nodes.filter((node) => {
    if (node.kind !== 'task' && node.kind !== 'folder') return false;
    if (node.sharedRootId !== node.id) return false;
    const from = node.sharedFromHandle?.trim().toLowerCase() ?? '';
    // The account's own shared desk is not shared with it.
    return from !== '' && from !== own;
  });
}
