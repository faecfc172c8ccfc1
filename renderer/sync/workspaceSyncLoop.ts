// Workspace sync while an account is signed in: a pass at start, every 20 s, 400 ms after the
// server announces a change (another device of the account's too) or the realtime socket signs in
// again (the notices sent while it was down are lost, and a pass pulls what they named), 900 ms
// after local edits, 400 ms after the core's writes by another road fall quiet, and soon again
// after a pass that could not reach the server (syncRetry.ts). One pass at a time; requests made
// while one runs fold into exactly one more. A pass visits the organisations (the active one
// first), then the desks shared with people, then the personal workspace.
import { setWorkspaceChangeListener } from '../core/workspaceChange.ts';
import { reconnectRealtimeNow } from '../collaboration/realtimeClient.ts';
import {
  setOrgWorkspaceChangedHandler,
  setPersonalWorkspaceChangedHandler,
  setSharedWorkspaceChangedHandler,
  setWorkspaceRejoinHandler,
} from '../collaboration/realtimeRouting.ts';
import { maybeBridge } from '../platform/bridge.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { useOrgStore } from '../stores/orgStore.ts';
import { serverEndpoints } from '../stores/serverEndpoints.ts';
import { isPreviewGuarded, startPreviewGuard } from './previewGuard.ts';
import { syncPersonalOnce } from './personalSync.ts';
import { fetchMissingFileBytes } from './syncFileBytes.ts';
import { orgSyncOrder } from './syncOrder.ts';
import { refreshWorkspaceStores } from './syncRefreshes.ts';
import { reportPullFailure, reportServerState, syncOrgOnce, syncSharedOnce } from './syncScopes.ts';
import { syncRetry } from './syncRetry.ts';
import type { PassReach, SyncLoopTimers } from './syncRetry.ts';
import { resetSyncServerState, syncServerState } from './syncServerState.ts';
import { useSyncStatusStore } from './syncStatusStore.ts';
import { isWorkspaceSyncEnabled } from './workspaceSyncSwitch.ts';

export const SYNC_INTERVAL_MS = 20_000;
export const SYNC_KICK_DELAY_MS = 400;
/** Quiet time after the core's last told write before the pass that pushes it. */
export const LOCAL_CHANGE_QUIET_MS = 400;

/** Subscribes to the core's word of local writes; answers the function that stops it. */
export type LocalChangeSource = (listener: () => void) => unknown;

/** What the loop keeps time with: the page's own timers unless replaced. */
export type { SyncLoopTimers };

const pageTimers: SyncLoopTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

// Writes that reached the core another way than a page's store (the assistant, an agent, the
// local API, a flow).
const bridgeLocalChanges: LocalChangeSource = (listener) =>
  maybeBridge()?.workspaceSync.onLocalChange(listener);

let timers = pageTimers;
let localChanges = bridgeLocalChanges;
let interval: unknown = null;
let kick: unknown = null;
let localKick: unknown = null;
let stopLocalChanges: (() => void) | null = null;
const syncPassGate: { running: boolean; rerunRequested: boolean; pass: Promise<number> | null } = {
  running: false,
  rerunRequested: false,
  pass: null,
};

/** Replaces the timers the loop uses (null: the page's own again); set before the loop starts. */
export function setWorkspaceSyncTimers(next: SyncLoopTimers | null): void {
  timers = next ?? pageTimers;
}

/** Replaces where the loop hears of the core's local writes (null: the bridge); set before it starts. */
export function setWorkspaceLocalChangeSource(next: LocalChangeSource | null): void {
  localChanges = next ?? bridgeLocalChanges;
}

// Passes from timers and handlers are not awaited; a failure reaches the page's report of
// unhandled rejections, as any failed bridge request does.
const runPass = () => void syncWorkspaceOnce();
const retry = syncRetry(() => timers, runPass, reconnectRealtimeNow);

function scheduleKick(): void {
  // The pass that the waiting kick starts covers this notice too.
  if (kick !== null) return;
  kick = timers.setTimeout(() => {
    kick = null;
    runPass();
  }, SYNC_KICK_DELAY_MS);
}

// A script or an agent writes in bursts; their pass waits until the burst has gone quiet.
function scheduleLocalChangeKick(): void {
  if (localKick !== null) timers.clearTimeout(localKick);
  localKick = timers.setTimeout(() => {
    localKick = null;
    runPass();
  }, LOCAL_CHANGE_QUIET_MS);
}

