// The one Chromium that shows the app's windows, driven by playwright-core over a pipe (never a
// debugging port); the core starts it itself (chromiumProcess.ts) and the driver joins it. Its
// profile lives in the user-data folder, so the page origin's device storage survives launches.
// Besides launching, the host keeps the browser-wide watch that no single page can keep: every
// document request of every frame passes here first, pop-up windows are shut before they load
// anything, and crashed pages are reported to their window.
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type * as PlaywrightCore from 'playwright-core';
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { getUserDataFolder } from './appPaths.ts';
import { findChromium } from './chromiumPath.ts';
import { startChromiumProcess, type ChromiumProcess } from './chromiumProcess.ts';
import { appChromiumSwitches, driverSwitches } from './chromiumSwitches.ts';
import { QUIET_PREFERENCES, setProfilePreferences } from './profilePreferences.ts';
import { watchedStep } from './slowSteps.ts';
import { killBrowsersOfProfile } from './strayBrowsers.ts';

/** The Chromium profile's folder inside the user-data folder. */
export const PROFILE_FOLDER_NAME = 'chromium-profile';

// Stand-ins for xdg-open and xdg-email that Chromium finds first on its PATH. Chromium hands
// mailto: and unknown schemes to those programs by itself, without asking; every address that
// leaves the app must go through the core's own check instead (systemOpen.ts).
const HANDLER_FOLDER_NAME = 'chromium-handlers';
const HANDLER_NAMES = ['xdg-open', 'xdg-email'];
const HANDLER_SCRIPT = '#!/bin/sh\n# Orveli opens addresses itself; Chromium must not.\nexit 0\n';

/** The X window class of the app's windows. */
export const WINDOW_CLASS = 'Orveli';

/** Where a hidden headful window waits: far outside any screen. */
export const OFF_SCREEN = -32000;

/** How the first window looks before its page has painted. */
export interface WindowShape {
  title: string;
  width: number;
  height: number;
  backgroundColor: string;
}

export interface BrowserHostOptions {
  /** Forces a headless browser; by default headless exactly when no display is available. */
  headless?: boolean;
  /** The user-data folder that holds the profile (default: this launch's). */
  userDataFolder?: string;
  /** The Chromium to start (default: `findChromium()`). */
  executablePath?: string;
  /** The first window's look, used for the window Chromium opens at start. */
  firstWindow?: Partial<WindowShape>;
  /** How long a launch may take before it is given up and started once more (default 30 s). */
  launchTimeoutMs?: number;
  /**
   * The default partition's permission answers, in place before the launch resolves: sent beside
   * the host's own set-up, so that the first window does not wait for them once more.
   */
  permissionPolicy?: PermissionPolicy;
}

/** Whether pages get a permission, by the permission's name. */
export type PermissionPolicy = (permission: string) => boolean;

/** One document (page or frame) request, paused until its window's guard has answered. */
export interface DocumentRequest {
  /** The address with its fragment. */
  url: string;
  frameId: string;
  /** True when the request follows a redirect answer of the server. */
  redirected: boolean;
}

/** What the renderer of a crashed page reported. */
export interface RenderProcessGoneDetails {
  reason: string;
  exitCode: number | null;
}

/** A window's share of the browser-wide watch; each answer of false cancels the request. */
export interface WindowTargetHooks {
  mainFrameDocument(request: DocumentRequest): boolean;
  subframeDocument(request: DocumentRequest): boolean;
  crashed(details: RenderProcessGoneDetails): void;
}

/** One of Chromium's processes: its kind ("browser", "renderer", "GPU", a service name ...). */
export interface BrowserProcess {
  type: string;
  /** The operating-system process id. */
  id: number;
  /** Processor seconds used since the process started. */
  cpuTime: number;
}

/** One target of the browser. */
export interface BrowserTarget {
  targetId: string;
  type: string;
  title: string;
  url: string;
}

