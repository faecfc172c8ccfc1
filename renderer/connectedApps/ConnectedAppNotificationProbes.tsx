// The background probes of the connected apps, mounted once for the main window's life: they
// keep every app that is not probed "asleep" and show at most two hidden web views at a time.
import { useEffect, useState } from 'react';
import { useAppBadgeStore } from '../ui/appBadges/index.ts';
import type { TqWebviewElement } from '../platform/tqWebview.ts';
import { runConnectedAppProbe } from './connectedAppProbe.ts';
import { useConnectedAppsStore } from './connectedAppsStore.ts';
import { isProbeEligible, probeTargets, type ProbeTarget } from './probeEligibility.ts';
import { ConnectedAppProbeScheduler, type RunningProbe } from './probeScheduler.ts';

// Off-screen, invisible, out of the pointer's and the assistive tools' way; small, as it is read,
// never seen.
const HIDDEN_VIEW = {
  position: 'fixed',
  left: -10_000,
  top: 0,
  width: 480,
  height: 360,
  opacity: 0,
  pointerEvents: 'none',
} as const;

export function ConnectedAppNotificationProbes() {
  const apps = useConnectedAppsStore((state) => state.apps);
  const loaded = useConnectedAppsStore((state) => state.loaded);
  const [running, setRunning] = useState<readonly RunningProbe[]>([]);
  const [scheduler] = useState(() => new ConnectedAppProbeScheduler(setRunning));

  useEffect(() => () => scheduler.dispose(), [scheduler]);

  useEffect(() => {
    if (!loaded)
      void useConnectedAppsStore
        .getState()
        .refresh()
        .catch(() => {});
  }, [loaded]);

  useEffect(() => {
    const badges = useAppBadgeStore.getState();
    for (const app of apps) if (!isProbeEligible(app)) badges.setLiveness(app.id, 'asleep', '');
    scheduler.setTargets(probeTargets(apps));
  }, [apps, scheduler]);

  return (
    <>
      {running.map((probe) => (
        <ConnectedAppProbe key={probe.run} app={probe} onDone={() => scheduler.finished(probe.run)} />
      ))}
    </>
  );
}

interface ConnectedAppProbeProps {
  app: ProbeTarget;
  /** Called once when the probe ends; the scheduler then removes the view. */
  onDone(): void;
}

/** One app loaded hidden on its own partition, reporting what it finds until it is done. */
export function ConnectedAppProbe({ app, onDone }: ConnectedAppProbeProps) {
  const [element, setElement] = useState<TqWebviewElement | null>(null);
  const [start] = useState(() => app);
  const [done] = useState(() => onDone);
  useEffect(() => {
    if (!element) return;
    return runConnectedAppProbe(element, start, done);
  }, [element, start, done]);
  return (
    <tq-webview
      ref={setElement}
      data-testid="connected-app-probe"
      data-app-id={app.id}
      src={start.url}
      partition={`persist:connectedapp-${start.id}`}
      nopopups="true"
      aria-hidden="true"
      inert
      style={HIDDEN_VIEW}
    />
  );
}
