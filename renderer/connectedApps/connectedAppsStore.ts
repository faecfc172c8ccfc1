// The connected apps the page knows, for the desk's drops of an app dragged from the sidebar.
// Empty until the connected apps' own loading fills it; `touch` then records a use.
import type { ConnectedApp } from '../../common/records/connectedApp.ts';
import { createStore } from '../core/createStore.ts';

interface ConnectedAppsState {
  apps: ConnectedApp[];
  /** Records that the app was just used. */
  touch(appId: string): void;
}

export const useConnectedAppsStore = createStore<ConnectedAppsState>(() => ({
  apps: [],
  touch: () => undefined,
}));
