// The browsers behind guest web views: one headless Chromium per session partition, each with its
// own profile folder under the user-data folder, so a linked app's sign-in stays in its partition
// and survives launches. These browsers are separate from the app's windows: they never get the
// bridge script, and the app's socket refuses their origins and lacking key anyway.
import { mkdirSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { guestAddress } from '../../common/web/guestAddress.ts';
import { getUserDataFolder } from './appPaths.ts';
import {
  applyOriginPermission,
  applyPermissionSettings,
  isRunningAsRoot,
  type PermissionSetting,
} from './browserHost.ts';
import { findChromium } from './chromiumPath.ts';
import { appChromiumSwitches, WEBRTC_NO_PLAIN_UDP } from './chromiumSwitches.ts';
import { QUIET_PREFERENCES, setProfilePreferences, WEBRTC_UDP_ONLY_BY_PROXY } from './profilePreferences.ts';
import { watchedStep } from './slowSteps.ts';

/** The folder under the user-data folder that holds one profile folder per partition. */
export const GUEST_PROFILES_FOLDER = 'guest-profiles';

// The partitions guests use; a linked app's id becomes part of a folder name, so it is held to
// characters that cannot leave the profiles folder.
const PARTITION = /^persist:(connectedapp-[A-Za-z0-9_-]{1,128}|webview-default|orveli-browser|agentic-ops)$/;

/** The profile folder of the partition, or null when the partition is not one guests use. */
export function guestProfileFolder(userDataFolder: string, partition: string): string | null {
  const match = PARTITION.exec(partition);
  return match ? join(userDataFolder, GUEST_PROFILES_FOLDER, match[1]!) : null;
}

export interface GuestContextOptions {
  userDataFolder?: string;
  executablePath?: string;
  /** The user agent guests send, given the browser's own. */
  userAgentFor?: (browserUserAgent: string) => string;
  /** The guests' permissions, applied when the partition's browser starts. */
  permissionPolicy?: GuestPermissionPolicy;
}

/** One site's own answer for one permission, over the policy's. */
export interface SitePermissionSetting {
  /** The site's origin ("https://example.com"). */
  origin: string;
  /** The permission's name in the policy ("microphone", "media", ...). */
  permission: string;
  setting: PermissionSetting;
}

/** What guests may do: each permission's setting for every site, then the sites' own answers. */
export interface GuestPermissionPolicy {
  setting(permission: string): boolean | PermissionSetting;
  sites(): readonly SitePermissionSetting[];
}

interface GuestContext {
  context: BrowserContext;
  userAgent: string;
  /** The browser-level session that set its permissions, for the sites' later answers. */
  browserSession: CDPSession;
}

const contexts = new Map<string, Promise<GuestContext>>();

function watched<Result>(step: string, work: Promise<Result>): Promise<Result> {
  return watchedStep(`[webview] the guest browser's ${step}`, work);
}

// Headless Chromium names itself so; sites answer it differently from the browser it is.
function withoutHeadlessToken(userAgent: string): string {
  return userAgent.replace(/HeadlessChrome\//g, 'Chrome/');
}

// Every window a guest page opens is shut before it loads anything: its document requests fail,
// and its opener's page closes it. The opener reports the request (`onWindowRequest`) and the
// core decides what opens instead, so nothing a page asks for opens by itself.
async function shutNewWindows(
  context: BrowserContext,
  permissionPolicy: GuestPermissionPolicy | undefined,
): Promise<CDPSession> {
  const browser = context.browser();
  if (!browser) throw new Error('The guest browser has no browser-level connection');
  const session = await browser.newBrowserCDPSession();
  const popups = new Set<string>();
  if (permissionPolicy) {
    await applyPermissionSettings(session, (permission) => permissionPolicy.setting(permission));
    for (const site of permissionPolicy.sites())
      await applyOriginPermission(session, site.origin, site.permission, site.setting).catch(() => false);
  }
  session.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type !== 'page' || !targetInfo.openerId) return;
    // Closed by its opener's page once the driver has it; until then it loads nothing.
    popups.add(targetInfo.targetId);
  });
  session.on('Target.targetDestroyed', ({ targetId }) => popups.delete(targetId));
  // Every document a guest loads, redirects included, passes the guest address rule here as well
  // as where it was asked for.
  session.on(
    'Fetch.requestPaused',
    (event: { requestId: string; frameId: string; request: { url: string } }) => {
      void answerDocument(
        session,
        event.requestId,
        !popups.has(event.frameId) && guestAddress(event.request.url) !== null,
      );
    },
  );
  await session.send('Target.setDiscoverTargets', { discover: true });
  await session.send('Fetch.enable', {
    patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
  });
  return session;
}

