// Which connected apps the background probes load: web apps with their unread count switched on
// and an address the hidden web view can open.
import type { ConnectedApp } from '../../common/records/connectedApp.ts';

/** One app as a probe needs it. */
export interface ProbeTarget {
  id: string;
  url: string;
}

const WEB_ADDRESS = /^https?:/i;

/** Whether the app is probed: notifications on, not a local app, an http or https address. */
export function isProbeEligible(app: Pick<ConnectedApp, 'notifications' | 'kind' | 'url'>): boolean {
  return app.notifications === true && app.kind !== 'local' && WEB_ADDRESS.test(app.url ?? '');
}

/** The eligible apps, in the order of the connected apps. */
export function probeTargets(apps: readonly ConnectedApp[]): ProbeTarget[] {
  return apps.filter(isProbeEligible).map((app) => ({ id: app.id, url: app.url }));
}

/** Whether two target lists name the same apps at the same addresses in the same order. */
export function sameTargets(left: readonly ProbeTarget[], right: readonly ProbeTarget[]): boolean {
  return (
    left.length === right.length &&
    left.every((target, index) => target.id === right[index]!.id && target.url === right[index]!.url)
  );
}
