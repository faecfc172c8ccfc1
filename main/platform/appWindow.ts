// One window of the app: a top-level Chromium page of the browser host, created hidden and shown
// on request, with the events the core needs of it (ready to show, closed, renderer gone, stopped
// responding) and the hooks its owner uses to guard navigations. Its `webContents` is the page's
// bridge connection once the socket server has bound it; until then events sent to it are dropped.
import type { CDPSession, Page } from 'playwright-core';
import type { PageSender } from './ipc.ts';
import { getBrowserHost, OFF_SCREEN } from './browserHost.ts';
import type { BrowserHost, DocumentRequest, RenderProcessGoneDetails } from './browserHost.ts';
import { registerWindow, unregisterWindow } from './windows.ts';
import { BRIDGE_PATH } from './bridgePath.ts';
import { leaveSocketsUnrecorded } from './unrecordedSockets.ts';
import { saveDownloadsOf } from './pageDownloads.ts';
import type { AppWindow } from './windows.ts';
import { WEBRTC_OFF_IN_OPAQUE_DOCUMENTS } from './webRtcRemoval.ts';
import { rootZoomExpression } from './rootZoom.ts';

export type { RenderProcessGoneDetails } from './browserHost.ts';

/** How long a page may leave a liveness probe unanswered before it counts as not responding. */
export const UNRESPONSIVE_AFTER_MS = 15_000;

// The isolated world of the window's own helper script, invisible to the page's scripts.
const HELPER_WORLD = 'orveli-window';
const RESIZED_BINDING = '__orveliWindowResized';
const HELPER_SCRIPT = `if (window.top === window) addEventListener('resize', () => ${RESIZED_BINDING}(''));`;
const LOCAL_RESOURCE_REFUSED = /^Not allowed to load local resource: (.+)$/;

export interface OpenAppWindowOptions {
  /** Loaded at once when given; otherwise call `load`. */
  url?: string;
  title: string;
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  /** "#rrggbb": what the window shows where the page has not painted. */
  backgroundColor?: string;
  /**
   * Runs before any script of every document and frame of this window, in the page's own world.
   * A function gets the window's id, so the script can name its window to the bridge.
   */
  initScript?: string | ((windowId: number) => string);
  /** Forces a headless browser when this call launches it (tests). */
  headless?: boolean;
  /** Overrides UNRESPONSIVE_AFTER_MS (tests). */
  unresponsiveAfterMs?: number;
  /** The browser to open the window in (default: the shared one, launched on first use). */
  host?: BrowserHost;
  /**
   * False keeps the window out of the app's windows: a window of the core's own, with no bridge,
   * never sent events or dialogs and never taking the focus from the app's windows (default true).
   */
  listed?: boolean;
}

/** A navigation of the main frame that the window did not start itself. */
export interface NavigationAttempt {
  url: string;
  kind: 'will-navigate' | 'will-redirect';
}

/** Decides a navigation: true lets it go on, false cancels it. */
export type NavigationGuard = (attempt: NavigationAttempt) => boolean;

/** Decides a sub-frame document request by its address: false cancels it. */
export type SubframeGuard = (url: string) => boolean;