async function answerDocument(session: CDPSession, requestId: string, allowed: boolean): Promise<void> {
  try {
    if (allowed) await session.send('Fetch.continueRequest', { requestId });
    else await session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
  } catch {
    // The page closed while its request waited.
  }
}

async function launchGuestContext(folder: string, options: GuestContextOptions): Promise<GuestContext> {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  // Guest pages are web sites; only the app's own pages hold meetings and calls.
  setProfilePreferences(folder, [...QUIET_PREFERENCES, WEBRTC_UDP_ONLY_BY_PROXY]);
  const context = await watched(
    'launch',
    chromium.launchPersistentContext(folder, {
      executablePath: options.executablePath ?? findChromium(),
      headless: true,
      args: appChromiumSwitches([
        '--disable-gpu',
        WEBRTC_NO_PLAIN_UDP,
        // Unpacked extensions are loaded and removed over the driver's own pipe, nothing else.
        '--enable-unsafe-extension-debugging',
      ]),
      ignoreDefaultArgs: ['--disable-extensions'],
      chromiumSandbox: !isRunningAsRoot(),
      // Guests download nothing: a download is refused and the page says so.
      acceptDownloads: false,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    }),
  );
  try {
    const browserSession = await watched('window rules', shutNewWindows(context, options.permissionPolicy));
    const version = await watched('version', browserVersion(context));
    const plain = withoutHeadlessToken(version.userAgent);
    await reloadRememberedExtensions(context, folder);
    return {
      context,
      userAgent: options.userAgentFor ? options.userAgentFor(plain) : plain,
      browserSession,
    };
  } catch (error) {
    await context.close().catch(() => {});
    throw error;
  }
}

async function browserVersion(context: BrowserContext): Promise<{ userAgent: string }> {
  const probe = context.pages()[0] ?? (await context.newPage());
  const session = await context.newCDPSession(probe);
  const version = (await session.send('Browser.getVersion')) as { userAgent: string };
  await session.detach().catch(() => {});
  return version;
}

/** The browser context of the partition, launched on first use; throws for an unknown partition. */
export function guestContext(partition: string, options: GuestContextOptions = {}): Promise<GuestContext> {
  const folder = guestProfileFolder(options.userDataFolder ?? getUserDataFolder(), partition);
  if (!folder) return Promise.reject(new Error('This web view cannot open here.'));
  let launching = contexts.get(folder);
  if (!launching) {
    launching = launchGuestContext(folder, options);
    contexts.set(folder, launching);
    launching.then(
      ({ context }) => context.on('close', () => contexts.delete(folder)),
      () => contexts.delete(folder),
    );
  }
  return launching;
}

/** A guest page's request for a new window or tab, which was not opened. */
export interface GuestWindowRequest {
  url: string;
  disposition: 'foreground-tab' | 'new-window';
  /** The window-features text; empty when none were given. */
  features: string;
  frameName: string;
  /** The page had the user's activation when it asked: a click or a key just before. */
  userGesture: boolean;
}

export interface GuestPageHooks {
  onWindowRequest?: (request: GuestWindowRequest) => void;
}

// Chromium lists its default window parts (menubar, toolbar, noopener, ...) even for a plain
// link with a target; only these features are ones a page asks for.
const ASKED_FEATURE =
  /^(width|height|left|top|innerwidth|innerheight|outerwidth|outerheight|screenx|screeny|popup)(=|$)/i;

function askedFeatures(listed: string[]): string {
  return listed.filter((feature) => ASKED_FEATURE.test(feature)).join(',');
}

/** A new guest page of the partition, sending the guests' user agent from its first request. */
export async function openGuestPage(
  partition: string,
  options: GuestContextOptions = {},
  hooks: GuestPageHooks = {},
): Promise<Page> {
  const { context, userAgent } = await guestContext(partition, options);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setUserAgentOverride', { userAgent });
  page.on('popup', (popup) => void popup.close().catch(() => {}));
  if (hooks.onWindowRequest) {
    const report = hooks.onWindowRequest;
    session.on('Page.windowOpen', ({ url, windowName, windowFeatures, userGesture }) => {
      const features = askedFeatures(windowFeatures);
      // The protocol gives no disposition: a size, a place or "popup" asks for a window.
      report({
        url,
        features,
        frameName: windowName,
        disposition: features ? 'new-window' : 'foreground-tab',
        userGesture: userGesture === true,
      });
    });
    await session.send('Page.enable');
  }
  return page;
}

