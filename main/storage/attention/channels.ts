// The attention layer's request handlers: notifications and signals.
import { joinHandlerTables } from '../../platform/handlerTables.ts';
import { notificationChannelHandlers } from './notificationChannels.ts';
import { signalChannelHandlers } from './signalChannels.ts';

/** Every request handler this folder serves, by full channel name. */
export const attentionChannelHandlers = joinHandlerTables(notificationChannelHandlers, signalChannelHandlers);
