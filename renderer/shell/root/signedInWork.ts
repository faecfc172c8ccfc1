// The root's signed-in work, loaded with the first account (useSignedInWork.ts): while the account
// store holds an account and a session token the messaging store connects (which opens the realtime connection), workspace sync runs and live
// collaboration starts; otherwise the messaging store disconnects. Sync and live collaboration
// stop before every change of either. When the workspace changed hands at a sign-in, the stores
// reload, so nothing of the last account's stays on screen.
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { startLiveCollab, stopLiveCollab } from '../../liveCollab/liveCollabLifecycle.ts';
import type { Account } from '../../stores/accountStore.ts';
import {
  refreshDocumentsAfterSync,
  refreshFilesAfterSync,
  refreshTablesAfterSync,
  refreshWorkspaceStores,
} from '../../sync/syncRefreshes.ts';
import { startWorkspaceSync, stopWorkspaceSync } from '../../sync/workspaceSyncLoop.ts';
export { installWorkspaceSyncParts } from './workspaceSyncParts.ts';

/**
 * Starts the work for this account and token; answers the stops that run before the next change
 * of either and when the root goes away.
 */
export function startSignedInWork(account: Account | null, sessionToken: string | null): () => void {
  const signedIn = account !== null && sessionToken !== null && sessionToken !== '';
  if (signedIn) void useMessagesStore.getState().connect(sessionToken);
  else useMessagesStore.getState().disconnect();
  if (signedIn) startWorkspaceSync();
  if (signedIn) startLiveCollab();
  else stopLiveCollab();
  return () => {
    if (!signedIn) return;
    stopWorkspaceSync();
    stopLiveCollab();
  };
}

/** Reloads every store that shows synced rows; each reload that fails is left as it is. */
export async function reloadAfterWorkspaceSwitch(): Promise<void> {
  await refreshWorkspaceStores();
  await refreshDocumentsAfterSync();
  await refreshTablesAfterSync();
  await refreshFilesAfterSync();
}