export interface ChromiumWindow extends AppWindow {
  /** The window's page, for the test harness; the core talks to it only through the bridge. */
  readonly page: Page;
  /** The browser the window lives in. */
  readonly host: BrowserHost;
  /** The browser's id of the window's page. */
  readonly targetId: string;
  /** Loads `url` in the main frame; resolves on its load event. The guards never stop this load. */
  load(url: string): Promise<void>;
  /** The main frame's current address, fragment included. */
  currentUrl(): string;
  /** Reveals the window and brings it to the front; showing a shown window does no harm. */
  show(): Promise<void>;
  isVisible(): boolean;
  /** Closes the window; its page's unload handlers do not run. */
  close(): Promise<void>;
  /** Scales the top-level page's content by `factor` (1 is actual size), until it next loads. */
  setZoomFactor(factor: number): Promise<void>;
  /** Paints the window's background in `colour` ("#rrggbb") where the page draws none. */
  setBackgroundColor(colour: string): Promise<void>;
  /** Binds the bridge connection of this window's top-level page; later events go to it. */
  attachPageSender(sender: PageSender): void;
  /** Unbinds `sender` when it is the bound connection. */
  detachPageSender(sender: PageSender): void;
  hasPageSender(): boolean;
  /** Once, at the page's first load event (at once when that has passed already). */
  onReadyToShow(listener: () => void): () => void;
  onClosed(listener: () => void): () => void;
  /** The page's renderer ended; the window stays, showing Chromium's crash page. */
  onRenderProcessGone(listener: (details: RenderProcessGoneDetails) => void): () => void;
  /** The page left a liveness probe unanswered for `unresponsiveAfterMs`; once per hang. */
  onUnresponsive(listener: () => void): () => void;
  /** The page asked for a new window (always refused); `url` is what it asked for. */
  onNewWindowRequest(listener: (url: string) => void): () => void;
  /** Chromium refused the page a local file (frame or resource), as it does every http page. */
  onLocalResourceRefused(listener: (url: string) => void): () => void;
  /** Every console message of the page, as text. */
  onConsoleMessage(listener: (text: string) => void): () => void;
  /** Decides every main-frame navigation the window did not start (default: all allowed). */
  setNavigationGuard(guard: NavigationGuard | null): void;
  /** Decides every sub-frame document request (default: all allowed). */
  setSubframeGuard(guard: SubframeGuard | null): void;
}

let lastWindowId = 0;
const openChromiumWindows = new Map<number, ChromiumWindow>();
// The platform cannot tell which window has the system's focus (playwright emulates focus for
// every page), so the window shown or brought forward last counts as focused.
let frontWindowId: number | null = null;

/** Opens a hidden window in the browser host and registers it as an open window. */
export async function openAppWindow(options: OpenAppWindowOptions): Promise<ChromiumWindow> {
  const backgroundColor = options.backgroundColor ?? '#ffffff';
  // Checked before a page is taken: a mistake here must not close the browser's only window.
  const background = rgba(backgroundColor);
  const host =
    options.host ??
    (await getBrowserHost({
      headless: options.headless,
      firstWindow: { title: options.title, width: options.width, height: options.height, backgroundColor },
    }));
  const page = host.takeStartPage() ?? (await host.newPage());
  leaveSocketsUnrecorded(page, isBridgeSocket);
  if (options.listed ?? true) saveDownloadsOf(page);
  try {
    const id = ++lastWindowId;
    const script =
      options.initScript === undefined
        ? undefined
        : typeof options.initScript === 'function'
          ? options.initScript(id)
          : options.initScript;
    // The page's own init scripts need no session of ours: they are set while it attaches.
    const pageScripts = Promise.all([
      script === undefined ? undefined : page.addInitScript(script),
      // Playwright's init scripts run in every frame, out-of-process and nested ones included.
      page.addInitScript(WEBRTC_OFF_IN_OPAQUE_DOCUMENTS),
    ]);
    // Awaited below; until then a failure must not count as unhandled.
    pageScripts.catch(() => {});
    const session = await host.sessionFor(page);
    // The session answers its commands in the order they were sent; sending them together saves
    // the round trips, and every one of them is in place before the window loads anything.
    const [{ frameTree }, { windowId: platformWindowId, bounds: openedAt }] = await Promise.all([
      session.send('Page.getFrameTree'),
      session.send('Browser.getWindowForTarget'),
      session.send('Page.enable'),
      session.send('Log.enable'),
      session.send('Runtime.enable'),
      session.send('Emulation.setDefaultBackgroundColorOverride', { color: background }),
      session.send('Runtime.addBinding', { name: RESIZED_BINDING, executionContextName: HELPER_WORLD }),
      session.send('Page.addScriptToEvaluateOnNewDocument', {
        source: HELPER_SCRIPT,
        worldName: HELPER_WORLD,
      }),
      pageScripts,
    ]);
    const bounds = host.headless
      ? { width: options.width, height: options.height }
      : { left: OFF_SCREEN, top: OFF_SCREEN, width: options.width, height: options.height };
    // Chromium's first window opens at the place and size its launch switches gave it, often
    // these already: then no round trip.
    if (!hasBounds(openedAt, bounds)) {
      await session.send('Browser.setWindowBounds', { windowId: platformWindowId, bounds });
    }
    const window = buildWindow({
      id,
      page,
      session,
      host,
      mainFrameId: frameTree.frame.id,
      platformWindowId,
      minWidth: options.minWidth ?? 0,
      minHeight: options.minHeight ?? 0,
      unresponsiveAfterMs: options.unresponsiveAfterMs ?? UNRESPONSIVE_AFTER_MS,
      listed: options.listed ?? true,
    });
    if (options.url !== undefined) {
      window.load(options.url).catch((error: unknown) => logLoadFailure(window, error));
    }
    return window;
  } catch (error) {
    await page.close().catch(() => {});
    throw error;
  }
}

