// Whether this window runs workspace sync: never in a share-recipient window, never under the
// preview guard, and otherwise unless the user's switch in device storage reads "0".
import { readDeviceText, writeDeviceText } from '../core/deviceStorage.ts';
import { isShareRecipientMode } from '../stores/shareRecipientMode.ts';
import { isPreviewGuarded } from './previewGuard.ts';

export const WORKSPACE_SYNC_KEY = 'tq.workspace.sync';

/** True when a pass may run in this window. */
export function isWorkspaceSyncEnabled(): boolean {
  if (isShareRecipientMode() || isPreviewGuarded()) return false;
  return readDeviceText(WORKSPACE_SYNC_KEY) !== '0';
}

/** Turns the user's switch on or off. */
export function setWorkspaceSyncEnabled(on: boolean): void {
  writeDeviceText(WORKSPACE_SYNC_KEY, on ? '1' : '0');
}
