// The ready sequence of the core: the servers, the database, the channels, the background work
// and the main window, in their fixed order. Loaded once the steps before ready have run and
// Chromium is starting, so that its modules load while the browser comes up.
import { join } from 'node:path';
import { getAppName, onBeforeQuit, quitApp } from '../platform/appLifecycle.ts';
import { startBridgeSocketServer, type BridgeSocketServer } from '../platform/bridgeSocketServer.ts';
import type { BrowserHost } from '../platform/browserHost.ts';
import { createLaunchKey } from '../platform/launchKey.ts';
import { startLoopbackServer, type LoopbackServer } from '../platform/loopbackServer.ts';
import { orgServerAddress } from '../platform/orgServerAddress.ts';
import { closeGuestContexts } from '../platform/guestContexts.ts';
import { startRestoringExtensions } from './webContent/extensionChannels.ts';
import { closeAllGuestViews } from './webContent/guestViews.ts';
import { closeOffscreenBrowser } from '../platform/offscreenBrowser.ts';
import { clearClipboardAtQuit, resumeClipboardClear } from '../platform/clipboardClear.ts';
import { openExternal } from '../platform/systemOpen.ts';
import { storedFileRoute } from '../files/storedFileRoute.ts';
import { autoBackupOnLaunch } from '../storage/safety/backups.ts';
import { getDb } from '../storage/db/database.ts';
import { useWorkspaceTemplate } from '../storage/db/workspaceTemplate.ts';
import {
  startNotificationScheduler,
  stopNotificationScheduler,
} from '../storage/attention/notificationScheduler.ts';
import { cancelRetentionSweep, scheduleRetentionSweep } from '../context/retentionSweep.ts';
import { clearStagedUploads } from '../files/store/stagedUploads.ts';
import { cancelChunkSweeps, scheduleChunkSweeps } from '../retrieval/chunkSweeps.ts';
import { cancelTitleBackfill, scheduleTitleBackfill } from '../generators/titleBackfill.ts';
import { buildAppMenu, type Menu } from './appMenu.ts';
import { installAppMenu } from './appMenuChannels.ts';
import { registerIpcHandlers } from './channelRegistry.ts';
import { stopApiServer } from '../localApi/apiServer.ts';
import { checkForUpdates, installAutoUpdater, uninstallAutoUpdater } from './updater/updater.ts';
import { createFeedUpdater, type PlatformUpdater } from '../platform/feedUpdater.ts';
import { getAppVersion } from '../platform/appVersion.ts';
import { systemMacUpdateTools } from '../platform/macUpdateTools.ts';
import { registerMdExternal } from './mdExternal/mdExternal.ts';
import type { CoreConfig } from './coreConfig.ts';
import { recordUncaughtException, startStoringCrashRecords } from './crashRecorders.ts';
import { setTrustedPageOrigins } from './ipcSender.ts';
import { openMainWindowHost, type MainWindowHost } from './mainWindowHost.ts';
import { devAssetRoute } from './devAssetRoute.ts';
import { widgetDocumentRoute } from '../customWidgets/widgetDocumentRoute.ts';
import { MAX_BINARY_BYTES, MAX_COLLECTION_ITEMS, MAX_VALUES } from './payloadLimits.ts';
import { APP_FOLDER, buildFolder } from './appFolder.ts';
import { composeCore } from './coreComposition.ts';
import { builtWorkspaceTemplate } from './workspaceTemplateFile.ts';
import { markStartup } from './startupTimes.ts';
import { installActivityTracker } from '../macroPad/activityTracker.ts';
import { installFocusTracker } from '../macroPad/focusTracker.ts';
import { startLocalAiPasses } from '../brain/localAiPasses.ts';
import { startCalendarSyncLoop, stopCalendarSyncLoop } from '../calendar/sync/syncLoop.ts';
import { startMailSyncLoop, stopMailSyncLoop } from '../mail/mailSync.ts';
import { startAutomationDueTimer } from '../automation/automationDueTimer.ts';
import { installFlowDispatcher } from '../automation/flows/flowRunner.ts';

/** The product website (its /help page is the Help menu's "Help & Support"); a setting. */
function productWebsite(): string {
  return (process.env.ORVELI_WEBSITE_URL?.trim() || 'https://orveli.app').replace(/\/$/, '');
}

// A build updates only with an update feed, and never in a development run or a preview build.
function createPlatformUpdater(config: CoreConfig): PlatformUpdater | null {
  const feedUrl = process.env.ORVELI_UPDATE_FEED_URL?.trim();
  if (!feedUrl || config.isDev || config.isPreviewBuild) return null;
  return createFeedUpdater({
    feedUrl,
    currentVersion: getAppVersion(),
    downloadFolder: join(config.userDataFolder, 'updates'),
    autoDownload: process.platform !== 'darwin',
  });
}

/** A started core, as the ready sequence hands it back. */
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

export interface ReadySequenceInput {
  config: CoreConfig;
  /** The browser's launch, started before this module loaded. */
  browser: Promise<BrowserHost>;
  headless?: boolean;
}