/** The open window with this id, or null. */
export function chromiumWindow(id: number): ChromiumWindow | null {
  return openChromiumWindows.get(id) ?? null;
}

/** Every open window, in the order they were opened. */
export function allChromiumWindows(): ChromiumWindow[] {
  return [...openChromiumWindows.values()];
}

/**
 * Binds a bridge connection to the first open window whose page is at the connection's hello
 * address and has no connection yet; returns that window, or null when none matches.
 */
export function attachPageSenderByUrl(sender: PageSender): ChromiumWindow | null {
  const helloUrl = withoutFragment(sender.url);
  for (const window of openChromiumWindows.values()) {
    if (window.isDestroyed() || window.hasPageSender()) continue;
    const pageUrls = [window.currentUrl(), window.page.url()].map(withoutFragment);
    if (!pageUrls.includes(helloUrl)) continue;
    window.attachPageSender(sender);
    return window;
  }
  return null;
}

/** Unbinds a closed bridge connection from whichever window holds it. */
export function detachPageSender(sender: PageSender): void {
  for (const window of openChromiumWindows.values()) window.detachPageSender(sender);
}

interface WindowParts {
  id: number;
  page: Page;
  session: CDPSession;
  host: BrowserHost;
  mainFrameId: string;
  platformWindowId: number;
  minWidth: number;
  minHeight: number;
  unresponsiveAfterMs: number;
  listed: boolean;
}

