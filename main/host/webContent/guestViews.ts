// The guest web views pages have open: each belongs to the page connection that opened it, is
// screencast to that page, reports its navigations, title, loading state and dialogs there as
// `webview:event`, and takes input and commands only from that page. A page that goes away closes
// its guests; a sign-in window is a guest of its own, so closing its opener leaves it open.
import { randomUUID } from 'node:crypto';
import type { CDPSession, Page } from 'playwright-core';
import type { PageSender } from '../../platform/ipc.ts';
import { sendToRequester } from '../../platform/eventSender.ts';
import type { GuestContextOptions } from '../../platform/guestContexts.ts';
import { screencastGuest, type GuestScreen } from '../../platform/guestScreencast.ts';
import {
  CONTEXT_MENU_BINDING,
  CONTEXT_MENU_WATCH,
  CONTEXT_MENU_WORLD,
  contextMenuPayload,
  editableRightClick,
} from './guestContextMenu.ts';
import { showSpellingMenu } from './guestSpellingMenu.ts';
import {
  checkGuestAddress,
  GUEST_ADDRESS_REFUSED,
  isGuestWebPage,
} from '../../../common/web/guestAddress.ts';
import { cleanWebviewUserAgent, hardenGuestAttach, logRefusedAddress } from './guestHardening.ts';
import { openHardenedGuest, type GuestDialog, type GuestPage } from './guestPages.ts';
import {
  answerPermissionRequest,
  dropPermissionRequests,
  PERMISSION_BINDING,
  PERMISSION_WATCH,
  permissionRequested,
  type PermissionRequestEvent,
} from './guestPermissionPrompts.ts';
import { guestPermissionPolicy } from './sitePermissions.ts';

/** What a page learns about one of its guests. */
export type GuestViewEvent =
  | { type: 'frame'; data: Uint8Array; width: number; height: number }
  | {
      type: 'did-navigate' | 'did-navigate-in-page' | 'did-redirect-navigation';
      url: string;
      isMainFrame: true;
    }
  | { type: 'did-finish-load' | 'did-start-loading' | 'did-stop-loading' | 'dom-ready' }
  | {
      type: 'did-fail-load';
      errorCode: number;
      errorDescription: string;
      validatedURL: string;
      isMainFrame: true;
    }
  | { type: 'page-title-updated'; title: string }
  | { type: 'history'; canGoBack: boolean; canGoForward: boolean }
  | {
      type: 'dialog';
      dialogId: string;
      dialogType: GuestDialog['type'];
      message: string;
      defaultValue: string;
    }
  | { type: 'download-refused' }
  | { type: 'popups-blocked'; count: number }
  | { type: 'address-refused'; message: string }
  | { type: 'child-window'; childId: number; partition: string; url: string }
  | PermissionRequestEvent
  | { type: 'destroyed' };

export interface GuestViewState {
  url: string;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
  loading: boolean;
}

interface LiveGuest {
  contentsId: number;
  page: Page;
  session: CDPSession;
  partition: string;
  owner: PageSender;
  screen: GuestScreen | null;
  dialogs: Map<string, GuestDialog>;
  state: GuestViewState;
  closed: boolean;
}

export interface GuestViewSize {
  width: number;
  height: number;
}

const guests = new Map<number, LiveGuest>();
// Dialogs a guest opened while it was still being taken on (an alert during its first load).
const unclaimedDialogs = new Map<number, GuestDialog[]>();
// The pop-ups a guest was kept from opening before its element claimed it (a page that asks on load).
const unclaimedBlocked = new Map<number, number>();
let browserOptions: Pick<GuestContextOptions, 'userDataFolder' | 'executablePath'> | undefined;
let ownerWatch: ReturnType<typeof setInterval> | null = null;

const OWNER_WATCH_MS = 1_000;
const MIN_SIDE = 50;
const MAX_SIDE = 4_096;