export interface BrowserHost {
  readonly context: BrowserContext;
  readonly headless: boolean;
  /** The window Chromium opened at start, once; null after it was taken or closed. */
  takeStartPage(): Page | null;
  /** A session of the page's own: the start page's first is the one made as the browser started. */
  sessionFor(page: Page): Promise<CDPSession>;
  /** Opens a new top-level page (headful: a new window). */
  newPage(): Promise<Page>;
  /** Chromium's own processes, as the browser lists them. */
  processInfo(): Promise<BrowserProcess[]>;
  /** Every target the browser hosts: pages, frames, workers and its own interface pages. */
  targets(): Promise<BrowserTarget[]>;
  /** Routes the document requests of `targetId`'s main frame and crashes to `hooks`. */
  watchWindow(targetId: string, hooks: WindowTargetHooks): () => void;
  /**
   * True once every document request waits for its window's guard before it leaves. That starts
   * with the first window's first document: until then a navigation can only be stopped after it
   * began.
   */
  documentsPaused(): boolean;
  /** Resolves once document requests wait for their guards (at once when they do already). */
  pauseDocuments(): Promise<void>;
  isConnected(): boolean;
  /**
   * Answers every page's permission requests and checks by `decide` (a permission's name); the
   * policy last set is not sent again.
   */
  setPermissionPolicy(decide: PermissionPolicy): Promise<void>;
  /** Calls `listener` once when the browser has gone, whoever closed it. */
  onDisconnected(listener: () => void): void;
  close(): Promise<void>;
}

// The web permissions a page can request, by the names the permission policy uses. The device
// choosers (hid, serial, usb) have no permission of their own: Chromium shows its chooser, which
// an app window without a browser frame never displays, so those requests find no device.
const PERMISSION_DESCRIPTORS: ReadonlyArray<[string, { name: string; sysex?: boolean }]> = [
  ['geolocation', { name: 'geolocation' }],
  ['midiSysex', { name: 'midi', sysex: true }],
  ['idle-detection', { name: 'idle-detection' }],
  ['speaker-selection', { name: 'speaker-selection' }],
  ['notifications', { name: 'notifications' }],
  ['media', { name: 'camera' }],
  ['microphone', { name: 'microphone' }],
  ['clipboard-read', { name: 'clipboard-read' }],
  ['clipboard-sanitized-write', { name: 'clipboard-write' }],
  ['display-capture', { name: 'display-capture' }],
  ['persistent-storage', { name: 'persistent-storage' }],
  ['screen-wake-lock', { name: 'screen-wake-lock' }],
  ['local-fonts', { name: 'local-fonts' }],
  ['window-management', { name: 'window-management' }],
  ['storage-access', { name: 'storage-access' }],
  ['keyboard-lock', { name: 'keyboard-lock' }],
  ['pointer-lock', { name: 'pointer-lock' }],
  ['payment-handler', { name: 'payment-handler' }],
  ['accelerometer', { name: 'accelerometer' }],
  ['gyroscope', { name: 'gyroscope' }],
  ['magnetometer', { name: 'magnetometer' }],
  ['ambient-light-sensor', { name: 'ambient-light-sensor' }],
];

/** What a permission reads as to pages: given, refused, or to be asked for. */
export type PermissionSetting = 'granted' | 'denied' | 'prompt';

function settingOf(answer: boolean | PermissionSetting): PermissionSetting {
  return typeof answer === 'string' ? answer : answer ? 'granted' : 'denied';
}

/** Sets every known web permission of the browser session, as `decide` answers (true: granted). */
export async function applyPermissionSettings(
  session: CDPSession,
  decide: (permission: string) => boolean | PermissionSetting,
): Promise<void> {
  // Sent together: the browser applies them in order, and all are set when this resolves.
  await Promise.all(
    PERMISSION_DESCRIPTORS.map(([name, descriptor]) => {
      const setting = settingOf(decide(name));
      // A permission this Chromium does not know is skipped: it cannot be requested either.
      return session.send('Browser.setPermission', { permission: descriptor, setting }).catch(() => {});
    }),
  );
}