function buildWindow(parts: WindowParts): ChromiumWindow {
  const { id, page, session, host, mainFrameId, platformWindowId } = parts;
  const readyListeners = new Set<() => void>();
  const closedListeners = new Set<() => void>();
  const goneListeners = new Set<(details: RenderProcessGoneDetails) => void>();
  const unresponsiveListeners = new Set<() => void>();
  const newWindowListeners = new Set<(url: string) => void>();
  const refusedListeners = new Set<(url: string) => void>();
  const consoleListeners = new Set<(text: string) => void>();
  let navigationGuard: NavigationGuard | null = null;
  // Navigations refused as the page asked for them. Those that never make a request are stopped
  // after the fact, which can come too late; one that commits anyway is taken back to the document
  // it left.
  const refusedUrls = new Set<string>();
  let subframeGuard: SubframeGuard | null = null;
  let pageSender: PageSender | null = null;
  let currentUrl = page.url();
  let ownLoadUrl: string | null = null;
  let visible = false;
  let ready = false;
  let closed = false;
  let crashed = false;

  // The bridge connection stands in for the page: its id and hello address are the page's. An
  // unbound window has an id no connection uses (connections count up from 1).
  const webContents: PageSender = {
    get id() {
      return pageSender ? pageSender.id : -id;
    },
    get url() {
      return pageSender ? pageSender.url : currentUrl;
    },
    send(channel, payload) {
      // Nothing is queued: a page that has not said hello yet asks for its state when it does.
      if (pageSender && !pageSender.isDestroyed()) pageSender.send(channel, payload);
    },
    isDestroyed: () => closed,
  };

  const stopWatching = host.watchWindow(mainFrameId, {
    mainFrameDocument(request: DocumentRequest) {
      if (!request.redirected && ownLoadUrl !== null && request.url === ownLoadUrl) return true;
      // Refused already as the page asked for it; the guard is asked once a navigation.
      if (!request.redirected && refusedUrls.delete(request.url)) return false;
      if (!navigationGuard) return true;
      return navigationGuard({
        url: request.url,
        kind: request.redirected ? 'will-redirect' : 'will-navigate',
      });
    },
    subframeDocument: (request: DocumentRequest) => (subframeGuard ? subframeGuard(request.url) : true),
    crashed(details) {
      crashed = true;
      emit(goneListeners, details);
    },
  });

  session.on('Page.frameNavigated', ({ frame }) => {
    if (frame.parentId) return;
    if (refusedUrls.delete(frame.url)) {
      const previous = currentUrl;
      console.warn('[window] a refused navigation went through; going back to the page it left');
      ownLoadUrl = previous;
      page.goto(previous, { waitUntil: 'load', timeout: 0 }).catch(() => {});
      return;
    }
    // A stopped navigation that did not commit by the next document never will.
    refusedUrls.clear();
    currentUrl = frame.url + (frame.urlFragment ?? '');
    ownLoadUrl = null;
    crashed = false;
    // A new document opens its own bridge connection; the old one belongs to the page that left.
    pageSender = null;
  });
  session.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
    if (frameId === mainFrameId) currentUrl = url;
  });
  session.on('Page.windowOpen', ({ url }) => emit(newWindowListeners, url));
  // Network navigations are decided before their request leaves, once the browser holds document
  // requests for their guards (browser host); before that they are stopped here, as are the other
  // schemes (mailto:, blob:, data:, custom ones), which never make a request.
  session.on('Page.frameRequestedNavigation', ({ frameId, url, disposition }) => {
    if (frameId !== mainFrameId || disposition !== 'currentTab' || !navigationGuard) return;
    if (/^javascript:/i.test(url) || url === currentUrl) return;
    if (/^https?:/i.test(url) && host.documentsPaused()) return;
    let allowed = false;
    try {
      allowed = navigationGuard({ url, kind: 'will-navigate' });
    } catch (error) {
      console.error('[window] a navigation guard failed; the navigation is cancelled:', error);
    }
    if (allowed) return;
    refusedUrls.add(url);
    // The page's request can reach the browser after the stop does (a page's beforeunload runs in
    // between), and the stop then misses it: the browser holds document requests from here on, so
    // that one is refused before it leaves. The hold is asked for first: the browser takes the two
    // in the order they were sent.
    if (/^https?:/i.test(url)) void host.pauseDocuments();
    session.send('Page.stopLoading').catch(() => {});
  });
  session.on('Log.entryAdded', ({ entry }) => {
    if (entry.source !== 'security') return;
    const refused = LOCAL_RESOURCE_REFUSED.exec(entry.text)?.[1];
    if (refused && /^file:/i.test(refused)) emit(refusedListeners, refused);
  });
  // A drag sends resize after resize; one check runs at a time and one more after it.
  let sizeCheck: Promise<void> | null = null;
  let sizeCheckAgain = false;
  session.on('Runtime.bindingCalled', ({ name }) => {
    if (name !== RESIZED_BINDING) return;
    if (sizeCheck) {
      sizeCheckAgain = true;
      return;
    }
    const run = (): Promise<void> =>
      keepMinimumSize().then(() => {
        if (!sizeCheckAgain) return;
        sizeCheckAgain = false;
        return run();
      });
    sizeCheck = run().finally(() => {
      sizeCheck = null;
    });
  });
  page.on('console', (message) => {
    if (consoleListeners.size > 0) emit(consoleListeners, message.text());
  });
  page.on('close', () => markClosed());
  host.onDisconnected(() => markClosed());

  const heartbeat = startHeartbeat(
    session,
    parts.unresponsiveAfterMs,
    () => !closed && !crashed,
    () => emit(unresponsiveListeners, undefined),
  );

  function markClosed(): void {
    if (closed) return;
    closed = true;
    heartbeat.stop();
    stopWatching();
    openChromiumWindows.delete(id);
    unregisterWindow(id);
    if (frontWindowId === id) frontWindowId = null;
    pageSender = null;
    emit(closedListeners, undefined);
    readyListeners.clear();
  }

  async function keepMinimumSize(): Promise<void> {
    if (closed || (parts.minWidth <= 0 && parts.minHeight <= 0)) return;
    try {
      const { bounds } = await session.send('Browser.getWindowBounds', { windowId: platformWindowId });
      if (bounds.windowState && bounds.windowState !== 'normal') return;
      const width = Math.max(bounds.width ?? 0, parts.minWidth);
      const height = Math.max(bounds.height ?? 0, parts.minHeight);
      if (width === bounds.width && height === bounds.height) return;
      await session.send('Browser.setWindowBounds', {
        windowId: platformWindowId,
        bounds: { width, height },
      });
    } catch {
      // The window closed meanwhile.
    }
  }

  async function placeOnScreen(): Promise<void> {
    const { bounds } = await session.send('Browser.getWindowBounds', { windowId: platformWindowId });
    if (bounds.windowState === 'minimized') {
      await session.send('Browser.setWindowBounds', {
        windowId: platformWindowId,
        bounds: { windowState: 'normal' },
      });
    }
    const screen = await screenArea(session);
    const width = Math.min(bounds.width ?? screen.width, screen.width);
    const height = Math.min(bounds.height ?? screen.height, screen.height);
    await session.send('Browser.setWindowBounds', {
      windowId: platformWindowId,
      bounds: {
        left: screen.left + Math.round((screen.width - width) / 2),
        top: screen.top + Math.round((screen.height - height) / 2),
        width,
        height,
      },
    });
  }

  const window: ChromiumWindow = {
    id,
    page,
    host,
    targetId: mainFrameId,
    webContents,
    isFocused: () => !closed && visible && frontWindowId === id,
    isDestroyed: () => closed,
    async load(url) {
      ownLoadUrl = new URL(url).href;
      await page.goto(url, { waitUntil: 'load', timeout: 0 });
      // Every navigation after a window's load waits for its guard (the first window's first load
      // starts the browser's hold on documents as it commits).
      await host.pauseDocuments();
      if (ready || closed) return;
      ready = true;
      emit(readyListeners, undefined);
      readyListeners.clear();
    },
    currentUrl: () => currentUrl,
    async show() {
      if (closed) return;
      const wasVisible = visible;
      visible = true;
      if (parts.listed) frontWindowId = id;
      if (host.headless) return;
      try {
        if (!wasVisible) await placeOnScreen();
        await page.bringToFront();
      } catch (error) {
        if (!closed)
          console.warn('[window] the window could not be brought on screen:', (error as Error).message);
      }
    },
    isVisible: () => visible && !closed,
    async close() {
      if (closed) return;
      await page.close().catch(() => {});
      markClosed();
    },
    async setZoomFactor(factor) {
      if (closed || !Number.isFinite(factor)) return;
      // The root element's zoom scales layout, text and hit-testing alike, which is what the zoom
      // keys promise.
      await session
        .send('Runtime.evaluate', { expression: rootZoomExpression(factor), silent: true })
        .catch(() => {});
    },
    async setBackgroundColor(colour) {
      if (closed) return;
      const value = Number.parseInt(colour.slice(1), 16);
      await session.send('Emulation.setDefaultBackgroundColorOverride', {
        color: { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255, a: 1 },
      });
    },
    attachPageSender(sender) {
      if (!closed) pageSender = sender;
    },
    detachPageSender(sender) {
      if (pageSender === sender) pageSender = null;
    },
    hasPageSender: () => pageSender !== null && !pageSender.isDestroyed(),
    onReadyToShow(listener) {
      if (ready) {
        queueMicrotask(() => runListener(listener, undefined));
        return () => {};
      }
      return subscribe(readyListeners, listener);
    },
    onClosed: (listener) => subscribe(closedListeners, listener),
    onRenderProcessGone: (listener) => subscribe(goneListeners, listener),
    onUnresponsive: (listener) => subscribe(unresponsiveListeners, listener),
    onNewWindowRequest: (listener) => subscribe(newWindowListeners, listener),
    onLocalResourceRefused: (listener) => subscribe(refusedListeners, listener),
    onConsoleMessage: (listener) => subscribe(consoleListeners, listener),
    setNavigationGuard(guard) {
      refusedUrls.clear();
      navigationGuard = guard;
    },
    setSubframeGuard(guard) {
      subframeGuard = guard;
    },
  };

  if (parts.listed) {
    openChromiumWindows.set(id, window);
    registerWindow(window);
  }
  return window;
}

