// The connected-app channels served here. Creating, patching, reordering and finding apps belong
// to the connected-apps subsystem and join when it lands.
import { text } from '../../../common/coerce.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import { deleteConnectedApp, listConnectedApps } from './connectedAppStore.ts';

/** The `connectedApps` request handlers, keyed by full channel name. */
export const connectedAppChannelHandlers: ChannelHandlerTable = {
  'connectedApps:list': () => listConnectedApps(),
  'connectedApps:delete': (_context, id) => deleteConnectedApp(text(id)),
};
