// The connected-app channels: the apps of the active organisation, as the page's one cache of them
// reads and writes them.
import { text, textList } from '../../../common/coerce.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import { checkedConnectedAppPatch, readConnectedAppPatch, readNewConnectedApp } from './connectedAppInput.ts';
import {
  createConnectedApp,
  deleteConnectedApp,
  findConnectedAppByHostname,
  getConnectedApp,
  listConnectedApps,
  reorderConnectedApps,
  touchConnectedApp,
  updateConnectedApp,
} from './connectedAppStore.ts';

/** The `connectedApps` request handlers, keyed by full channel name. */
export const connectedAppChannelHandlers: ChannelHandlerTable = {
  'connectedApps:list': () => listConnectedApps(),
  'connectedApps:create': (_context, input) => createConnectedApp(readNewConnectedApp(input)),
  'connectedApps:update': (_context, id, patch) =>
    updateConnectedApp(
      text(id),
      checkedConnectedAppPatch(getConnectedApp(text(id)), readConnectedAppPatch(patch)),
    ),
  'connectedApps:delete': (_context, id) => deleteConnectedApp(text(id)),
  'connectedApps:reorder': (_context, ids) => {
    reorderConnectedApps(textList(ids));
  },
  'connectedApps:touch': (_context, id) => touchConnectedApp(text(id)),
  'connectedApps:findByHostname': (_context, hostname) => findConnectedAppByHostname(text(hostname)),
};
