// Links of the application's own schemes that other programs hand to it: a sign-in hand-off, a
// share, a meeting invitation and a request to edit an outside markdown file. Each recognised link
// carries one value, delivered at once to every window whose page is listening, or held in its
// kind's slot until a page asks for it.
import type { EventChannel, RequestChannel } from '../../common/channels/channelNames.ts';
import { chromiumWindow } from '../platform/appWindow.ts';
import { claimUrlSchemes } from '../platform/urlSchemes.ts';
import type { RequestContext, RequestHandler } from '../platform/ipc.ts';
import { allWindows, type AppWindow } from '../platform/windows.ts';

export const DEEP_LINK_SCHEME = 'orveli';
export const LEGACY_DEEP_LINK_SCHEMES = ['vesmor'] as const;
const SCHEMES: readonly string[] = [DEEP_LINK_SCHEME, ...LEGACY_DEEP_LINK_SCHEMES];

/** Where a link came from. */
export type DeepLinkOrigin = 'open-url' | 'second-instance' | 'argv';

/** The sign-in hand-off an `auth` link carries. */
export interface DeepLinkHandoff {
  sessionToken: string;
  email: string | null;
  handle: string | null;
  origin: DeepLinkOrigin;
}

type DeepLinkKind = 'auth' | 'share' | 'meet' | 'edit-md';

const EVENTS: Record<DeepLinkKind, EventChannel> = {
  auth: 'auth:incoming-token',
  share: 'share:incoming-token',
  meet: 'meet:incoming-room',
  'edit-md': 'mdext:incoming-path',
};

// The kinds after a sign-in, in the order they are tried, with the parameter each carries.
const VALUE_PARAMETERS: ReadonlyMap<string, string> = new Map([
  ['share', 'token'],
  ['meet', 'room'],
  ['edit-md', 'path'],
]);

const slots = new Map<DeepLinkKind, unknown>();
// The pages (bridge connections) that have asked for their pending values. A window whose page has
// not asked yet is still loading and would miss an event, so it counts as no window and the value
// is held for it instead.
const listeningPages = new Set<number>();

/** The sign-in hand-off of `url` (scheme ours, host `auth`, a non-empty `token`), or null. */
export function parseDeepLinkUrl(url: string): Omit<DeepLinkHandoff, 'origin'> | null {
  const parsed = parseOwnUrl(url);
  if (!parsed || parsed.host !== 'auth') return null;
  const sessionToken = parsed.searchParams.get('token');
  if (!sessionToken) return null;
  return {
    sessionToken,
    email: parsed.searchParams.get('email'),
    handle: parsed.searchParams.get('handle'),
  };
}

/**
 * Makes the system hand links of both schemes to `command` (the runtime and the script path in a
 * development run). Links then arrive as a later launch's arguments, which the instance lock hands
 * over; there is no open-URL event on this platform.
 */
export function registerDeepLinkProtocol(command: readonly string[]): void {
  claimUrlSchemes(command, SCHEMES);
}

/** True when `argument` of a command line is a link of one of our schemes. */
export function isDeepLinkArgument(argument: string): boolean {
  const lower = argument.toLowerCase();
  return SCHEMES.some((scheme) => lower.startsWith(`${scheme}://`));
}

/** The first link of a command line, or null. */
export function firstDeepLinkArgument(argv: readonly string[]): string | null {
  return argv.find(isDeepLinkArgument) ?? null;
}

/**
 * Recognises `url` and delivers its value; a link that does not parse or names another host is
 * dropped without a word. Never raises.
 */
export function handleAuthUrl(url: string, origin: DeepLinkOrigin): void {
  const handoff = parseDeepLinkUrl(url);
  if (handoff) {
    deliver('auth', { ...handoff, origin });
    return;
  }
  const parsed = parseOwnUrl(url);
  if (!parsed) return;
  const parameter = VALUE_PARAMETERS.get(parsed.host);
  if (parameter === undefined) return;
  const value = parsed.searchParams.get(parameter);
  if (value) deliver(parsed.host as DeepLinkKind, value);
}

/** Takes the held sign-in hand-off, emptying its slot. */
export function consumePendingAuthHandoff(): DeepLinkHandoff | null {
  return take('auth') as DeepLinkHandoff | null;
}

/** Takes the held share token, emptying its slot. */
export function consumePendingShareToken(): string | null {
  return take('share') as string | null;
}

/** Takes the held meeting room id, emptying its slot. */
export function consumePendingMeetRoom(): string | null {
  return take('meet') as string | null;
}

/** Takes the held markdown path, emptying its slot. */
export function consumePendingMdEditPath(): string | null {
  return take('edit-md') as string | null;
}

// Asking for a pending value is how a page says it now listens for the events.
function pendingHandler(consume: () => unknown): RequestHandler {
  return (context: RequestContext) => {
    listeningPages.add(context.sender.id);
    return consume();
  };
}

/** The four `*:get-pending` channels. */
export const deepLinkChannelHandlers = {
  'auth:get-pending': pendingHandler(consumePendingAuthHandoff),
  'share:get-pending': pendingHandler(consumePendingShareToken),
  'meet:get-pending': pendingHandler(consumePendingMeetRoom),
  'mdext:get-pending': pendingHandler(consumePendingMdEditPath),
} satisfies Partial<Record<RequestChannel, RequestHandler>>;

/** Forgets a closed page, so a reloaded page counts as loading again. */
export function forgetDeepLinkPage(pageId: number): void {
  listeningPages.delete(pageId);
}

/** Empties every slot and forgets every page (tests). */
export function resetDeepLinks(): void {
  slots.clear();
  listeningPages.clear();
}

function take(kind: DeepLinkKind): unknown {
  const value = slots.get(kind) ?? null;
  slots.delete(kind);
  return value;
}

function deliver(kind: DeepLinkKind, value: unknown): void {
  const windows = listeningWindows();
  if (windows.length === 0) {
    slots.set(kind, value);
    return;
  }
  for (const window of windows) {
    try {
      window.webContents.send(EVENTS[kind], value);
    } catch {
      // One window that cannot be reached must not keep the value from the others.
    }
    void chromiumWindow(window.id)
      ?.show()
      .catch(() => {});
  }
}

function listeningWindows(): AppWindow[] {
  return allWindows().filter(
    (window) => !window.webContents.isDestroyed() && listeningPages.has(window.webContents.id),
  );
}

interface OwnUrl {
  host: string;
  searchParams: URLSearchParams;
}

function parseOwnUrl(url: string): OwnUrl | null {
  if (typeof url !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!SCHEMES.includes(parsed.protocol.replace(/:$/, '').toLowerCase())) return null;
  return { host: parsed.hostname.toLowerCase(), searchParams: parsed.searchParams };
}
