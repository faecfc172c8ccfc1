// The web-view sessions that receive extensions: the default browsing partition, then every
// connected app's own partition in scope. The built-in browser app's partition is not one of them.
import { messageOf } from '../../common/coerce.ts';
import { listConnectedApps } from '../storage/connectedApps/connectedAppStore.ts';
import type { ConnectedApp } from '../../common/records/connectedApp.ts';

export const DEFAULT_BROWSING_PARTITION = 'persist:webview-default';

/** The sessions in loading order; the default alone when the apps cannot be listed. */
export function browserSessions(listApps: () => ConnectedApp[] = listConnectedApps): string[] {
  try {
    return [DEFAULT_BROWSING_PARTITION, ...listApps().map((app) => `persist:connectedapp-${app.id}`)];
  } catch (error) {
    console.warn(`[extensions] connected apps could not be listed: ${messageOf(error)}`);
    return [DEFAULT_BROWSING_PARTITION];
  }
}