/** Sets one known permission for the pages of one origin only; false for an unknown permission. */
export async function applyOriginPermission(
  session: CDPSession,
  origin: string,
  permission: string,
  setting: PermissionSetting,
): Promise<boolean> {
  const descriptor = PERMISSION_DESCRIPTORS.find(([name]) => name === permission)?.[1];
  if (!descriptor) return false;
  await session.send('Browser.setPermission', { permission: descriptor, setting, origin });
  return true;
}

const DEFAULT_SHAPE: WindowShape = { title: '', width: 1280, height: 800, backgroundColor: '#ffffff' };

/** True when a desktop session can show windows (an X or Wayland display is set). */
export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.DISPLAY?.trim() || env.WAYLAND_DISPLAY?.trim());
}

/** True when the core runs as root, the one case in which Chromium cannot keep its sandbox. */
export function isRunningAsRoot(): boolean {
  return process.getuid?.() === 0;
}

const PAGE_YOUNG_GENERATION = '--js-flags=--min-semi-space-size=8';

/** The command-line switches the app's Chromium gets, besides playwright's own. */
export function chromiumArguments(options: {
  headless: boolean;
  asRoot: boolean;
  startUrl: string;
  width: number;
  height: number;
  env?: NodeJS.ProcessEnv;
}): string[] {
  const env = options.env ?? process.env;
  const args = [
    // The window Chromium opens at start is an app window: no tabs, no address bar.
    `--app=${options.startUrl}`,
    `--window-size=${options.width},${options.height}`,
    `--window-position=${OFF_SCREEN},${OFF_SCREEN}`,
    // The X window class a desktop entry can name (StartupWMClass) to group the app's windows.
    `--class=${WINDOW_CLASS}`,
  ];
  // The pages' young generation starts at 8 MB a half instead of V8's small default: a page's
  // start allocates as its modules run and its first screen renders, and at the default size that
  // took two collections in the middle of it (about 2 ms of the page's thread, traced).
  args.push(PAGE_YOUNG_GENERATION);
  if (options.headless) args.push('--disable-gpu');
  // Under Wayland a window cannot be placed, so it could not wait off screen; X (or XWayland) can.
  else if (env.DISPLAY?.trim()) args.push('--ozone-platform=x11');
  // Chromium refuses to start as root with its sandbox; users are never root, so only then. Its
  // warning bar about that flag would sit over the app's own top bar; --test-type hides it.
  if (options.asRoot) args.push('--no-sandbox', '--test-type');
  // Meetings and calls run in the app's own pages here, so WebRTC keeps plain UDP in this browser;
  // a window's documents of an opaque origin (a custom widget's frame) have no WebRTC at all (appWindow.ts).
  return appChromiumSwitches(args, env);
}

