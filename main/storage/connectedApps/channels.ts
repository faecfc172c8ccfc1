// The connected-app channels: the apps of the active organisation, as the page's one cache of them
// reads and writes them.
import { messageOf, text, textList } from '../../../common/coerce.ts';
import { removeGuestProfile } from '../../platform/guestContexts.ts';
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

// A removed app takes its sign-ins with it: the web-view profile of its partition (cookies,
// stored sessions) is closed and deleted, and only for an app this scope could delete.
async function removeConnectedApp(id: string): Promise<boolean> {
  if (!deleteConnectedApp(id)) return false;
  try {
    await removeGuestProfile(`persist:connectedapp-${id}`);
  } catch (error) {
    console.warn(`[apps] the sign-ins of a removed app could not be deleted: ${messageOf(error)}`);
    throw new Error('The app was removed, but its sign-ins could not be deleted from this device.');
  }
  return true;
}

/** The `connectedApps` request handlers, keyed by full channel name. */
export const connectedAppChannelHandlers: ChannelHandlerTable = {
  'connectedApps:list': () => listConnectedApps(),
  'connectedApps:create': (_context, input) => createConnectedApp(readNewConnectedApp(input)),
  'connectedApps:update': (_context, id, patch) =>
    updateConnectedApp(
      text(id),
      checkedConnectedAppPatch(getConnectedApp(text(id)), readConnectedAppPatch(patch)),
    ),
  'connectedApps:delete': (_context, id) => removeConnectedApp(text(id)),
  'connectedApps:reorder': (_context, ids) => {
    reorderConnectedApps(textList(ids));
  },
  'connectedApps:touch': (_context, id) => touchConnectedApp(text(id)),
  'connectedApps:findByHostname': (_context, hostname) => findConnectedAppByHostname(text(hostname)),
};
