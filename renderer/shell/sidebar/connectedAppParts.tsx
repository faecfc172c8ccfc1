// The sidebar's connected-app parts, over the page's connected-apps cache and the add dialog.
import { useConnectedAppsStore } from '../../connectedApps/connectedAppsStore.ts';
import type { ConnectedApp } from '../../../common/records/connectedApp.ts';
import { lazyComponent } from '../../ui/lazyComponent.tsx';

// Opened on demand: the dialog's module loads with its first opening, not with the page.
const AddConnectedAppDialog = lazyComponent(() =>
  import('../../connectedAppViews/AddConnectedAppDialog.tsx').then((module) => module.AddConnectedAppDialog),
);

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