/** The page the first window shows until the app's page loads: its title on its background. */
export function startPageUrl(shape: WindowShape): string {
  const background = /^#[0-9a-f]{6}$/i.test(shape.backgroundColor) ? shape.backgroundColor : '#ffffff';
  const html = `<!doctype html><title>${escapeHtml(shape.title)}</title><style>html{background:${background}}</style>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

/** Starts a Chromium for the app's windows; each call starts another one. */
export async function launchBrowserHost(options: BrowserHostOptions = {}): Promise<BrowserHost> {
  const headless = options.headless ?? !hasDisplay();
  const executablePath = options.executablePath ?? findChromium();
  const userDataFolder = options.userDataFolder ?? getUserDataFolder();
  const shape = { ...DEFAULT_SHAPE, ...options.firstWindow };
  const startUrl = startPageUrl(shape);
  const profileFolder = join(userDataFolder, PROFILE_FOLDER_NAME);
  mkdirSync(profileFolder, { recursive: true, mode: 0o700 });
  setProfilePreferences(profileFolder, QUIET_PREFERENCES);
  const handlerFolder = writeHandlerStandIns(join(userDataFolder, HANDLER_FOLDER_NAME));

  const args = [
    ...driverSwitches(headless),
    ...chromiumArguments({
      headless,
      asRoot: isRunningAsRoot(),
      startUrl,
      width: shape.width,
      height: shape.height,
    }),
    `--user-data-dir=${profileFolder}`,
    '--remote-debugging-pipe',
  ];
  const env = { ...process.env, PATH: `${handlerFolder}${delimiter}${process.env.PATH ?? ''}` };
  const context = await launchContext(profileFolder, options.launchTimeoutMs ?? LAUNCH_TIMEOUT_MS, () =>
    startChromiumProcess(executablePath, args, env),
  );
  try {
    return await watchedStep(
      "[window] the app browser's set-up",
      watchBrowser(context, headless, startUrl, options.permissionPolicy ?? null),
    );
  } catch (error) {
    await context.close().catch(() => {});
    throw error;
  }
}

// A launch is given up after this long and started once more, the browser given up on killed
// first: in rare starts on a loaded machine Chromium never answered the driver, and the window
// never opened. A launch takes well under a second; a second one that fails is the start's
// failure, shown as such.
const LAUNCH_TIMEOUT_MS = 30_000;
const LAUNCH_TRIES = 2;

// Chromium starts at once, and the driver loads while it comes up; the driver then joins it over
// its pipe.
async function launchContext(
  profileFolder: string,
  timeout: number,
  start: () => ChromiumProcess,
): Promise<BrowserContext> {
  let browserProcess = start();
  let driver: typeof PlaywrightCore;
  try {
    driver = await import('playwright-core');
  } catch (error) {
    browserProcess.kill();
    throw error;
  }
  const { chromium, errors } = driver;
  for (let attempt = 1; ; attempt += 1) {
    try {
      const browser = await watchedStep(
        "[window] the app browser's launch",
        chromium.connectOverCDP(browserProcess.transport, { timeout }),
      );
      const context = browser.contexts()[0];
      if (!context) throw new Error('the app browser has no default profile');
      return context;
    } catch (error) {
      browserProcess.kill();
      if (!(error instanceof errors.TimeoutError)) throw launchFailure(error, browserProcess);
      const killed = await killBrowsersOfProfile(profileFolder);
      if (attempt >= LAUNCH_TRIES) throw error;
      console.warn(
        `[window] the app browser did not start within ${timeout / 1000} s (processes of it ended: ${killed}); starting it again. Its last lines:\n  ${lastBrowserLines(browserProcess)}`,
      );
      browserProcess = start();
    }
  }
}

// A browser that ended as it started says why in its last lines.
function launchFailure(error: unknown, browserProcess: ChromiumProcess): Error {
  if (!browserProcess.hasEnded()) return error instanceof Error ? error : new Error(String(error));
  return new Error(
    `The app browser ended as it started (${error instanceof Error ? error.message : String(error)}). Its last lines:\n  ${lastBrowserLines(browserProcess)}`,
  );
}

const LOGGED_BROWSER_LINES = 12;
// One of Chromium's lines can run to a whole switch list.
const LOGGED_LINE_MAX = 300;

// What the browser printed as it started says where it stood; the lines about the desktop's
// message bus, which it cannot reach on a machine without one, say nothing.
function lastBrowserLines(browserProcess: ChromiumProcess): string {
  return browserProcess
    .lastLines()
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.includes('dbus'))
    .slice(-LOGGED_BROWSER_LINES)
    .map((line) => line.slice(0, LOGGED_LINE_MAX))
    .join('\n  ');
}

let sharedHost: BrowserHost | null = null;
let sharedLaunch: Promise<BrowserHost> | null = null;

/**
 * The browser of the app's windows, launched on first use with `options` and again after it has
 * gone. Concurrent callers share one launch; later options are ignored while it runs.
 */
export function getBrowserHost(options: BrowserHostOptions = {}): Promise<BrowserHost> {
  if (sharedHost?.isConnected()) return Promise.resolve(sharedHost);
  if (sharedLaunch) return sharedLaunch;
  const launch = launchBrowserHost(options).then(
    (host) => {
      sharedHost = host;
      sharedLaunch = null;
      host.onDisconnected(() => {
        if (sharedHost === host) sharedHost = null;
      });
      return host;
    },
    (error: unknown) => {
      sharedLaunch = null;
      throw error;
    },
  );
  sharedLaunch = launch;
  return launch;
}

/** Closes the shared browser, when one runs; its windows close with it. */
export async function closeBrowserHost(): Promise<void> {
  const host = sharedHost ?? (await sharedLaunch?.catch(() => null)) ?? null;
  sharedHost = null;
  sharedLaunch = null;
  await host?.close();
}

async function watchBrowser(
  context: BrowserContext,
  headless: boolean,
  startUrl: string,
  permissionPolicy: PermissionPolicy | null,
): Promise<BrowserHost> {
  const browser = context.browser();
  if (!browser) throw new Error('The browser of the app windows has no browser-level connection');
  const firstPage = context.pages().find((page) => page.url() === startUrl) ?? null;
  let startPage: Page | null = firstPage;
  // The start page's own session is attached beside the browser's, while Chromium still starts:
  // the window that takes the page then sets itself up at once instead of two round trips later.
  // A page that went meanwhile gets a session of its own when asked, as any page does.
  const [session, firstPageSession] = await Promise.all([
    browser.newBrowserCDPSession(),
    firstPage ? context.newCDPSession(firstPage).catch(() => null) : null,
  ]);
  let startPageSession: CDPSession | null = firstPageSession;
  const windows = new Map<string, WindowTargetHooks>();
  const popups = new Set<string>();
  const disconnectListeners = new Set<() => void>();
  let connected = true;

  // Pausing documents for their guards makes Chromium pass every request of every page, scripts
  // and styles too, through its browser thread, which at a document's commit is busy with the
  // commit itself: the first window's start files, asked for at that moment, waited there some
  // 10 ms. So the pause begins once the first window's first document has committed, its start
  // files asked for already, or as soon as anything else opens. Until then the only document is
  // the one the window loads itself, which its guard lets through anyway; a navigation that its
  // page starts meanwhile is stopped by the window as soon as the page asks for it, and the pause
  // begins then (appWindow.ts).
  let paused = false;
  let pausing: Promise<void> | null = null;
  const pauseDocuments = (): Promise<void> => {
    pausing ??= session
      .send('Fetch.enable', {
        // Documents only: the app's scripts, styles and data requests never wait on the core.
        patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
      })
      .then(
        () => {
          paused = true;
        },
        (error: unknown) => {
          // Asked again by the next page; meanwhile the windows stop what they refuse themselves.
          pausing = null;
          if (connected)
            console.error('[window] document requests could not be held for their guards:', error);
        },
      );
    return pausing;
  };
  if (firstPage) {
    const committed = (frame: Frame) => {
      if (frame !== firstPage.mainFrame() || frame.url() === startUrl) return;
      firstPage.off('framenavigated', committed);
      void pauseDocuments();
    };
    firstPage.on('framenavigated', committed);
    firstPage.once('close', () => void pauseDocuments());
  }
  context.on('close', () => {
    if (!connected) return;
    connected = false;
    windows.clear();
    for (const listener of [...disconnectListeners]) runListener(listener);
    disconnectListeners.clear();
  });
  startPage?.on('close', () => {
    startPage = null;
  });

  // A page that another page opened is a new-window request: always refused. Its opener's window
  // learns the address from its own page session; here the window is shut before it loads.
  session.on('Target.targetCreated', ({ targetInfo }) => {
    // Any page or frame beside the start page's own is a document of its own.
    const isStartPage = targetInfo.url === startUrl && !targetInfo.openerId;
    if ((targetInfo.type === 'page' || targetInfo.type === 'iframe') && !isStartPage) void pauseDocuments();
    if (targetInfo.type !== 'page' || !targetInfo.openerId) return;
    popups.add(targetInfo.targetId);
    session.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => {});
  });
  session.on('Target.targetDestroyed', ({ targetId }) => {
    popups.delete(targetId);
  });
  session.on('Target.targetCrashed', ({ targetId, status, errorCode }) => {
    const hooks = windows.get(targetId);
    if (!hooks) return;
    runListener(() =>
      hooks.crashed({ reason: status, exitCode: Number.isFinite(errorCode) ? errorCode : null }),
    );
  });
  session.on('Fetch.requestPaused', (event) => {
    void answerDocumentRequest(session, event, windows, popups);
  });
  let policy: { decide: PermissionPolicy; applied: Promise<void> } | null = null;
  const setPermissionPolicy = (decide: PermissionPolicy): Promise<void> => {
    if (policy?.decide === decide) return policy.applied;
    policy = { decide, applied: applyPermissionSettings(session, decide) };
    return policy.applied;
  };
  // Sent together, in this order: the session answers them in the order they were sent.
  await Promise.all([
    session.send('Target.setDiscoverTargets', { discover: true }),
    firstPage ? null : pauseDocuments(),
    permissionPolicy ? setPermissionPolicy(permissionPolicy) : null,
  ]);

  return {
    context,
    headless,
    takeStartPage() {
      const page = startPage && !startPage.isClosed() ? startPage : null;
      startPage = null;
      return page;
    },
    sessionFor(page) {
      const made = page === firstPage && !page.isClosed() ? startPageSession : null;
      if (page === firstPage) startPageSession = null;
      return made ? Promise.resolve(made) : context.newCDPSession(page);
    },
    async newPage() {
      await pauseDocuments();
      return context.newPage();
    },
    async processInfo() {
      const { processInfo } = await session.send('SystemInfo.getProcessInfo');
      return processInfo.map(({ type, id, cpuTime }) => ({ type, id, cpuTime }));
    },
    async targets() {
      const { targetInfos } = await session.send('Target.getTargets');
      return targetInfos.map(({ targetId, type, title, url }) => ({ targetId, type, title, url }));
    },
    watchWindow(targetId, hooks) {
      windows.set(targetId, hooks);
      return () => {
        if (windows.get(targetId) === hooks) windows.delete(targetId);
      };
    },
    isConnected: () => connected,
    documentsPaused: () => paused,
    pauseDocuments,
    setPermissionPolicy,
    onDisconnected(listener) {
      if (!connected) runListener(listener);
      else disconnectListeners.add(listener);
    },
    close: () => context.close(),
  };
}

// A main frame's request goes to its window's guard; any other frame's request to the sub-frame
// guard of every window, because a new frame's first request can arrive before its page has
// reported the frame. A guard that throws cancels: a guard's fault must not open the window up.
async function answerDocumentRequest(
  session: CDPSession,
  event: PausedDocument,
  windows: Map<string, WindowTargetHooks>,
  popups: Set<string>,
): Promise<void> {
  const request: DocumentRequest = {
    url: event.request.url + (event.request.urlFragment ?? ''),
    frameId: event.frameId,
    redirected: Boolean(event.redirectedRequestId),
  };
  let allowed: boolean;
  if (popups.has(event.frameId)) {
    allowed = false;
  } else {
    const owner = windows.get(event.frameId);
    allowed = owner
      ? askGuard(() => owner.mainFrameDocument(request))
      : [...windows.values()].every((hooks) => askGuard(() => hooks.subframeDocument(request)));
  }
  try {
    if (allowed) await session.send('Fetch.continueRequest', { requestId: event.requestId });
    // An aborted navigation leaves the page as it was, without an error page.
    else await session.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' });
  } catch {
    // The page closed while its request waited; nothing is left to answer.
  }
}

// The fields of Fetch.requestPaused read here (playwright-core does not export its protocol types).
interface PausedDocument {
  requestId: string;
  frameId: string;
  request: { url: string; urlFragment?: string };
  redirectedRequestId?: string;
}

function askGuard(guard: () => boolean): boolean {
  try {
    return guard();
  } catch (error) {
    console.error('[window] a navigation guard failed; the navigation is cancelled:', error);
    return false;
  }
}

function writeHandlerStandIns(folder: string): string {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  for (const name of HANDLER_NAMES) {
    const path = join(folder, name);
    writeFileSync(path, HANDLER_SCRIPT, { mode: 0o700 });
    chmodSync(path, 0o700);
  }
  return folder;
}

function runListener(listener: () => void): void {
  try {
    listener();
  } catch (error) {
    console.error('[window] a browser listener failed:', error);
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
