// The main window: the desk workspace, or the office page in the office edition. It opens hidden
// and is shown when its page is ready, or after ten seconds at the latest; it never becomes a
// browser: new windows are refused, navigations away from the page are stopped (web addresses go
// to the system browser instead), and frames may not load local files.
import type { CrashInput } from './crashRecords.ts';
import { getAppName } from '../platform/appLifecycle.ts';
import { openAppWindow } from '../platform/appWindow.ts';
import type { ChromiumWindow, NavigationAttempt } from '../platform/appWindow.ts';
import type { BrowserHost } from '../platform/browserHost.ts';
import { isOpenableExternally, openExternal as openWithSystem } from '../platform/systemOpen.ts';

/** The main window's fixed settings. */
export const COMMAND_CENTER_WINDOW = {
  title: 'Orveli',
  width: 1440,
  height: 900,
  minWidth: 1100,
  minHeight: 680,
  // The page's light canvas colour, so that the launch never flashes another one.
  backgroundColor: '#f1f2f4',
} as const;

/** The latest moment, after creation, at which a window whose page is not ready is shown. */
export const REVEAL_AFTER_MS = 10_000;

export const MAIN_PAGE_PATH = '/index.html';
export const OFFICE_PAGE_PATH = '/dezadazirud.html';

const LOGGED_URL_MAX = 200;

export interface CommandCenterOptions {
  /** The app origin the core serves the pages on, e.g. "http://127.0.0.1:43117". */
  appOrigin: string;
  /** The development page server's address, in a development run that has one. */
  developmentPageUrl?: string | null;
  /** The value of ORVEL_APP (default: the environment's). */
  orvelApp?: string;
  /** The application's name (default: the lifecycle's). */
  appName?: string;
  /** The bridge script, injected before any page script (see `openAppWindow`). */
  initScript?: string | ((windowId: number) => string);
  /** Stores a crash record; it must not throw (failures are its own to swallow). */
  recordCrash: (input: CrashInput) => unknown;
  /** Hands an address to the system (default: `openExternal` of the platform). */
  openExternal?: (url: string) => boolean;
  /** Forces a headless browser when this call launches it (tests). */
  headless?: boolean;
  /** Overrides REVEAL_AFTER_MS (tests). */
  revealAfterMs?: number;
  /** Overrides how long a page may hang before it counts as not responding (tests). */
  unresponsiveAfterMs?: number;
  /** The browser to open the window in (default: the shared one). */
  host?: BrowserHost;
  /** The page loads only once this resolves, and never when it rejects (default: at once). */
  loadAfter?: Promise<unknown>;
}

let interfaceVisibleListener: () => void = () => {};

/** Sets what runs each time the main window is revealed (marks the interface visible). */
export function onInterfaceVisible(listener: () => void): void {
  interfaceVisibleListener = listener;
}

/** True when the office page is to be loaded: ORVEL_APP "office" or "office" in the app name. */
export function loadsOfficePage(orvelApp: string | undefined, appName: string): boolean {
  return orvelApp === 'office' || appName.toLowerCase().includes('office');
}

/** The address the main window loads, from the served pages or the development server. */
export function commandCenterPageUrl(options: {
  appOrigin: string;
  developmentPageUrl?: string | null;
  office: boolean;
}): string {
  const development = options.developmentPageUrl?.trim();
  if (development) return `${trimSlash(development)}${options.office ? OFFICE_PAGE_PATH : '/'}`;
  return `${trimSlash(options.appOrigin)}${options.office ? OFFICE_PAGE_PATH : MAIN_PAGE_PATH}`;
}

/** Creates, guards and loads the main window; it shows itself once its page is ready. */
export async function createCommandCenter(options: CommandCenterOptions): Promise<ChromiumWindow> {
  const openExternal = options.openExternal ?? openWithSystem;
  const office = loadsOfficePage(options.orvelApp ?? process.env.ORVEL_APP, options.appName ?? getAppName());
  const window = await openAppWindow({
    ...COMMAND_CENTER_WINDOW,
    initScript: options.initScript,
    headless: options.headless,
    unresponsiveAfterMs: options.unresponsiveAfterMs,
    host: options.host,
  });

  const reveal = () => {
    void window.show();
    runSafely(interfaceVisibleListener);
  };
  window.onReadyToShow(reveal);
  const revealTimer = setTimeout(() => {
    if (window.isDestroyed() || window.isVisible()) return;
    console.warn('[window] ready-to-show never fired after 10s — revealing anyway (DEC-060)');
    reveal();
  }, options.revealAfterMs ?? REVEAL_AFTER_MS);
  revealTimer.unref();
  window.onClosed(() => clearTimeout(revealTimer));

  window.onNewWindowRequest((url) => {
    if (isOpenableExternally(url)) openExternal(url);
  });
  window.setNavigationGuard((attempt) => guardNavigation(window, attempt, openExternal));
  window.setSubframeGuard((url) => {
    if (!/^file:/i.test(url)) return true;
    logBlockedSubframe(url);
    return false;
  });
  // Chromium refuses local files to a page of the app origin before any request is made, so the
  // attempt is seen only as its refusal.
  window.onLocalResourceRefused(logBlockedSubframe);
  window.onRenderProcessGone(({ reason, exitCode }) => {
    const exit = exitCode !== null ? ` (exit ${exitCode})` : '';
    runSafely(() =>
      options.recordCrash({
        source: 'main',
        kind: 'render-process-gone',
        message: `renderer ${reason}${exit}`,
      }),
    );
    console.error('[crash] render-process-gone', { reason, exitCode });
  });
  window.onUnresponsive(() => {
    runSafely(() =>
      options.recordCrash({ source: 'main', kind: 'unresponsive', message: 'the window stopped responding' }),
    );
    console.error('[crash] window unresponsive');
  });

  const development = Boolean(options.developmentPageUrl?.trim());
  if (development) {
    window.onConsoleMessage((text) => {
      if (text.includes('[voice]')) console.log(`[renderer] ${text}`);
    });
  }
  const pageUrl = commandCenterPageUrl({
    appOrigin: options.appOrigin,
    developmentPageUrl: options.developmentPageUrl,
    office,
  });
  const load = () => {
    if (window.isDestroyed()) return;
    window.load(pageUrl).catch((error: unknown) => {
      if (!window.isDestroyed())
        console.warn(`[window] the main page did not load: ${(error as Error).message}`);
    });
  };
  // A rejection is the caller's to report; the page then stays unloaded.
  if (options.loadAfter) options.loadAfter.then(load, () => {});
  else load();
  return window;
}

// The page's own address is allowed (a reload); anything else is stopped, and a web address is
// handed to the system browser instead.
function guardNavigation(
  window: ChromiumWindow,
  attempt: NavigationAttempt,
  openExternal: (url: string) => boolean,
): boolean {
  if (attempt.url === window.currentUrl()) return true;
  console.warn(`[nav-guard] blocked ${attempt.kind} -> ${attempt.url.slice(0, LOGGED_URL_MAX)}`);
  if (/^https?:\/\//i.test(attempt.url)) openExternal(attempt.url);
  return false;
}

function logBlockedSubframe(url: string): void {
  console.warn(`[nav-guard] blocked subframe file: -> ${url.slice(0, LOGGED_URL_MAX)}`);
}

function runSafely(action: () => unknown): void {
  try {
    action();
  } catch (error) {
    console.error('[window] a main-window listener failed:', error);
  }
}

function trimSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}
