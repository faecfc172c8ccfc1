// The no-code apps module: the list of apps at the left and the open app's builder, or the module
// dashboard, at the right. The palette's "New app" asks for an app on arrival through the create
// requests.
import { useCallback, useEffect, useState } from 'react';
import { ModuleDashboard } from '../../home/moduleDashboard/ModuleDashboard.tsx';
import { useCreateRequestStore } from '../../stores/createRequestStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { useAutoOpenLatest } from '../autoOpenLatest.ts';
import { AppBuilder } from './AppBuilder.tsx';
import { useAppsStore } from './appsStore.ts';
import { appTitle, buildDashboard } from './buildDashboard.ts';
import './build.css';

export { BuildComponent } from './BuildComponent.tsx';
export { PreviewComponent } from './PreviewComponent.tsx';

const NEW_APP_NAME = 'New app';
const CREATE_KEY = 'build';

export default function OrvelBuildView() {
  const apps = useAppsStore((state) => state.apps);
  const loaded = useAppsStore((state) => state.loaded);
  const [openId, setOpenId] = useState<string | null>(null);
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

  const createApp = useCallback(async () => {
    autoOpen.end();
    const app = await useAppsStore.getState().create({ name: NEW_APP_NAME, components: [] });
    if (app) setOpenId(app.id);
  }, [autoOpen]);

  useEffect(() => {
    if (appAsked && useCreateRequestStore.getState().take(CREATE_KEY)) void createApp();
  }, [appAsked, createApp]);

  const selected = apps.find((app) => app.id === openId) ?? null;
  return (
    <div className="tq-build" data-testid="build-view">
      <aside className="tq-build-rail">
        <div className="tq-build-heading">
          <Icon name="construction" size={22} />
          <div>
            <h2>OrvelBuild</h2>
            <p className="tq-build-muted">Build internal tools without code.</p>
          </div>
        </div>
        <div className="tq-build-rail-actions">
          <button type="button" className="tq-build-new" onClick={() => void createApp()}>
            <Icon name="add" size={16} />
            New app
          </button>
          {apps.length > 0 ? (
            <button
              type="button"
              className={selected ? 'tq-build-icon' : 'tq-build-icon is-active'}
              title="Module overview"
              aria-label="Module overview"
              aria-pressed={!selected}
              onClick={() => open(null)}
            >
              <Icon name="dashboard" size={18} />
            </button>
          ) : null}
        </div>
        {!loaded ? (
          <p className="tq-build-muted" role="status">
            <span className="tq-build-spinner" aria-hidden="true" /> Loading…
          </p>
        ) : apps.length === 0 ? (
          <div className="tq-build-rail-empty" aria-hidden="true">
            <Icon name="apps" size={32} />
          </div>
        ) : (
          <ul className="tq-build-list" aria-label="Apps">
            {apps.map((app) => (
              <li key={app.id}>
                <button
                  type="button"
                  className={app.id === openId ? 'tq-build-row is-open' : 'tq-build-row'}
                  aria-current={app.id === openId ? 'true' : undefined}
                  onClick={() => open(app.id)}
                >
                  <Icon name={app.icon} size={16} />
                  <span className="tq-build-row-name">{appTitle(app)}</span>
                  <span className="tq-build-muted">{app.components.length}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </aside>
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