/** Test seam: where guest browsers keep their profiles and which Chromium they run. */
export function setGuestBrowserOptions(
  options: Pick<GuestContextOptions, 'userDataFolder' | 'executablePath'> | undefined,
): void {
  browserOptions = options;
}

/** How guest browsers are launched, for anything else that starts one (the extension loader):
 * the same folder, permission policy and user agent as the guests' own launch. */
export function guestLaunchOptions(): GuestContextOptions {
  return { ...browserOptions, permissionPolicy: guestPermissionPolicy, userAgentFor: cleanWebviewUserAgent };
}

/** A viewport size from a page's numbers: whole pixels within sane bounds, or null. */
export function viewportSize(value: unknown): GuestViewSize | null {
  if (!value || typeof value !== 'object') return null;
  const { width, height } = value as Record<string, unknown>;
  if (typeof width !== 'number' || typeof height !== 'number') return null;
  if (!Number.isFinite(width) || !Number.isFinite(height)) return null;
  const side = (n: number) => Math.max(MIN_SIDE, Math.min(MAX_SIDE, Math.round(n)));
  return { width: side(width), height: side(height) };
}

function emit(guest: LiveGuest, event: GuestViewEvent): void {
  if (guest.closed && event.type !== 'destroyed') return;
  sendToRequester({ sender: guest.owner }, 'webview:event', { contentsId: guest.contentsId, ...event });
}

async function refreshHistory(guest: LiveGuest): Promise<void> {
  try {
    const { currentIndex, entries } = await guest.session.send('Page.getNavigationHistory');
    guest.state.canGoBack = currentIndex > 0;
    guest.state.canGoForward = currentIndex < entries.length - 1;
    emit(guest, {
      type: 'history',
      canGoBack: guest.state.canGoBack,
      canGoForward: guest.state.canGoForward,
    });
  } catch {
    // The guest closed while it was asked.
  }
}

// Main-frame events only: a sub-frame's navigation is not the page's.
function followPage(guest: LiveGuest): void {
  const { session } = guest;
  let mainFrameId = '';
  session.on('Page.frameNavigated', ({ frame }) => {
    if (frame.parentId) return;
    mainFrameId = frame.id;
    if (!mayShow(frame.url)) return void leaveRefusedPage(guest, frame.url);
    guest.state.url = frame.url;
    emit(guest, { type: 'did-navigate', url: frame.url, isMainFrame: true });
    void refreshHistory(guest);
  });
  session.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
    if (mainFrameId && frameId !== mainFrameId) return;
    guest.state.url = url;
    emit(guest, { type: 'did-navigate-in-page', url, isMainFrame: true });
    void refreshHistory(guest);
  });
  session.on('Network.requestWillBeSent', ({ type, frameId, redirectResponse, request }) => {
    if (type !== 'Document' || !redirectResponse || (mainFrameId && frameId !== mainFrameId)) return;
    emit(guest, { type: 'did-redirect-navigation', url: request.url, isMainFrame: true });
  });
  session.on('Page.frameStartedLoading', ({ frameId }) => {
    if (mainFrameId && frameId !== mainFrameId) return;
    guest.state.loading = true;
    emit(guest, { type: 'did-start-loading' });
  });
  session.on('Page.frameStoppedLoading', ({ frameId }) => {
    if (mainFrameId && frameId !== mainFrameId) return;
    guest.state.loading = false;
    emit(guest, { type: 'did-stop-loading' });
  });
  session.on('Page.domContentEventFired', () => emit(guest, { type: 'dom-ready' }));
  session.on('Page.loadEventFired', () => {
    emit(guest, { type: 'did-finish-load' });
    // The history a navigation reports may not hold its own entry yet; by the load it does.
    void refreshHistory(guest);
    // A title set before the guest was taken on would otherwise never reach the page.
    void guest.page.title().then(
      (title) => titleChanged(guest.contentsId, title),
      () => {},
    );
  });
  guest.page.on('requestfailed', (request) => {
    if (request.frame() !== guest.page.mainFrame() || !request.isNavigationRequest()) return;
    emit(guest, {
      type: 'did-fail-load',
      errorCode: -2,
      errorDescription: request.failure()?.errorText ?? 'failed',
      validatedURL: request.url(),
      isMainFrame: true,
    });
  });
  guest.page.on('close', () => void closeGuest(guest));
}

