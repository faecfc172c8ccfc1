// The connected apps of the active organisation as tiles: a local app launches, any other opens in
// its own view. The store is asked to load only when no reader has loaded it yet.
import { useEffect } from 'react';
import type { ConnectedApp } from '../../../common/records/connectedApp.ts';
import { ConnectedAppIcon } from '../../connectedApps/ConnectedAppIcon.tsx';
import { useConnectedAppsStore } from '../../connectedApps/connectedAppsStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { PageHeader } from '../../ui/pageKit/index.ts';
import { Icon } from '../../ui/icons/index.ts';
import './agents.css';

/**
 * Only the kind "local" launches; any other value, a missing one included, goes to the app's own
 * view. Navigation finishes within the click, while a launch answers later through its promise, so
 * nothing here waits for it.
 */
function openApp(app: ConnectedApp): void {
  if (app.kind !== 'local') {
    useViewStore.getState().goConnectedApp(app.id);
    return;
  }
  // A launch that fails shows nothing here; the log says why.
  useConnectedAppsStore
    .getState()
    .launchLocal(app.id)
    .then(
      (result) => {
        // A refused launch still resolves, with ok: false and an error text. The rejection handler
        // below covers a call that broke off, so both kinds of failure reach the log and neither
        // is left unhandled.
        if (!result.ok) console.warn(`[connect] ${app.title} did not launch: ${result.error}`);
      },
      (failure: unknown) => console.warn(`[connect] ${app.title} did not launch: ${String(failure)}`),
    );
}

/**
 * Tiles appear only when the store is loaded and holds at least one app. Both values are
 * subscribed to, so the view changes from the text to the tiles by itself when a refresh fills the
 * store.
 */
export function ConnectHubView() {
  const apps = useConnectedAppsStore((state) => state.apps);
  const loaded = useConnectedAppsStore((state) => state.loaded);

  // Reads loaded straight from the store at mount, which keeps the dependency list empty and the
  // check to once per visit. If the store is already loaded, its list is shown as it stands, even
  // if the core has changed since.
  useEffect(() => {
    if (useConnectedAppsStore.getState().loaded) return;
    useConnectedAppsStore
      .getState()
      .refresh()
      .catch((failure: unknown) => console.warn(`[connect] the apps could not load: ${String(failure)}`));
  }, []);

  return (
    <div className="tq-agents-view" data-testid="connect-hub-view">
      <PageHeader title="Connect" subtitle="The apps and services you have connected to your workspace" />
      {!loaded || apps.length === 0 ? (
        <div className="tq-agents-empty">
          <Icon name="hub" size={28} />
          <p>
            No connected apps yet. Add the tools you use, like Gmail, Slack, Spotify or ChatGPT, from the Connected
            Apps panel in the sidebar, and they will show up here.
          </p>
        </div>
      ) : (
        <ul className="tq-connect-grid" aria-label="Connected apps">
          {apps.map((app) => (
            <li key={app.id}>
              <button type="button" className="tq-connect-tile" onClick={() => openApp(app)}>
                <ConnectedAppIcon app={app} size={40} glyphSize={20} />
                <span className="tq-connect-title">{app.title}</span>
                <span className="tq-agents-muted">{app.kind === 'local' ? 'Local app' : 'Web app'}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

export default ConnectHubView;
