// Installs the activity log at start-up: its five channels, registered here rather than by the
// channel registry because they come after the focus tracker, and its polling lifecycle.
import { messageOf } from '../../common/coerce.ts';
import { onWindowAllClosed } from '../platform/appLifecycle.ts';
import { handle } from '../platform/ipc.ts';
import {
  activityState,
  isPolling,
  logPress,
  readActivityLog,
  setActivityEnabled,
  startPolling,
  stopPolling,
  wipeActivityLog,
} from './activityLog.ts';
import { onAppFocused } from './focusTracker.ts';

/** `write`'s answer; a failure is logged and rejected in the user's words. */
function logWrite<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    console.warn(`[activity] the activity log was not written: ${messageOf(error)}`);
    throw new Error('The activity log could not be saved.');
  }
}

let installed = false;

/** Registers the activity channels and starts polling when the stored log is on; once per process. */
export function installActivityTracker(): void {
  if (installed) return;
  installed = true;
  handle('activity:getState', () => activityState());
  handle('activity:setEnabled', (_context, enabled) => logWrite(() => setActivityEnabled(enabled === true)));
  handle('activity:read', () => readActivityLog());
  handle('activity:logPress', (_context, press) => logWrite(() => logPress(press)));
  handle('activity:wipe', () => logWrite(() => wipeActivityLog()));
  if (readActivityLog().enabled) startPolling();
  onWindowAllClosed(() => stopPolling());
  onAppFocused(() => {
    if (!isPolling() && readActivityLog().enabled) startPolling();
  });
}
