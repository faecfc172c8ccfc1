// The start of the browser that shows the app's windows, with the main window's look. A module of
// its own: the core starts the browser before the ready sequence loads, and what opens the window
// in it (its bridge, its first answers) loads with that sequence, while Chromium comes up.
import { getBrowserHost, type BrowserHost } from '../platform/browserHost.ts';
import { COMMAND_CENTER_WINDOW } from './mainWindow.ts';
import { isPermissionGranted } from './permissionPolicy.ts';

/**
 * Starts the browser of the app's windows with the main window's look, or joins the launch that
 * runs. The core starts it early, so that Chromium starts while the database opens; the window
 * opens in it later, with `openMainWindowHost`.
 */
export function launchMainBrowser(headless?: boolean): Promise<BrowserHost> {
  return getBrowserHost({
    headless,
    firstWindow: {
      title: COMMAND_CENTER_WINDOW.title,
      width: COMMAND_CENTER_WINDOW.width,
      height: COMMAND_CENTER_WINDOW.height,
      backgroundColor: COMMAND_CENTER_WINDOW.backgroundColor,
    },
    // The windows' own policy, in place as the browser comes up; the main window applies the same
    // one before its page loads, which then costs no round trip.
    permissionPolicy: isPermissionGranted,
  });
}
