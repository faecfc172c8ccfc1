// The no-code apps as the build view holds them. Failed calls are swallowed: the list reads as
// empty, a create answers null, and a failed change shows undone after the reload.
import type { AppComponent, BuildApp } from '../../../common/records/buildApp.ts';
import { readAppComponents } from '../../../common/records/buildAppReading.ts';
import { createStore } from '../../core/createStore.ts';
import { bridge } from '../../platform/bridge.ts';

export interface AppPatch {
  name?: string;
  icon?: string;
  components?: AppComponent[];
}

export interface AppsState {
  apps: BuildApp[];
  loaded: boolean;
  load(): Promise<void>;
  create(values: AppPatch): Promise<BuildApp | null>;
  update(id: string, patch: AppPatch): Promise<void>;
  remove(id: string): Promise<void>;
}

const isApp = (value: unknown): value is BuildApp =>
  typeof value === 'object' && value !== null && typeof (value as BuildApp).id === 'string';

// The core reads stored lists the same way; read again here so a list from any source draws.
function drawable(app: BuildApp): BuildApp {
  const { components, notes } = readAppComponents(app.components);
  const readNotes = [...(Array.isArray(app.readNotes) ? app.readNotes : []), ...notes];
  return { ...app, components, ...(readNotes.length > 0 ? { readNotes } : {}) };
}

export const useAppsStore = createStore<AppsState>((set, get) => ({
  apps: [],
  loaded: false,
  load: async () => {
    let apps: BuildApp[] = [];
    try {
      const listed = await bridge().apps.list();
      if (Array.isArray(listed)) apps = listed.filter(isApp).map(drawable);
    } catch {
      // An empty list, as the view shows when nothing is there.
    }
    set({ apps, loaded: true });
  },
  create: async (values) => {
    let app: unknown;
    try {
      app = await bridge().apps.create(values);
    } catch {
      return null;
    }
    if (!isApp(app)) return null;
    await get().load();
    return app;
  },
  update: async (id, patch) => {
    try {
      await bridge().apps.update(id, patch);
    } catch {
      // Shown undone by the reload.
    }
    await get().load();
  },
  remove: async (id) => {
    try {
      await bridge().apps.delete(id);
    } catch {
      // Shown undone by the reload.
    }
    await get().load();
  },
}));

if (typeof window !== 'undefined') window.__tqApps = useAppsStore;

declare global {
  interface Window {
    /** Diagnostics only; nothing in the page reads it back. */
    __tqApps?: typeof useAppsStore;
  }
}
