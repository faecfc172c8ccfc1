// Moving a work item onto another desk (or onto none) from the item editor: one `nodes:move` that
// places it last among the desk's children.
import type { NodesChannels } from '../../common/channels/nodes.ts';
import type { Node } from '../../common/records/node.ts';
import { bridge } from '../platform/bridge.ts';

const nodesApi = (): NodesChannels => bridge().nodes as unknown as NodesChannels;

/** Moves the item under `deskId` (null: onto no desk), last among its children; the moved node or null. */
export function moveItemToDesk(itemId: string, deskId: string | null): Promise<Node | null> {
  return nodesApi().move(itemId, deskId, null);
}