// Chromium's own error page stands in for a load that failed; anything else the rule refuses
// never stays on screen, whichever road it came by.
function mayShow(url: string): boolean {
  return checkGuestAddress(url).ok || url.startsWith('chrome-error://');
}

function leaveRefusedPage(guest: LiveGuest, url: string): void {
  logRefusedAddress(url);
  void guest.page.goto('about:blank').catch(() => {});
  emit(guest, { type: 'address-refused', message: GUEST_ADDRESS_REFUSED });
}

function watchOwners(): void {
  if (ownerWatch) return;
  // A page that reloads or closes takes its guests with it; it opens new ones when it draws again.
  ownerWatch = setInterval(() => {
    for (const guest of guests.values()) {
      if (guest.owner.isDestroyed()) void closeGuest(guest);
    }
    if (guests.size === 0 && ownerWatch) {
      clearInterval(ownerWatch);
      ownerWatch = null;
    }
  }, OWNER_WATCH_MS);
  ownerWatch.unref();
}

async function adopt(opened: GuestPage, owner: PageSender, partition: string) {
  const session = await opened.page.context().newCDPSession(opened.page);
  const guest: LiveGuest = {
    contentsId: opened.contentsId,
    page: opened.page,
    session,
    partition,
    owner,
    screen: null,
    dialogs: new Map(),
    state: { url: '', title: '', canGoBack: false, canGoForward: false, loading: true },
    closed: false,
  };
  guests.set(guest.contentsId, guest);
  followPage(guest);
  // A dialog holds the guest's page until it is answered, and the page can answer only once it
  // knows the guest: the dialogs go out first and nothing below is waited for.
  for (const dialog of unclaimedDialogs.get(guest.contentsId) ?? []) showDialog(guest, dialog);
  unclaimedDialogs.delete(guest.contentsId);
  const blocked = unclaimedBlocked.get(guest.contentsId);
  unclaimedBlocked.delete(guest.contentsId);
  if (blocked !== undefined) emit(guest, { type: 'popups-blocked', count: blocked });
  void startFollowing(guest);
  watchOwners();
  return guest;
}

// Run in a world of its own in every document of the guest: reports each new title (a counter, an
// unread count) through a binding the page's own scripts cannot see.
const TITLE_WORLD = 'orveli-title';
const TITLE_BINDING = '__orveliTitle';
const TITLE_WATCH = `(() => {
  let last = null;
  const report = () => {
    const title = document.title;
    if (title !== last) { last = title; ${TITLE_BINDING}(title); }
  };
  const start = () => {
    report();
    new MutationObserver(report).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  };
  if (document.documentElement) start(); else document.addEventListener('DOMContentLoaded', start);
})()`;

async function startFollowing(guest: LiveGuest): Promise<void> {
  const { session } = guest;
  try {
    await Promise.all([session.send('Page.enable'), session.send('Network.enable')]);
    // The first load may have committed before the events above were on: the page hears of it now.
    const { frameTree } = await session.send('Page.getFrameTree');
    if (isGuestWebPage(frameTree.frame.url) && frameTree.frame.url !== guest.state.url) {
      guest.state.url = frameTree.frame.url;
      emit(guest, { type: 'did-navigate', url: frameTree.frame.url, isMainFrame: true });
    }
    await watchPage(guest);
    // So may its document have become ready: readers of the ready page then still run once.
    if (isGuestWebPage(frameTree.frame.url)) {
      const state = await session
        .send('Runtime.evaluate', { expression: 'document.readyState', returnByValue: true })
        .catch(() => null);
      if (state && state.result.value !== 'loading') emit(guest, { type: 'dom-ready' });
    }
  } catch {
    // The guest closed while it was being taken on.
  }
}