// Asks the page for a trivial answer now and then. A page whose main thread is stuck answers
// nothing, and once a probe has waited `limitMs` the page is reported once, until it answers.
function startHeartbeat(
  session: CDPSession,
  limitMs: number,
  isWatched: () => boolean,
  reportUnresponsive: () => void,
): { stop(): void } {
  let probeSentAt: number | null = null;
  let reported = false;
  const timer = setInterval(
    () => {
      if (!isWatched()) {
        probeSentAt = null;
        return;
      }
      if (probeSentAt === null) {
        const sentAt = Date.now();
        probeSentAt = sentAt;
        session.send('Runtime.evaluate', { expression: '0', silent: true }).then(
          () => answered(sentAt),
          () => answered(sentAt),
        );
      } else if (!reported && Date.now() - probeSentAt >= limitMs) {
        reported = true;
        reportUnresponsive();
      }
    },
    Math.max(10, Math.floor(limitMs / 4)),
  );
  timer.unref();

  function answered(sentAt: number): void {
    if (probeSentAt !== sentAt) return;
    probeSentAt = null;
    reported = false;
  }

  return { stop: () => clearInterval(timer) };
}

async function screenArea(
  session: CDPSession,
): Promise<{ left: number; top: number; width: number; height: number }> {
  const fallback = { left: 0, top: 0, width: 1920, height: 1080 };
  // A busy page must not keep its window hidden: after a second the common screen size serves.
  const answer = await Promise.race([
    session
      .send('Runtime.evaluate', {
        expression: '[screen.availLeft, screen.availTop, screen.availWidth, screen.availHeight]',
        returnByValue: true,
        silent: true,
      })
      .catch(() => null),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), 1000).unref()),
  ]);
  const value: unknown = answer?.result.value;
  if (!Array.isArray(value) || value.length !== 4 || !value.every((n) => typeof n === 'number'))
    return fallback;
  const [left, top, width, height] = value as number[];
  return width! > 0 && height! > 0 ? { left: left!, top: top!, width: width!, height: height! } : fallback;
}

