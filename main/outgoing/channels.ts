// The channel the pages tell the core through that the user typed an address into a widget, which
// lets that widget's outgoing requests reach it even on this machine or the local network.
import { text } from '../../common/coerce.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { allowTypedAddress } from './typedAddresses.ts';

export const outgoingChannelHandlers: ChannelHandlerTable = {
  'outgoing:allowTyped': (_context, widgetId, address) => allowTypedAddress(text(widgetId), text(address)),
};
