// The life of the core process: the steps before the platform is ready, in their fixed order,
// the start of Chromium, then the ready sequence (readySequence.ts) that opens the database,
// registers the channels and opens the main window, and shut-down. Later subsystems add their
// steps at the places marked in the sequence.
import { APP_FOLDER } from './appFolder.ts';
import { onBeforeQuit, onWindowAllClosed, quitApp, setExitHandler } from '../platform/appLifecycle.ts';
import { chromiumWindow } from '../platform/appWindow.ts';
import { closeBrowserHost } from '../platform/browserHost.ts';
import { releaseSingleInstanceLock, requestSingleInstanceLock } from '../platform/singleInstance.ts';
import { allWindows } from '../platform/windows.ts';
import { closeDb } from '../storage/db/database.ts';
import { clearSessionForNewLaunch } from '../sync/accountSession.ts';
import { firstDeepLinkArgument, handleAuthUrl, registerDeepLinkProtocol } from './deepLinks.ts';
import { decideCoreConfig, loadLaunchEnv, testUserDataFolder } from './coreConfig.ts';
import { installMainCrashHandlers } from './crashRecorders.ts';
import { registerGuestCaptureChannel } from './guestCapture.ts';
import { installIpcErrorBoundary } from './ipcGate.ts';
import { launchMainBrowser } from './mainBrowser.ts';
import type { RunningCore } from './readySequence.ts';
import { markStartup } from './startupTimes.ts';
import { logStartupFailure, showStartupFailure } from './startupFailure.ts';
import { messageOf } from '../../common/coerce.ts';

export { APP_FOLDER, buildFolder } from './appFolder.ts';
export type { RunningCore } from './readySequence.ts';

export interface StartCoreOptions {
  argv?: string[];
  /** The executable path the edition tests read; defaults to the running script. */
  execPath?: string;
  /** Force a headless window (tests, machines without a display). */
  headless?: boolean;
  /** Replaces process.exit, for in-process runs. */
  exit?: (code: number) => void;
  /** Called with a later launch's arguments. */
  onSecondInstance?: (argv: string[], workingDirectory: string) => void;
}

/** Starts the core; resolves null when another instance already runs (it got our arguments). */
export async function startCore(options: StartCoreOptions = {}): Promise<RunningCore | null> {
  markStartup('modules before ready loaded');
  if (options.exit) setExitHandler(options.exit);

  // Before ready, in this order.
  installMainCrashHandlers();
  installIpcErrorBoundary();
  loadLaunchEnv(APP_FOLDER);
  const config = decideCoreConfig(options.execPath ?? process.argv[1] ?? process.execPath);
  clearSessionForNewLaunch();
  registerGuestCaptureChannel();
  const argv = options.argv ?? process.argv.slice(2);
  const isFirst = await requestSingleInstanceLock({
    userDataFolder: config.userDataFolder,
    argv,
    onSecondInstance: (otherArgv, workingDirectory) => {
      bringFirstWindowForward();
      // A later launch without a link changes nothing here.
      const link = firstDeepLinkArgument(otherArgv);
      if (link) handleAuthUrl(link, 'second-instance');
      options.onSecondInstance?.(otherArgv, workingDirectory);
    },
  });
  if (!isFirst) {
    console.log('Orveli is already running with this user-data folder; its window is brought forward.');
    await quitApp(0);
    return null;
  }
  onWindowAllClosed(() => quitApp(0));
  // A terminal's Ctrl+C or a service stop quits like the menu does, so Chromium goes too.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void quitApp(0));
  // Quitting runs these last, in reverse: the database closes only after the window and the
  // servers that could still write to it, and the lock goes after it, so a new launch never opens
  // the database while this one still has it.
  onBeforeQuit(() => releaseSingleInstanceLock());
  onBeforeQuit(() => {
    closeDb();
  });

  markStartup('single-instance lock held');
  // No page listens yet, so this launch's own link is held for the page to take when it starts.
  const ownLink = firstDeepLinkArgument(argv);
  if (ownLink) handleAuthUrl(ownLink, 'argv');
  // Chromium takes longest to start, and needs only the profile folder, which the lock now holds:
  // it starts here and comes up while the browser driver loads and the servers, the database and
  // the channels get ready. The window opens in it only after the channels are registered.
  const browserLaunch = launchMainBrowser(options.headless);
  // Its failure is reported where the window opens; until then it must not count as unhandled.
  browserLaunch.then(
    () => markStartup('browser launch done'),
    () => {},
  );
  let core: RunningCore;
  try {
    // The rest of the core loads only now, while Chromium starts.
    const { runReadySequence } = await import('./readySequence.ts');
    markStartup('modules of the ready sequence loaded');
    core = await runReadySequence({ config, browser: browserLaunch, headless: options.headless });
  } catch (error) {
    // A failed step stops the sequence. The user is told why in a window (when the browser came
    // up), and the browser started early must not outlive it; the caller exits non-zero.
    logStartupFailure(error);
    await showStartupFailure(browserLaunch, error).catch((shown: unknown) => {
      console.error(`[startup] the reason could not be shown in a window: ${messageOf(shown)}`);
    });
    await closeBrowserHost().catch(() => {});
    throw error;
  }
  // The schemes are claimed only by the main edition, and never by a test run. They serve later
  // links, so the desktop hears of them once the window is open: its tool's processes, started
  // earlier, held up the browser's start.
  if (!config.isOfficeBuild && !config.isPreviewBuild && !testUserDataFolder()) {
    registerDeepLinkProtocol([process.execPath, ...process.argv.slice(1, 2)]);
  }
  return core;
}

// A later launch on this folder means the user wants the app: its first window comes forward.
function bringFirstWindowForward(): void {
  const [first] = allWindows();
  if (first) void chromiumWindow(first.id)?.show();
}