function isBridgeSocket(url: string): boolean {
  return URL.parse(url)?.pathname === BRIDGE_PATH;
}

function logLoadFailure(window: ChromiumWindow, error: unknown): void {
  if (!window.isDestroyed()) console.warn('[window] the page did not load:', (error as Error).message);
}

function subscribe<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function emit<T>(listeners: Set<(value: T) => void>, value: T): void {
  for (const listener of [...listeners]) runListener(listener, value);
}

function runListener<T>(listener: (value: T) => void, value: T): void {
  try {
    listener(value);
  } catch (error) {
    console.error('[window] a window listener failed:', error);
  }
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash >= 0 ? url.slice(0, hash) : url;
}

// True when `current` already has every field of `wanted`.
function hasBounds(
  current: { left?: number; top?: number; width?: number; height?: number },
  wanted: { left?: number; top?: number; width: number; height: number },
): boolean {
  return (Object.keys(wanted) as Array<keyof typeof wanted>).every((key) => current[key] === wanted[key]);
}

function rgba(color: string): { r: number; g: number; b: number; a: number } {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) throw new Error(`A window's background colour must be "#rrggbb", not "${color}"`);
  return { r: parseInt(match[1]!, 16), g: parseInt(match[2]!, 16), b: parseInt(match[3]!, 16), a: 1 };
}
