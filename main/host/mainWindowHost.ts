// Opens the main window with the bridge script for this launch, binds each page's socket to its
// window, and quits when the last window closes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { emitWindowAllClosed, getAppName } from '../platform/appLifecycle.ts';
import { attachPageSenderByUrl, detachPageSender, type ChromiumWindow } from '../platform/appWindow.ts';
import { forgetDeepLinkPage } from './deepLinks.ts';
import type { BridgeSocketServer } from '../platform/bridgeSocketServer.ts';
import { closeBrowserHost, type BrowserHost } from '../platform/browserHost.ts';
import type { LoopbackServer } from '../platform/loopbackServer.ts';
import { localBodyDoubleMatching, orgServerAddress } from '../platform/orgServerAddress.ts';
import { allWindows } from '../platform/windows.ts';
import { markUiVisible } from '../sync/accountSession.ts';
import type { CoreConfig } from './coreConfig.ts';
import { recordCrash } from './crashRecords.ts';
import { TRUSTED_PAGE_PATHS } from './ipcSender.ts';
import { launchMainBrowser } from './mainBrowser.ts';
import { createCommandCenter, onInterfaceVisible } from './mainWindow.ts';
import { applyPermissionPolicy } from './permissionPolicy.ts';
import { firstScreenRequests } from './startRequests.ts';
import { markStartup, printPageTimes, startupTimesEnabled } from './startupTimes.ts';

export interface MainWindowHost {
  window: ChromiumWindow;
  close(): Promise<void>;
}

export interface MainWindowHostOptions {
  /** The build's output folder (holds bridge/preload.js). */
  buildFolder: string;
  config: CoreConfig;
  loopback: LoopbackServer;
  bridge: BridgeSocketServer;
  launchKey: Uint8Array;
  headless?: boolean;
  /** The browser's launch when the core started it already (`launchMainBrowser`). */
  browser?: Promise<BrowserHost>;
}

/** The injected script: the built bridge bundle run once with this launch's settings. */
export function bridgeInitScript(
  buildFolder: string,
  appOrigin: string,
  launchKey: Uint8Array,
  devPageUrl: string | null = null,
  startRequests: readonly string[] = [],
): string {
  const bundle = readFileSync(join(buildFolder, 'bridge', 'preload.js'), 'utf8');
  const config = {
    appOrigin,
    pagePaths: [...TRUSTED_PAGE_PATHS],
    devOrigin: devPageUrl ? new URL(devPageUrl).origin : null,
    key: Buffer.from(launchKey).toString('hex'),
    platform: process.platform,
    orgServerUrl: orgServerAddress().httpUrl,
    localBodyDouble: localBodyDoubleMatching(),
    startRequests,
  };
  // A function scope keeps the bundle's names, and the key, out of the page's global scope.
  return `(() => {\n${bundle}\norveliBridgePreload.installBridge(${JSON.stringify(config)});\n})();`;
}

/**
 * Takes a stack trace through the window's callers. The browser driver takes one at each of its
 * calls, and the first through a bundle costs milliseconds: V8 finds the bundle's line positions,
 * and under the start command the trace formatter reads the bundle's source map. Taken before the
 * browser is in hand, that work is done while the core waits for Chromium instead of on the way
 * from Chromium's start to the window's page.
 */
function takeFirstTraceHere(): void {
  void new Error('first trace').stack;
}

/** Opens the main window and wires it to the bridge and to the application's life. */
export async function openMainWindowHost(options: MainWindowHostOptions): Promise<MainWindowHost> {
  const { bridge, loopback } = options;
  bridge.onConnection((connection) => attachPageSenderByUrl(connection));
  bridge.onDisconnection((connection) => {
    detachPageSender(connection);
    forgetDeepLinkPage(connection.id);
  });
  onInterfaceVisible(markUiVisible);

  // While Chromium still starts: see `takeFirstTraceHere`.
  takeFirstTraceHere();
  const host = await (options.browser ?? launchMainBrowser(options.headless));
  markStartup('browser in hand for the window');
  // The default partition gets the permission policy before any page of it loads: its commands
  // go beside the window's own set-up, and the window loads its page once the policy is in place.
  const policyApplied = Promise.resolve()
    .then(() => applyPermissionPolicy(host))
    .then(() => markStartup('permission policy applied'));
  // Its failure is reported below, once the window's own set-up has settled.
  policyApplied.catch(() => {});
  const window = await createCommandCenter({
    host,
    appOrigin: loopback.appOrigin,
    developmentPageUrl: options.config.devPageUrl,
    appName: getAppName(),
    initScript: bridgeInitScript(
      options.buildFolder,
      loopback.appOrigin,
      options.launchKey,
      options.config.devPageUrl,
      firstScreenRequests(),
    ),
    recordCrash,
    headless: options.headless,
    loadAfter: policyApplied,
  });
  try {
    await policyApplied;
  } catch (error) {
    // Without its policy the window must not stay: it never loaded its page.
    await window.close().catch(() => {});
    throw error;
  }
  markStartup('window opened, page loading');
  if (startupTimesEnabled()) bridge.onConnection(() => markStartup('bridge hello accepted'));
  window.onReadyToShow(() => {
    markStartup('page load event');
    console.log('[window] main page ready');
    void printPageTimes(window.page);
  });
  window.onClosed(() => {
    if (allWindows().length === 0) void emitWindowAllClosed();
  });
  return {
    window,
    close: async () => {
      if (!window.isDestroyed()) await window.close();
      await closeBrowserHost();
    },
  };
}