// The title and right-click watches, each in its own world with its own binding; the permission
// watch in the page's own world, where its requests are made.
async function watchPage(guest: LiveGuest): Promise<void> {
  const { session } = guest;
  session.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name === TITLE_BINDING) titleChanged(guest.contentsId, payload);
    else if (name === CONTEXT_MENU_BINDING) rightClicked(guest, payload);
    else if (name === PERMISSION_BINDING) askedPermission(guest, payload);
  });
  await session.send('Runtime.addBinding', { name: PERMISSION_BINDING });
  await session.send('Page.addScriptToEvaluateOnNewDocument', {
    source: PERMISSION_WATCH,
    runImmediately: true,
  });
  const watches = [
    { world: TITLE_WORLD, binding: TITLE_BINDING, source: TITLE_WATCH },
    { world: CONTEXT_MENU_WORLD, binding: CONTEXT_MENU_BINDING, source: CONTEXT_MENU_WATCH },
  ];
  for (const { world, binding } of watches)
    await session.send('Runtime.addBinding', { name: binding, executionContextName: world });
  await session.send('Runtime.enable');
  for (const { world, source } of watches)
    await session.send('Page.addScriptToEvaluateOnNewDocument', {
      source,
      worldName: world,
      runImmediately: true,
    });
}

function askedPermission(guest: LiveGuest, report: string): void {
  if (guest.closed) return;
  permissionRequested(
    {
      contentsId: guest.contentsId,
      url: () => guest.state.url || guest.page.url(),
      emit: (event) => emit(guest, event),
    },
    report,
  );
}

/** Answers the guest's question for a permission; false when it is not the page's. */
export async function answerGuestPermission(
  contentsId: unknown,
  owner: PageSender,
  requestId: unknown,
  allow: unknown,
): Promise<boolean> {
  const guest = ownedGuest(contentsId, owner);
  return guest ? answerPermissionRequest(guest.contentsId, requestId, allow) : false;
}

// In a text field the core shows the spelling menu; elsewhere the page opens the widget menu of
// the guest's element at the click.
function rightClicked(guest: LiveGuest, report: string): void {
  const editable = editableRightClick(report);
  if (editable) {
    if (guest.closed) return;
    const menuGuest = {
      contentsId: guest.contentsId,
      partition: guest.partition,
      session: guest.session,
      isClosed: () => guest.closed,
      runIsolated: (code: string) => runIsolated(guest, code),
    };
    showSpellingMenu(menuGuest, editable).catch((error: unknown) =>
      console.warn('[webview] the spelling menu failed:', error instanceof Error ? error.message : error),
    );
    return;
  }
  const payload = contextMenuPayload(guest.contentsId, report);
  if (!payload || guest.closed) return;
  sendToRequester({ sender: guest.owner }, 'webview:context-menu', payload);
}

function showDialog(guest: LiveGuest, dialog: GuestDialog): void {
  const dialogId = randomUUID();
  guest.dialogs.set(dialogId, dialog);
  emit(guest, {
    type: 'dialog',
    dialogId,
    dialogType: dialog.type,
    message: dialog.message,
    defaultValue: dialog.defaultValue,
  });
}

function titleChanged(contentsId: number, title: string): void {
  const guest = guests.get(contentsId);
  if (!guest || title === '' || title === guest.state.title) return;
  guest.state.title = title;
  emit(guest, { type: 'page-title-updated', title });
}

