// The `customWidget` channels: the library, building and naming, and what a placed widget reads
// and may change. Building and naming each count one AI call before they start.
import { text } from '../../common/coerce.ts';
import { recordAiCall } from '../assistant/usage/aiUsage.ts';
import { joinHandlerTables, type ChannelHandlerTable } from '../platform/handlerTables.ts';
import { customWidgetLibraryChannelHandlers } from './customWidgetLibrary.ts';
import { generateCustomWidget } from './generation/generateWidget.ts';
import { nameCustomWidget } from './generation/nameWidget.ts';
import { resolveWidgetInputs, widgetActionScope } from './widgetInputs.ts';

const buildingChannelHandlers: ChannelHandlerTable = {
  'customWidget:generate': (_context, request) => {
    recordAiCall();
    return generateCustomWidget(request);
  },
  'customWidget:name': (_context, request) => {
    recordAiCall();
    return nameCustomWidget(request);
  },
  'customWidget:inputs': (_context, widgetId) => resolveWidgetInputs(text(widgetId)),
  'customWidget:scope': (_context, widgetId) => widgetActionScope(text(widgetId)),
};

/** Every `customWidget:*` handler, by full channel name. */
export const customWidgetChannelHandlers: ChannelHandlerTable = joinHandlerTables(
  customWidgetLibraryChannelHandlers,
  buildingChannelHandlers,
);
