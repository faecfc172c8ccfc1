// The user's favourite connected apps as a row of icons, and the way to add one.
import { useMemo, useState } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import type { ConnectedApp } from '../../../common/records/connectedApp.ts';
import { useConnectedAppsStore } from '../../connectedApps/connectedAppsStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { ConnectedAppIcon } from '../../connectedApps/ConnectedAppIcon.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Panel } from '../../ui/pageKit/Panel.tsx';
import { launcherApps } from './launcherFavourites.ts';

/**
 * Draws the connected apps picked by launcherApps as icon buttons and, while the store holds an
 * add dialog, one more button that opens it. The apps and the dialog both come from the connected
 * apps store; the tile itself keeps only whether the dialog is open. A click goes through launch,
 * which starts a local app in place and sends any other kind to its page in the view store. An app
 * added through the dialog goes to its page without passing through launch.
 */
function launch(app: ConnectedApp): void {
  // Read at click time, so the store's current launcher is used. When there is none, the optional
  // call skips the catch as well, and the click leaves the view as it is.
  const { launchLocal } = useConnectedAppsStore.getState();
  if (app.kind === 'local') {
    // A failed launch is not reported.
    void launchLocal?.(app.id).catch((error: unknown) =>
      console.warn(`[apps] a local app did not start: ${messageOf(error)}`),
    );
    return;
  }
  useViewStore.getState().goConnectedApp(app.id);
}

export function AppLauncherTile() {
  const apps = useConnectedAppsStore((state) => state.apps);
  const AddDialog = useConnectedAppsStore((state) => state.addDialog);
  const [adding, setAdding] = useState(false);
  // Worked out again whenever the list changes, with that moment as now.
  const shown = useMemo(() => launcherApps(apps, Date.now()), [apps]);
  return (
    <Panel title="App launcher" icon="apps" tone="emerald" fill testId="app-launcher-tile">
      <div className="tq-home-launcher">
        {shown.map((app) => (
          <button
            key={app.id}
            type="button"
            className="tq-home-launcher-app"
            title={app.title}
            aria-label={app.title}
            onClick={() => launch(app)}
          >
            <ConnectedAppIcon app={app} size={38} glyphSize={24} />
          </button>
        ))}
        {AddDialog ? (
          <button
            type="button"
            className="tq-home-launcher-app tq-home-launcher-add"
            title="Add app"
            aria-label="Add app"
            onClick={() => setAdding(true)}
          >
            <Icon name="add" size={22} />
          </button>
        ) : null}
      </div>
      {adding && AddDialog ? (
        <AddDialog
          onClose={() => setAdding(false)}
          onAdded={(app) => {
            // Closes the dialog before the view changes to the new app's page.
            setAdding(false);
            useViewStore.getState().goConnectedApp(app.id);
          }}
        />
      ) : null}
    </Panel>
  );
}
