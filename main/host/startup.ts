// The life of the core process: the steps before the platform is ready, in their fixed order,
// then the ready sequence that opens the database, registers the channels and opens the main
// window, and shut-down. Later subsystems add their steps at the places marked in the sequence.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { onBeforeQuit, onWindowAllClosed, quitApp, setExitHandler } from '../platform/appLifecycle.ts';
import { startBridgeSocketServer, type BridgeSocketServer } from '../platform/bridgeSocketServer.ts';
import { createLaunchKey } from '../platform/launchKey.ts';
import { closeOffscreenBrowser } from '../platform/offscreenBrowser.ts';
import { openExternal } from '../platform/systemOpen.ts';
import { startLoopbackServer, type LoopbackServer } from '../platform/loopbackServer.ts';
import { releaseSingleInstanceLock, requestSingleInstanceLock } from '../platform/singleInstance.ts';
import { claimUrlSchemes } from '../platform/urlSchemes.ts';
import { closeDb, getDb } from '../storage/database.ts';
import { autoBackupOnLaunch } from '../storage/backups.ts';
import { startNotificationScheduler, stopNotificationScheduler } from '../storage/notificationScheduler.ts';
import { cancelRetentionSweep, scheduleRetentionSweep } from '../storage/retentionSweep.ts';
import { clearSessionForNewLaunch } from '../sync/accountSession.ts';
import { buildAppMenu, type Menu } from './appMenu.ts';
import { registerIpcHandlers } from './channelRegistry.ts';
import { decideCoreConfig, loadLaunchEnv, testUserDataFolder, type CoreConfig } from './coreConfig.ts';
import { installMainCrashHandlers, startStoringCrashRecords } from './crashRecorders.ts';
import { registerGuestCaptureChannel } from './guestCapture.ts';
import { installIpcErrorBoundary } from './ipcGate.ts';
import { setTrustedPageOrigins } from './ipcSender.ts';
import { openMainWindowHost, type MainWindowHost } from './mainWindowHost.ts';

/** The repository (application) folder: two levels above this file. */
export const APP_FOLDER = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Where the build put the pages and the bridge script; a test run may point it elsewhere. */
export function buildFolder(env: NodeJS.ProcessEnv = process.env): string {
  return env.ORVELI_BUILD_DIR || join(APP_FOLDER, 'out');
}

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

export interface RunningCore {
  config: CoreConfig;
  appOrigin: string;
  /** The launch key; only tests in this process read it. */
  launchKey: Uint8Array;
  menu: Menu[];
  window: MainWindowHost;
  loopback: LoopbackServer;
  bridge: BridgeSocketServer;
  /** Closes the window, the servers and the database. */
  quit(): Promise<void>;
}

/** The product website (its /help page is the Help menu's "Help & Support"); a setting. */
function productWebsite(): string {
  return (process.env.ORVELI_WEBSITE_URL?.trim() || 'https://orveli.app').replace(/\/$/, '');
}

/** Starts the core; resolves null when another instance already runs (it got our arguments). */
export async function startCore(options: StartCoreOptions = {}): Promise<RunningCore | null> {
  if (options.exit) setExitHandler(options.exit);

  // Before ready, in this order.
  installMainCrashHandlers();
  installIpcErrorBoundary();
  loadLaunchEnv(APP_FOLDER);
  const config = decideCoreConfig(options.execPath ?? process.argv[1] ?? process.execPath);
  clearSessionForNewLaunch();
  registerGuestCaptureChannel();
  // The schemes are claimed only by the main edition, and never by a test run.
  if (!config.isOfficeBuild && !config.isPreviewBuild && !testUserDataFolder()) {
    claimUrlSchemes([process.execPath, ...process.argv.slice(1, 2)], ['orveli', 'vesmor']);
  }
  const argv = options.argv ?? process.argv.slice(2);
  const isFirst = await requestSingleInstanceLock({
    userDataFolder: config.userDataFolder,
    argv,
    onSecondInstance: (otherArgv, workingDirectory) =>
      options.onSecondInstance?.(otherArgv, workingDirectory),
  });
  if (!isFirst) {
    await quitApp(0);
    return null;
  }
  onWindowAllClosed(() => quitApp(0));
  // A terminal's Ctrl+C or a service stop quits like the menu does, so Chromium goes too.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void quitApp(0));
  onBeforeQuit(() => closeDb());
  onBeforeQuit(() => releaseSingleInstanceLock());

  // The platform is ready once it serves the pages.
  const launchKey = createLaunchKey();
  const loopback = await startLoopbackServer({
    userDataFolder: config.userDataFolder,
    pagesFolder: join(buildFolder(), 'renderer'),
  });
  setTrustedPageOrigins({ appOrigin: loopback.appOrigin, devOrigin: config.devPageUrl ?? undefined });
  const bridge = startBridgeSocketServer({
    loopback,
    launchKey,
    devOrigins: config.devPageUrl ? [new URL(config.devPageUrl).origin] : [],
  });
  onBeforeQuit(() => bridge.close());
  onBeforeQuit(() => loopback.close());

  // The ready sequence.
  getDb();
  startStoringCrashRecords();
  // Guards itself and never rejects; the launch does not wait for the copy.
  void autoBackupOnLaunch();
  registerIpcHandlers();
  startNotificationScheduler();
  onBeforeQuit(() => stopNotificationScheduler());
  const menu = buildAppMenu({
    platform: process.platform,
    isDev: config.isDev,
    openHelp: () => openExternal(`${productWebsite()}/help`),
  });
  scheduleRetentionSweep();
  onBeforeQuit(() => cancelRetentionSweep());
  const window = await openMainWindowHost({
    buildFolder: buildFolder(),
    config,
    loopback,
    bridge,
    launchKey,
    headless: options.headless,
  });
  onBeforeQuit(() => window.close());
  onBeforeQuit(() => closeOffscreenBrowser());

  return {
    config,
    appOrigin: loopback.appOrigin,
    launchKey,
    menu,
    window,
    loopback,
    bridge,
    quit: () => quitApp(0),
  };
}
