// The core's side of workspace sync as the page's bridge object offers it.
import type { WorkspaceSyncChannels } from '../../common/channels/workspaceSync.ts';
import { bridge } from '../platform/bridge.ts';

/** The `workspaceSync` members; throws outside the app's window, which ends the pass. */
export const workspaceSyncApi = (): WorkspaceSyncChannels =>
  bridge().workspaceSync as unknown as WorkspaceSyncChannels;