/** Opens a guest for the page and starts loading it; a refusal in user words when it cannot open. */
export async function openGuestView(
  owner: PageSender,
  partition: string,
  src: string,
  size: GuestViewSize,
): Promise<{ ok: true; contentsId: number } | { ok: false; error: string }> {
  const decision = hardenGuestAttach({ src });
  if (!decision.attach) return { ok: false, error: decision.error };
  const opened = await openHardenedGuest({
    partition,
    src: decision.url,
    browser: { ...browserOptions, permissionPolicy: guestPermissionPolicy },
    onChildWindow: (child, openerId) => void adoptChild(owner, partition, child, openerId),
    onDialog: (dialog, contentsId) => {
      const guest = guests.get(contentsId);
      if (guest) return showDialog(guest, dialog);
      unclaimedDialogs.set(contentsId, [...(unclaimedDialogs.get(contentsId) ?? []), dialog]);
    },
    onDownloadRefused: (contentsId) => {
      const guest = guests.get(contentsId);
      if (guest) emit(guest, { type: 'download-refused' });
    },
    onPopupsBlocked: (contentsId, count) => {
      const guest = guests.get(contentsId);
      if (guest) emit(guest, { type: 'popups-blocked', count });
      else unclaimedBlocked.set(contentsId, count);
    },
  }).catch((error: unknown) => {
    console.warn(`[webview] a guest could not open: ${error instanceof Error ? error.message : 'unknown'}`);
    return null;
  });
  if (!opened) return { ok: false, error: 'This page cannot be shown here.' };
  const guest = await adopt(opened, owner, partition).catch(async (error: unknown) => {
    unclaimedDialogs.delete(opened.contentsId);
    unclaimedBlocked.delete(opened.contentsId);
    await opened.page.close().catch(() => {});
    throw error;
  });
  void resizeGuest(guest.contentsId, owner, size);
  return { ok: true, contentsId: guest.contentsId };
}

async function adoptChild(owner: PageSender, partition: string, child: GuestPage, openerId: number) {
  const guest = await adopt(child, owner, partition);
  // The page shows the window; it stays when its opener's element closes that guest.
  const opener = guests.get(openerId);
  emit(opener ?? guest, {
    type: 'child-window',
    childId: guest.contentsId,
    partition,
    url: child.src,
  });
}

function ownedGuest(contentsId: unknown, owner: PageSender): LiveGuest | null {
  const guest = typeof contentsId === 'number' ? guests.get(contentsId) : undefined;
  return guest && !guest.closed && guest.owner.id === owner.id ? guest : null;
}

/** Sets the guest's viewport and (re)starts sending its frames at that size. */
export async function resizeGuest(contentsId: unknown, owner: PageSender, size: unknown): Promise<boolean> {
  const guest = ownedGuest(contentsId, owner);
  const viewport = viewportSize(size);
  if (!guest || !viewport) return false;
  try {
    await guest.page.setViewportSize(viewport);
    if (!guest.screen) {
      guest.screen = await screencastGuest(
        guest.page,
        (frame) => emit(guest, { type: 'frame', data: frame.data, width: frame.width, height: frame.height }),
        { maxWidth: MAX_SIDE, maxHeight: MAX_SIDE },
      );
    }
    return true;
  } catch {
    return false;
  }
}

/** The guest's current address, title, history and loading state, or null when not the page's. */
export function guestViewState(contentsId: unknown, owner: PageSender): GuestViewState | null {
  const guest = ownedGuest(contentsId, owner);
  return guest ? { ...guest.state } : null;
}

/** Sends one input event to the guest; false when the guest is not the page's or the input is malformed. */
export function sendGuestInput(contentsId: unknown, owner: PageSender, input: unknown): Promise<boolean> {
  const guest = ownedGuest(contentsId, owner);
  return guest?.screen ? guest.screen.input(input) : Promise.resolve(false);
}

export type GuestCommand = 'back' | 'forward' | 'reload' | 'stop' | 'load' | 'script';

// Page scripts run in a world of their own in the main frame: the page's own scripts cannot see or
// change what they read.
async function runIsolated(guest: LiveGuest, code: string): Promise<unknown> {
  const { frameTree } = await guest.session.send('Page.getFrameTree');
  const { executionContextId } = await guest.session.send('Page.createIsolatedWorld', {
    frameId: frameTree.frame.id,
    worldName: 'orveli-reader',
  });
  const answer = await guest.session.send('Runtime.evaluate', {
    expression: code,
    contextId: executionContextId,
    returnByValue: true,
    awaitPromise: true,
  });
  if (answer.exceptionDetails) throw new Error('The script failed in the page.');
  return answer.result.value;
}

