// The connected apps the page knows, for the desk's drops of an app dragged from the sidebar.
// Empty until the connected apps' own loading fills it; `touch` then records a use.
import type { ComponentType } from 'react';
import type { ConnectedApp } from '../../common/records/connectedApp.ts';
import { createStore } from '../core/createStore.ts';

export interface AddConnectedAppDialogProps {
  onClose(): void;
  /** Called with the app the user just added. */
  onAdded(app: ConnectedApp): void;
}

interface ConnectedAppsState {
  apps: ConnectedApp[];
  /** Records that the app was just used. */
  touch(appId: string): void;
  /** Starts a local app; absent until local apps can be launched. */
  launchLocal?: (appId: string) => Promise<unknown>;
  /** The dialog that adds an app; absent until it exists, and with it the launcher's "Add app". */
  addDialog?: ComponentType<AddConnectedAppDialogProps>;
}

export const useConnectedAppsStore = createStore<ConnectedAppsState>(() => ({
  apps: [],
  touch: () => undefined,
}));
