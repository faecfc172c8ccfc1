// The trash members of `window.api.nodes`, with the answers the core gives.
import type { NodesChannels } from '../../common/channels/nodes.ts';
import { bridge } from '../platform/bridge.ts';

export type { PermanentDeleteReport, TrashEntry } from '../../common/records/trash.ts';

export type NodeTrashChannels = Pick<NodesChannels, 'listTrash' | 'restoreTree' | 'deletePermanent'>;

/** The trash members of the bridge. */
export function nodeTrashApi(): NodeTrashChannels {
  return bridge().nodes as unknown as NodeTrashChannels;
}