// The extension folders each profile had loaded, so a partition's browser that is launched
// again (after it closed or crashed) gets them back.
const rememberedExtensions = new Map<string, Set<string>>();

async function sendExtensionCommand<Result>(
  context: BrowserContext,
  method: 'Extensions.loadUnpacked' | 'Extensions.uninstall',
  params: Record<string, unknown>,
): Promise<Result> {
  const browser = context.browser();
  if (!browser) throw new Error('The guest browser has no browser-level connection');
  const session = await browser.newBrowserCDPSession();
  try {
    return (await session.send(method as never, params as never)) as Result;
  } finally {
    await session.detach().catch(() => {});
  }
}

async function reloadRememberedExtensions(context: BrowserContext, folder: string): Promise<void> {
  for (const path of rememberedExtensions.get(folder) ?? []) {
    await sendExtensionCommand(context, 'Extensions.loadUnpacked', { path }).catch(() =>
      console.warn('[extensions] an extension could not be loaded again into a relaunched session'),
    );
  }
}

// The browser's own message without the driver's prefix ("cdpSession.send: Protocol error (...):").
function browserMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.replace(/^[\s\S]*Protocol error \([^)]*\):\s*/, '').trim() || message;
}

/** Loads an unpacked extension folder into the partition's browser (launched if needed), without
 * access to local files; answers the id the browser gave it, or throws with the browser's reason. */
export async function loadGuestExtension(
  partition: string,
  path: string,
  options: GuestContextOptions = {},
): Promise<string> {
  const folder = guestProfileFolder(options.userDataFolder ?? getUserDataFolder(), partition);
  if (!folder) throw new Error('This web view cannot open here.');
  const { context } = await guestContext(partition, options);
  let answer: { id?: unknown };
  try {
    answer = await watched(
      'extension load',
      sendExtensionCommand<{ id?: unknown }>(context, 'Extensions.loadUnpacked', { path }),
    );
  } catch (error) {
    throw new Error(browserMessage(error));
  }
  if (typeof answer.id !== 'string') throw new Error('The browser gave the extension no id.');
  let paths = rememberedExtensions.get(folder);
  if (!paths) rememberedExtensions.set(folder, (paths = new Set()));
  paths.add(path);
  return answer.id;
}

/** Removes a loaded extension from the partition's browser when it runs, and forgets its folder. */
export async function unloadGuestExtension(
  partition: string,
  path: string,
  id: string,
  options: GuestContextOptions = {},
): Promise<void> {
  const folder = guestProfileFolder(options.userDataFolder ?? getUserDataFolder(), partition);
  if (!folder) return;
  rememberedExtensions.get(folder)?.delete(path);
  const running = contexts.get(folder);
  if (!running) return;
  const { context } = await running;
  await sendExtensionCommand(context, 'Extensions.uninstall', { id });
}

/** Sets one site's answer for one permission in every running guest browser; later launches take
 * it from their policy's sites. */
export async function applySitePermission(site: SitePermissionSetting): Promise<void> {
  await Promise.all(
    [...contexts.values()].map((launching) =>
      launching
        .then(({ browserSession }) =>
          applyOriginPermission(browserSession, site.origin, site.permission, site.setting),
        )
        .catch(() => false),
    ),
  );
}

/**
 * Removes the partition's profile: its browser is closed when it runs (its pages with it), and its
 * folder, with every cookie, stored sign-in and cache in it, is deleted; a page opened in the
 * partition later starts from an empty profile. Raises when the folder could not be deleted.
 */
export async function removeGuestProfile(
  partition: string,
  options: GuestContextOptions = {},
): Promise<void> {
  const folder = guestProfileFolder(options.userDataFolder ?? getUserDataFolder(), partition);
  if (!folder) return;
  rememberedExtensions.delete(folder);
  const running = contexts.get(folder);
  contexts.delete(folder);
  if (running) await running.then(({ context }) => context.close()).catch(() => {});
  await rm(folder, { recursive: true, force: true, maxRetries: 3 });
}

/** Closes every guest browser. */
export async function closeGuestContexts(): Promise<void> {
  const running = [...contexts.values()];
  contexts.clear();
  rememberedExtensions.clear();
  await Promise.all(
    running.map((launching) => launching.then(({ context }) => context.close()).catch(() => {})),
  );
}
