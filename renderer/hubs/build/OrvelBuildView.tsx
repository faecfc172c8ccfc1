// The no-code apps module: the list of apps at the left and the open app's builder, or the module
// dashboard, at the right. The palette's "New app" asks for an app on arrival through the create
// requests.
import { useCallback, useEffect, useState } from 'react';
import { ModuleDashboard } from '../../home/moduleDashboard/ModuleDashboard.tsx';
import { useCreateRequestStore } from '../../stores/createRequestStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { useAutoOpenLatest } from '../autoOpenLatest.ts';
import { HubRail, HubRailRow } from '../HubRail.tsx';
import { AppBuilder } from './AppBuilder.tsx';
import { useAppsStore } from './appsStore.ts';
import { appTitle, buildDashboard } from './buildDashboard.ts';
import './build.css';

export { BuildComponent } from './BuildComponent.tsx';
export { PreviewComponent } from './PreviewComponent.tsx';

/**
 * Ties the apps store to what is on screen: the rail and the dashboard both draw from the store's
 * list, while the view itself holds just the id of the open app. Creating goes through the store,
 * which reloads the list before it answers, so the new id can be found in the list once it is set.
 * Choosing or creating by hand ends the automatic opening first.
 */
const NEW_APP_NAME = 'New app';
const CREATE_KEY = 'build';

export default function OrvelBuildView() {
  const apps = useAppsStore((state) => state.apps);
  const loaded = useAppsStore((state) => state.loaded);
  const [openId, setOpenId] = useState<string | null>(null);
  // The selector answers a plain boolean, so a change to another key does not redraw the view. The
  // key's presence is what counts, whatever value is stored under it.
  const appAsked = useCreateRequestStore((state) => Object.hasOwn(state.pending, CREATE_KEY));
  const autoOpen = useAutoOpenLatest(apps, loaded, openId, setOpenId);

  useEffect(() => {
    void useAppsStore.getState().load();
  }, []);

  const open = useCallback(
    (id: string | null) => {
      autoOpen.end();
      setOpenId(id);
    },
    [autoOpen],
  );

  // Automatic opening ends before the wait, because the list is reloaded during the create while
  // openId still has its old value. A failed create answers null and leaves the selection as it
  // was.
  const createApp = useCallback(async () => {
    autoOpen.end();
    const app = await useAppsStore.getState().create({ name: NEW_APP_NAME, components: [] });
    if (app) setOpenId(app.id);
  }, [autoOpen]);

  // The flag only wakes the effect; the request must still be taken from the store before an app
  // is created.
  useEffect(() => {
    if (appAsked && useCreateRequestStore.getState().take(CREATE_KEY)) void createApp();
  }, [appAsked, createApp]);

  // Looked up afresh on each render, so an id that has left the list falls back to the dashboard.
  const selected = apps.find((app) => app.id === openId) ?? null;
  return (
    <div className="tq-build" data-testid="build-view">
      <HubRail
        icon="construction"
        title="OrvelBuild"
        tagline="Build internal tools without code."
        newLabel="New app"
        onNew={() => void createApp()}
        hasItems={apps.length > 0}
        overviewShown={!selected}
        onOverview={() => open(null)}
        loaded={loaded}
        emptyIcon="apps"
        listLabel="Apps"
      >
        {apps.map((app) => (
          <HubRailRow key={app.id} open={app.id === openId} onOpen={() => open(app.id)}>
            <Icon name={app.icon} size={16} />
            <span className="tq-build-row-name">{appTitle(app)}</span>
            <span className="tq-build-muted">{app.components.length}</span>
          </HubRailRow>
        ))}
      </HubRail>
      <main className="tq-build-main">
        {selected ? (
          <AppBuilder key={selected.id} app={selected} onDeleted={() => setOpenId(null)} />
        ) : (
          <ModuleDashboard {...buildDashboard(apps, Date.now(), { open: (id) => open(id), create: () => void createApp() })} />
        )}
      </main>
    </div>
  );
}
