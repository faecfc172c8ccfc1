// A preview build of the app that talks to the production organisation server must never sync:
// neither the workspace nor the cloud documents. The check asks the core once per page.
import { maybeBridge } from '../platform/bridge.ts';
import { serverEndpoints } from '../stores/serverEndpoints.ts';

let productionHosts: readonly string[] = [];
let started = false;
let guarded = false;

/** The production server's host names; empty unless set, so no address is guarded by default. */
export function productionServerHosts(): readonly string[] {
  return productionHosts;
}

/** Sets the production server's host names (a setting of the installation). */
export function setProductionServerHosts(hosts: readonly string[]): void {
  productionHosts = hosts.filter((host) => typeof host === 'string' && host !== '');
}

/** True once the check found a preview build talking to the production server. */
export function isPreviewGuarded(): boolean {
  return guarded;
}

/** Starts the check; later calls do nothing. Until it answers, sync counts as not guarded. */
export function startPreviewGuard(): void {
  if (started) return;
  started = true;
  void checkPreviewBuild();
}

async function checkPreviewBuild(): Promise<void> {
  const app = maybeBridge()?.app as { isPreviewBuild?: () => Promise<unknown> } | undefined;
  if (typeof app?.isPreviewBuild !== 'function') return;
  try {
    if ((await app.isPreviewBuild()) !== true) return;
  } catch {
    return;
  }
  const address = serverEndpoints().httpUrl ?? '';
  if (productionHosts.some((host) => address.includes(host))) {
    guarded = true;
    console.info('[previewGuard] preview build + production backend: workspace/cloud sync disabled');
  }
}

/** Forgets the check and its answer; for tests. */
export function resetPreviewGuard(): void {
  started = false;
  guarded = false;
}
