// A one-click tile that starts a local connected app, or brings it to the front, and shows
// whether it runs.
import { useEffect, useState } from 'react';
import type { LocalAppChannels } from '../../../common/channels/connectedApps.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useConnectedAppsStore } from '../../connectedApps/connectedAppsStore.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import './localAppLauncher.css';

const RUNNING_POLL_MS = 4000;

const localAppApi = (): LocalAppChannels | null =>
  (maybeBridge()?.localApp as unknown as LocalAppChannels | undefined) ?? null;

export function LocalAppLauncherWidget({ widget, inline }: WidgetViewProps) {
  const app = useConnectedAppsStore((state) => state.apps.find((entry) => entry.id === widget.sourceAppId));
  const loaded = useConnectedAppsStore((state) => state.loaded);
  const [running, setRunning] = useState<boolean | null>(null);
  const [launching, setLaunching] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    if (!loaded) void useConnectedAppsStore.getState().refresh().catch(() => {});
  }, [loaded]);

  const local = app?.kind === 'local' ? app : null;
  const appPath = local?.appPath ?? null;
  const title = local?.title ?? null;
  useEffect(() => {
    setRunning(null);
    if (!local) return;
    let live = true;
    const probe = () => {
      const api = localAppApi();
      if (!api) return;
      api.isRunning({ appPath, title }).then(
        (answer) => live && setRunning(answer === true),
        () => live && setRunning(null),
      );
    };
    probe();
    const timer = setInterval(probe, RUNNING_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [local?.id, appPath, title]);

  const launch = async () => {
    if (!app || launching) return;
    setError(null);
    setLaunching(true);
    try {
      const result = await useConnectedAppsStore.getState().launchLocal(app.id);
      if (!result.ok) setError(result.error || 'Launch failed');
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : 'Launch failed');
    } finally {
      setLaunching(false);
    }
  };

  const body = app ? (
    <button type="button" className="tq-launcher" data-testid="local-app-launcher" onClick={() => void launch()}>
      <span className="tq-launcher-icon">
        {app.iconPngBase64 ? (
          <img alt="" width={40} height={40} src={`data:image/png;base64,${app.iconPngBase64}`} />
        ) : (
          <Icon name="apps" size={32} />
        )}
        {running ? <span className="tq-launcher-dot" title="Running" /> : null}
      </span>
      <span className="tq-launcher-text">
        <span className="tq-launcher-title">{app.title}</span>
        <small>{launching ? 'launching…' : running ? 'click to focus' : 'click to launch'}</small>
        {error ? <small className="tq-launcher-error">{error}</small> : null}
      </span>
    </button>
  ) : (
    <div className="tq-launcher tq-launcher-broken" data-testid="local-app-launcher">
      <span>Linked app was removed.</span>
      <small>Re-add it from the sidebar and drop onto the canvas.</small>
    </div>
  );
  if (inline) return body;
  return (
    <WidgetFrame widget={widget} headerLabel={`App · ${app ? app.title : 'broken link'}`}>
      {body}
    </WidgetFrame>
  );
}