/** From the platform's readiness to the open main window. */
export async function runReadySequence({
  config,
  browser,
  headless,
}: ReadySequenceInput): Promise<RunningCore> {
  // The platform is ready once it serves the pages.
  const launchKey = createLaunchKey();
  // The organisation server is one value for the whole run: the pages' policy and bridge use it.
  orgServerAddress();
  const loopback = await startLoopbackServer({
    userDataFolder: config.userDataFolder,
    pagesFolder: join(buildFolder(), 'renderer'),
  });
  setTrustedPageOrigins({ appOrigin: loopback.appOrigin, devOrigin: config.devPageUrl ?? undefined });
  const bridge = startBridgeSocketServer({
    loopback,
    launchKey,
    devOrigins: config.devPageUrl ? [new URL(config.devPageUrl).origin] : [],
    decodeLimits: {
      maxArrayLength: MAX_COLLECTION_ITEMS,
      maxValues: MAX_VALUES,
      maxBinaryBytes: MAX_BINARY_BYTES,
    },
  });
  onBeforeQuit(() => bridge.close());
  onBeforeQuit(() => loopback.close());

  markStartup('loopback and socket servers listening');
  // The ready sequence.
  composeCore();
  // A new workspace starts as a copy of the build's template, when the core runs from its build.
  useWorkspaceTemplate(builtWorkspaceTemplate());
  getDb();
  markStartup('database open and migrated');
  // Not awaited: extensions load into the guest browsers while the rest of the start goes on.
  startRestoringExtensions();
  // An upload that a closed page left halfway is never finished: its staged file goes before any
  // page connects.
  clearStagedUploads();
  startStoringCrashRecords();
  // Guards itself and never rejects; the launch does not wait for the copy.
  void autoBackupOnLaunch();
  // Scheduled before the chunk sweeps of the same delay, so it runs first.
  scheduleTitleBackfill();
  onBeforeQuit(() => cancelTitleBackfill());
  registerIpcHandlers();
  // The local API's server, started by the registration, ends with the core.
  onBeforeQuit(() => stopApiServer());
  // Registers its own two channels, right after the registry's.
  registerMdExternal({ healthUrl: process.env.ORVELI_OPS_HEALTH_URL?.trim() || undefined });
  markStartup('channels registered');
  // The activity log's poll follows the focus tracker, which finds the app to return keys to.
  installFocusTracker();
  installActivityTracker();
  startNotificationScheduler(recordUncaughtException);
  onBeforeQuit(() => stopNotificationScheduler());
  startCalendarSyncLoop();
  onBeforeQuit(() => stopCalendarSyncLoop());
  startMailSyncLoop();
  onBeforeQuit(() => stopMailSyncLoop());
  // From here completed desks and added rows start their flows.
  installFlowDispatcher();
  // A test run's flows and reports come due only when its test asks for the passes.
  if (!process.env.TQ_TEST_USER_DATA?.trim() || process.env.TQ_TEST_DUE_TIMER === 'on') {
    onBeforeQuit(startAutomationDueTimer());
  }
  const platformUpdater = createPlatformUpdater(config);
  installAutoUpdater({
    platformUpdater,
    isPreviewBuild: config.isPreviewBuild,
    isMac: process.platform === 'darwin',
    openReleasesPage: () => openExternal(`${productWebsite()}/download`),
    ...(process.platform === 'darwin'
      ? {
          macSelfInstall: {
            tools: systemMacUpdateTools(() => void quitApp(0)),
            downloadsOrigin: process.env.ORVELI_DOWNLOADS_ORIGIN?.trim() || `${productWebsite()}/releases`,
            releasesPage: `${productWebsite()}/download`,
          },
        }
      : {}),
  });
  onBeforeQuit(() => uninstallAutoUpdater());
  const menu = buildAppMenu({
    platform: process.platform,
    isDev: config.isDev,
    ...(platformUpdater ? { checkForUpdates } : {}),
    openHelp: () => openExternal(`${productWebsite()}/help`),
    quit: () => void quitApp(0),
    appName: getAppName(),
  });
  installAppMenu(menu);
  scheduleRetentionSweep();
  onBeforeQuit(() => cancelRetentionSweep());
  scheduleChunkSweeps();
  onBeforeQuit(() => cancelChunkSweeps());
  const stopLocalAiPasses = startLocalAiPasses();
  onBeforeQuit(() => stopLocalAiPasses());
  // The pages may name stored files from their first frame, so the routes exist before the window.
  const pageOrigins = [loopback.appOrigin, ...(config.devPageUrl ? [new URL(config.devPageUrl).origin] : [])];
  loopback.setRouteHandler('files', storedFileRoute(pageOrigins));
  loopback.setRouteHandler('widgets', widgetDocumentRoute(pageOrigins));
  if (config.devPageUrl) loopback.setRouteHandler('dev', devAssetRoute(APP_FOLDER));
  markStartup('ready sequence before the window done');
  const window = await openMainWindowHost({
    buildFolder: buildFolder(),
    config,
    loopback,
    bridge,
    launchKey,
    headless,
    browser,
  });
  onBeforeQuit(() => window.close());
  // Registered after the window's close, so it runs before it: the clipboard is reached through
  // the window. A copy's clear that a previous run left is taken up once its page has loaded.
  onBeforeQuit(() => clearClipboardAtQuit().then(() => undefined));
  window.window.onReadyToShow(() => void resumeClipboardClear());
  onBeforeQuit(() => closeOffscreenBrowser());
  onBeforeQuit(async () => {
    await closeAllGuestViews();
    await closeGuestContexts();
  });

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
