// The advanced tab's list of connected apps: pin one to the sidebar, remove it, or add another.
import { useEffect, useState } from 'react';
import { AddConnectedAppDialog } from '../../connectedAppViews/AddConnectedAppDialog.tsx';
import { useConnectedAppsStore } from '../../connectedApps/connectedAppsStore.ts';
import { alertDialog } from '../../ui/dialogs/index.ts';
import { Icon } from '../../ui/icons/index.ts';

/**
 * For work started from an effect or a click that nobody awaits. A rejection becomes a console
 * warning marked with `area` instead of an unhandled rejection, and the user sees nothing.
 */
const quietly = (area: string, work: Promise<unknown>) =>
  void work.catch((failure: unknown) =>
    console.warn(`[apps] ${area}: ${failure instanceof Error ? failure.message : String(failure)}`),
  );

/**
 * The list belongs to the store. Pinning and removing are requests to it, and the rows change when
 * `apps` does; only the open state of the add dialog is kept here.
 */
export function ConnectedAppsSection() {
  // Two narrow selectors, so changes elsewhere in the store do not redraw this section.
  const apps = useConnectedAppsStore((state) => state.apps);
  const loaded = useConnectedAppsStore((state) => state.loaded);
  const [adding, setAdding] = useState(false);
  useEffect(() => {
    // Skipped when the list has already been loaded, for instance by another view. After a failed
    // refresh the effect does not run again by itself, as it waits for `loaded` to change or for a
    // new mount.
    if (!loaded) quietly('loading the list failed', useConnectedAppsStore.getState().refresh());
  }, [loaded]);
  // The function itself, not its result: calling `store()` inside a handler fetches the state and
  // actions current at the click. It does not subscribe, which is why the rendered values come
  // from the selectors above.
  const store = useConnectedAppsStore.getState;

  // A failed pin is only logged through `quietly`, while a failed removal also opens a dialog. The
  // pin button's tooltip names the action a click would take, whereas `aria-pressed` and the
  // filled icon show the present state. The add dialog is mounted only while open, so it starts
  // fresh each time, and both cancelling and adding close it.
  return (
    <section className="tq-settings-section" aria-label="Connected apps">
      <div className="tq-settings-row">
        <h3 className="tq-settings-caption">Connected apps</h3>
        <button
          type="button"
          className="tq-settings-small-button"
          title="Add a connected app"
          aria-label="Add a connected app"
          onClick={() => setAdding(true)}
        >
          <Icon name="add" size={14} />
        </button>
      </div>
      {apps.length === 0 ? (
        <p className="tq-settings-muted">
          No connected apps yet. Add one and it can be dragged onto any desk.
        </p>
      ) : (
        <ul className="tq-settings-stack-tight" aria-label="Connected apps list">
          {apps.map((app) => (
            <li key={app.id} className="tq-settings-row" data-testid="settings-connected-app">
              <Icon name={app.kind === 'local' ? 'desktop_mac' : 'public'} size={16} />
              <strong>{app.title}</strong>
              <button
                type="button"
                className="tq-settings-small-button"
                title={app.pinned ? 'Unpin from the sidebar' : 'Pin to the sidebar'}
                aria-label={app.pinned ? 'Unpin from the sidebar' : 'Pin to the sidebar'}
                aria-pressed={app.pinned}
                onClick={() => quietly('pinning failed', store().togglePinned(app.id))}
              >
                <Icon name="push_pin" size={14} filled={app.pinned} />
              </button>
              <button
                type="button"
                className="tq-settings-small-button"
                title={`Remove ${app.title}`}
                aria-label={`Remove ${app.title}`}
                onClick={() =>
                  void store()
                    .remove(app.id)
                    .catch((failure: unknown) => {
                      // Worked out once because the console line and the dialog both use it.
                      const message = failure instanceof Error ? failure.message : String(failure);
                      console.warn(`[apps] removing failed: ${message}`);
                      // The title names the app, since the dialog may open some time after the
                      // click. `void` marks that nothing waits for it to be closed.
                      void alertDialog({ title: `Removing ${app.title}`, body: message });
                    })
                }
              >
                <Icon name="delete" size={14} />
              </button>
            </li>
          ))}
        </ul>
      )}
      {adding ? (
        <AddConnectedAppDialog onClose={() => setAdding(false)} onAdded={() => setAdding(false)} />
      ) : null}
    </section>
  );
}