/** Runs one of the element's commands on the guest. */
export async function commandGuest(
  contentsId: unknown,
  owner: PageSender,
  command: unknown,
  argument: unknown,
): Promise<unknown> {
  const guest = ownedGuest(contentsId, owner);
  if (!guest) return false;
  const page = guest.page;
  // A guest that goes away or cannot load reports nothing further; its errors are not the page's.
  switch (command as GuestCommand) {
    case 'back':
      void page.goBack().catch(() => {});
      return true;
    case 'forward':
      void page.goForward().catch(() => {});
      return true;
    case 'reload':
      void page.reload().catch(() => {});
      return true;
    case 'stop':
      await guest.session.send('Page.stopLoading').catch(() => {});
      return true;
    case 'load': {
      const verdict = checkGuestAddress(argument);
      if (!verdict.ok) {
        logRefusedAddress(argument);
        return verdict;
      }
      void page.goto(verdict.url).catch(() => {});
      return true;
    }
    case 'script':
      if (typeof argument !== 'string') return false;
      return runIsolated(guest, argument);
    default:
      return false;
  }
}

/** Answers a dialog the guest is waiting on. */
export async function answerGuestDialog(
  contentsId: unknown,
  owner: PageSender,
  dialogId: unknown,
  accept: unknown,
  text: unknown,
): Promise<boolean> {
  const guest = ownedGuest(contentsId, owner);
  const dialog = guest && typeof dialogId === 'string' ? guest.dialogs.get(dialogId) : undefined;
  if (!guest || !dialog) return false;
  guest.dialogs.delete(dialogId as string);
  await dialog.answer(accept === true, typeof text === 'string' ? text : undefined);
  return true;
}

async function closeGuest(guest: LiveGuest): Promise<void> {
  if (guest.closed) return;
  guest.closed = true;
  guests.delete(guest.contentsId);
  dropPermissionRequests(guest.contentsId);
  for (const dialog of guest.dialogs.values()) void dialog.answer(false);
  guest.dialogs.clear();
  emit(guest, { type: 'destroyed' });
  await guest.screen?.stop();
  await guest.session.detach().catch(() => {});
  await guest.page.close().catch(() => {});
}

/** Closes the page's guest. */
export async function closeGuestView(contentsId: unknown, owner: PageSender): Promise<boolean> {
  const guest = ownedGuest(contentsId, owner);
  if (!guest) return false;
  await closeGuest(guest);
  return true;
}

/** Closes every guest (the core is closing). */
export async function closeAllGuestViews(): Promise<void> {
  await Promise.all([...guests.values()].map((guest) => closeGuest(guest)));
}

/** A live guest as a desk agent's browser tools drive it: its address, a page script, a load. */
export interface DrivenGuest {
  url(): string;
  script(code: string): Promise<unknown>;
  /** Loads the address and resolves once loading has finished. */
  load(address: string): Promise<void>;
}

/**
 * The guest with that id for a desk agent's run, or null when it is gone. When `owner` is given,
 * only that page's guest is handed over: a run drives the view its own page shows.
 */
export function guestForAgent(contentsId: number, owner?: PageSender): DrivenGuest | null {
  const guest = guests.get(contentsId);
  if (!guest || guest.closed || guest.page.isClosed()) return null;
  if (owner && guest.owner.id !== owner.id) return null;
  return {
    url: () => guest.state.url || guest.page.url(),
    script: (code) => runIsolated(guest, code),
    load: async (address) => {
      const verdict = checkGuestAddress(address);
      if (!verdict.ok) {
        logRefusedAddress(address);
        throw new Error(verdict.error);
      }
      await guest.page.goto(verdict.url, { waitUntil: 'load' });
    },
  };
}
