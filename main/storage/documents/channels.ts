// The documents folder's request handlers: documents, their version history and their comments.
import { joinHandlerTables } from '../../platform/handlerTables.ts';
import { commentChannelHandlers } from './commentChannels.ts';
import { documentChannelHandlers } from './documentChannels.ts';

/** Every request handler this folder serves, by full channel name. */
export const documentsChannelHandlers = joinHandlerTables(documentChannelHandlers, commentChannelHandlers);