/** Starts the loop: the notice handlers, the local change listener, a pass now and the interval. */
export function startWorkspaceSync(): void {
  startPreviewGuard();
  if (interval !== null) return;
  setOrgWorkspaceChangedHandler((orgId) => {
    if (useOrgStore.getState().orgs.some((org) => org.id === orgId)) scheduleKick();
  });
  setSharedWorkspaceChangedHandler(() => scheduleKick());
  setPersonalWorkspaceChangedHandler(scheduleKick);
  setWorkspaceRejoinHandler(() => scheduleKick());
  setWorkspaceChangeListener(runPass);
  // A bridge without the event answers something else; there is nothing to stop then.
  const stop = localChanges(scheduleLocalChangeKick);
  stopLocalChanges = typeof stop === 'function' ? (stop as () => void) : null;
  runPass();
  interval = timers.setInterval(runPass, SYNC_INTERVAL_MS);
}

/** Stops the loop and reports disabled; a pass already running goes on to its end. */
export function stopWorkspaceSync(): void {
  useSyncStatusStore.getState().setDisabled();
  setOrgWorkspaceChangedHandler(null);
  setSharedWorkspaceChangedHandler(null);
  setPersonalWorkspaceChangedHandler(null);
  setWorkspaceRejoinHandler(null);
  setWorkspaceChangeListener(null);
  stopLocalChanges?.();
  stopLocalChanges = null;
  retry.stop();
  if (kick !== null) timers.clearTimeout(kick);
  kick = null;
  if (localKick !== null) timers.clearTimeout(localKick);
  localKick = null;
  if (interval !== null) timers.clearInterval(interval);
  interval = null;
}

/** One pass over every scope; answers the number of items applied in all of them. */
export async function syncWorkspaceOnce(): Promise<number> {
  const token = useAccountStore.getState().sessionToken;
  // Without a server address there is nothing to sync with: the work is only saved locally.
  const reachable = serverEndpoints().useRemote;
  if (!isWorkspaceSyncEnabled() || !token || !reachable) {
    // A user who switched sync off keeps the last status.
    if (!token || !reachable || isPreviewGuarded()) useSyncStatusStore.getState().setDisabled();
    return 0;
  }
  if (syncPassGate.running) {
    syncPassGate.rerunRequested = true;
    return 0;
  }
  syncPassGate.running = true;
  syncPassGate.pass = passOverScopes(token);
  let reach: PassReach = 'none';
  try {
    const applied = await syncPassGate.pass;
    reach = syncServerState() === 'offline' ? 'offline' : 'reached';
    return applied;
  } finally {
    syncPassGate.running = false;
    syncPassGate.pass = null;
    // Only while the loop runs: a pass asked for once (a test, a button) schedules nothing.
    if (interval !== null) retry.afterPass(reach);
    if (syncPassGate.rerunRequested) {
      syncPassGate.rerunRequested = false;
      runPass();
    }
  }
}

async function passOverScopes(token: string): Promise<number> {
  resetSyncServerState();
  useSyncStatusStore.getState().setSyncing();
  const { activeOrgId, orgs } = useOrgStore.getState();
  let total = 0;
  for (const orgId of orgSyncOrder(
    activeOrgId,
    orgs.map((org) => org.id),
  )) {
    total += await syncOrgOnce(token, orgId);
  }
  total += await syncSharedOnce(token);
  const personal = await syncPersonalOnce(token);
  if (!personal.pulled) {
    reportPullFailure();
    return 0;
  }
  await fetchMissingFileBytes(token);
  reportServerState();
  if (personal.applied > 0) await refreshWorkspaceStores();
  return total + personal.applied;
}

/** Whether a pass is running now; for tests. */
export function isSyncPassRunning(): boolean {
  return syncPassGate.running;
}

/** The pass running now, whichever timer or notice started it; for tests that wait on its end. */
export function runningSyncPass(): Promise<number> | null {
  return syncPassGate.pass;
}

/**
 * A whole pass that starts after this call: a pass already running may have collected its rows
 * before the caller's last change, so it is waited for first. Answers what the new pass applied.
 */
export async function syncWorkspaceAfterRunning(): Promise<number> {
  for (let running = syncPassGate.pass; running; running = syncPassGate.pass) {
    await running.catch(() => 0);
  }
  return syncWorkspaceOnce();
}
