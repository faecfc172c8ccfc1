// The page's one cache of the connected apps: every view of them reads and writes through it. It
// is empty until a reader calls `refresh`, and reloads whenever the active organisation changes.
import type { ComponentType } from 'react';
import type { ConnectedAppsChannels, LocalAppChannels } from '../../common/channels/connectedApps.ts';
import type { ConnectedApp, ConnectedAppPatch, NewConnectedApp } from '../../common/records/connectedApp.ts';
import { createStore } from '../core/createStore.ts';
import { bridge } from '../platform/bridge.ts';
import { reloadOnOrgSwitch } from '../stores/orgStore.ts';

export interface AddConnectedAppDialogProps {
  onClose(): void;
  /** Called with the app the user just added. */
  onAdded(app: ConnectedApp): void;
}

export type LocalLaunchResult = { ok: true } | { ok: false; error: string };

interface ConnectedAppsState {
  /** The list as last loaded, with the changes made through the store since. */
  apps: ConnectedApp[];
  loaded: boolean;
  refresh(): Promise<void>;
  create(app: NewConnectedApp): Promise<ConnectedApp>;
  update(id: string, patch: ConnectedAppPatch): Promise<void>;
  remove(id: string): Promise<void>;
  /** Applied to the cache first; apps not named leave the cache until the next refresh. */
  reorder(ids: string[]): Promise<void>;
  /** Records that the app was just used. */
  touch(id: string): Promise<void>;
  togglePinned(id: string): Promise<void>;
  setVaultEntry(id: string, entryId: string | null): Promise<void>;
  setNotifications(id: string, on: boolean): Promise<void>;
  /** Starts a local app, or brings it to the front; a use is counted on success. */
  launchLocal(id: string): Promise<LocalLaunchResult>;
  /** The dialog that adds an app; absent until it exists, and with it the launcher's "Add app". */
  addDialog?: ComponentType<AddConnectedAppDialogProps>;
}

const appsApi = (): ConnectedAppsChannels => bridge().connectedApps as unknown as ConnectedAppsChannels;
const localAppApi = (): LocalAppChannels => bridge().localApp as unknown as LocalAppChannels;

export const useConnectedAppsStore = createStore<ConnectedAppsState>((set, get) => {
  const replace = (app: ConnectedApp | null) => {
    if (!app) return;
    set((state) => ({ apps: state.apps.map((cached) => (cached.id === app.id ? app : cached)) }));
  };
  const cached = (id: string) => get().apps.find((app) => app.id === id);

  return {
    apps: [],
    loaded: false,

    refresh: async () => {
      const apps = await appsApi().list();
      set({ apps, loaded: true });
    },

    create: async (app) => {
      const created = await appsApi().create(app);
      set((state) => ({ apps: [...state.apps, created] }));
      return created;
    },

    update: async (id, patch) => replace(await appsApi().update(id, patch)),

    remove: async (id) => {
      try {
        await appsApi().delete(id);
      } finally {
        set((state) => ({ apps: state.apps.filter((app) => app.id !== id) }));
      }
    },

    reorder: async (ids) => {
      const byId = new Map(get().apps.map((app) => [app.id, app]));
      set({ apps: ids.flatMap((id) => byId.get(id) ?? []) });
      await appsApi().reorder(ids);
    },

    touch: async (id) => replace(await appsApi().touch(id)),

    togglePinned: async (id) => {
      const app = cached(id);
      if (app) replace(await appsApi().update(id, { pinned: !app.pinned }));
    },

    setVaultEntry: async (id, entryId) => replace(await appsApi().update(id, { vaultEntryId: entryId })),

    setNotifications: async (id, on) => {
      await appsApi().update(id, { notifications: on });
      await get().refresh();
    },

    launchLocal: async (id) => {
      const app = cached(id);
      if (!app) return { ok: false, error: 'app not found' };
      if (app.kind !== 'local') return { ok: false, error: 'not a local app' };
      const result = await localAppApi().launch({
        appPath: app.appPath,
        bundleId: app.bundleId,
        title: app.title,
      });
      if (!result.ok) return result;
      await get().touch(id);
      return { ok: true };
    },
  };
});

reloadOnOrgSwitch(() => useConnectedAppsStore.getState().refresh());
