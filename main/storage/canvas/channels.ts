// The canvas's request handlers: widgets, their links, desk snapshots and layouts.
import { joinHandlerTables } from '../../platform/handlerTables.ts';
import { widgetChannelHandlers } from './widgetChannels.ts';
import { widgetLinkChannelHandlers } from './widgetLinkChannels.ts';
import { snapshotChannelHandlers } from './snapshotChannels.ts';
import { layoutChannelHandlers } from './layoutChannels.ts';

/** Every request handler this folder serves, by full channel name. */
export const canvasChannelHandlers = joinHandlerTables(
  widgetChannelHandlers,
  widgetLinkChannelHandlers,
  snapshotChannelHandlers,
  layoutChannelHandlers,
);
