// The node tree's request handlers: the tree itself and its trash.
import { joinHandlerTables } from '../../platform/handlerTables.ts';
import { nodeChannelHandlers } from './nodeChannels.ts';
import { nodeTrashChannelHandlers } from './nodeTrashChannels.ts';

/** Every request handler this folder serves, by full channel name. */
export const nodesChannelHandlers = joinHandlerTables(nodeChannelHandlers, nodeTrashChannelHandlers);
