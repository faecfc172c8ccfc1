// The sidebar's connected-app parts, over the page's connected-apps cache and the add dialog.
import { AddConnectedAppDialog } from '../../connectedAppViews/AddConnectedAppDialog.tsx';
import { useConnectedAppsStore } from '../../connectedApps/connectedAppsStore.ts';
import type { ConnectedApp } from '../../../common/records/connectedApp.ts';

// The launcher tile and the settings open the same dialog through the cache.
useConnectedAppsStore.setState({ addDialog: AddConnectedAppDialog });

/** The add dialog as the sidebar opens it, handing back the new app's id. */
export function SidebarAddAppDialog({ onClose, onAdded }: { onClose(): void; onAdded(appId: string): void }) {
  return <AddConnectedAppDialog onClose={onClose} onAdded={(app) => onAdded(app.id)} />;
}

export function useSidebarConnectedApps(): {
  apps: ConnectedApp[];
  loaded: boolean;
  refresh(): Promise<void>;
  launchLocal(appId: string): Promise<unknown>;
} {
  const apps = useConnectedAppsStore((state) => state.apps);
  const loaded = useConnectedAppsStore((state) => state.loaded);
  const refresh = useConnectedAppsStore((state) => state.refresh);
  const launchLocal = useConnectedAppsStore((state) => state.launchLocal);
  return { apps, loaded, refresh, launchLocal };
}
