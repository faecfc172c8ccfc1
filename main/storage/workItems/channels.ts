// The work items' request handlers: the items and the classification of captured text.
import { joinHandlerTables } from '../../platform/handlerTables.ts';
import { workItemChannelHandlers } from './workItemChannels.ts';
import { captureChannelHandlers } from './captureClassification/captureChannels.ts';

/** Every request handler this folder serves, by full channel name. */
export const workItemsChannelHandlers = joinHandlerTables(workItemChannelHandlers, captureChannelHandlers);
