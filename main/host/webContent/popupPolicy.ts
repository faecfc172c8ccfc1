// What happens when a guest web view asks for a new window: a sign-in page or a scripted pop-up
// becomes a real child window sharing the guest's partition, an ordinary link goes back to the
// page, and anything that is not a web address is refused.
import { parsedUrl } from '../../../common/web/parsedUrl.ts';
import { AUTH_HOSTS } from './signInDomains.ts';

/** How the guest asked for the new content. */
export type PopupDisposition = 'foreground-tab' | 'background-tab' | 'new-window' | 'other';

export interface PopupRequest {
  url: string;
  disposition: PopupDisposition;
  /** The window-features text of `window.open`; empty when none were given. */
  features: string;
  /** The targeted frame name; empty or "_blank" targets no named frame. */
  frameName: string;
}

export interface PopupContext {
  /** The opening web view's partition; the child shares its cookies and sign-ins. */
  partition: string;
  /** The window that has the focus when the request comes, or null. */
  parentWindowId: number | null;
}

/** The settings of a child window opened for a guest. */
export interface ChildWindowSettings {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  autoHideMenuBar: true;
  parentWindowId: number | null;
  partition: string;
  /** No core runtime, isolated scripts, sandboxed, no embedded web views. */
  isolation: { coreAccess: false; isolatedWorld: true; sandbox: true; webviews: false };
  /** Not closed together with the web view that opened it. */
  outlivesOpener: true;
}

export type PopupDecision =
  { action: 'allow'; window: ChildWindowSettings } | { action: 'deny'; forwardUrl?: string };

const AUTH_PATH_SEGMENTS = new Set([
  'oauth',
  'oauth2',
  'authorize',
  'authenticate',
  'signin',
  'sign-in',
  'sign_in',
  'login',
  'log-in',
  'log_in',
  'session',
  'sessions',
  'sso',
  'saml',
  'openid',
  'connect',
  'device',
  'consent',
  'callback',
  'verify',
  'mfa',
  '2fa',
  'challenge',
]);
const AUTH_QUERY_PARAMETERS = new Set([
  'response_type',
  'client_id',
  'redirect_uri',
  'code_challenge',
  'scope',
  'state',
  'id_token_hint',
]);

/** True when `url` looks like a sign-in page: its host, a path segment or a query parameter says so. */
export function isAuthUrl(url: string): boolean {
  const parsed = parsedUrl(url);
  if (!parsed) return false;
  const host = parsed.hostname.toLowerCase();
  if (AUTH_HOSTS.some((domain) => host === domain || host.endsWith(`.${domain}`))) return true;
  const segments = parsed.pathname.toLowerCase().split('/').slice(1);
  if (segments.some((segment) => AUTH_PATH_SEGMENTS.has(segment))) return true;
  const query = parsed.search.replace(/^\?/, '');
  return query
    .split('&')
    .some(
      (pair) =>
        pair.includes('=') && AUTH_QUERY_PARAMETERS.has(pair.slice(0, pair.indexOf('=')).toLowerCase()),
    );
}

/** An allow decision with the child window settings, compact (520 × 720) or normal (1180 × 820). */
export function allowWindow(context: PopupContext, compact: boolean): PopupDecision {
  return {
    action: 'allow',
    window: {
      width: compact ? 520 : 1180,
      height: compact ? 720 : 820,
      minWidth: 360,
      minHeight: 480,
      autoHideMenuBar: true,
      parentWindowId: context.parentWindowId,
      partition: context.partition,
      isolation: { coreAccess: false, isolatedWorld: true, sandbox: true, webviews: false },
      outlivesOpener: true,
    },
  };
}

/** Decides a guest's request for a new window. */
export function decidePopup(request: PopupRequest, context: PopupContext): PopupDecision {
  const url = request.url;
  if (!url || !/^https?:\/\//i.test(url)) return { action: 'deny' };
  const hasFeatures = request.features !== '';
  const namedFrame = request.frameName !== '' && request.frameName !== '_blank';
  const compact = request.disposition === 'new-window' || hasFeatures;
  if (isAuthUrl(url)) return allowWindow(context, compact);
  const plainTab =
    (request.disposition === 'foreground-tab' || request.disposition === 'background-tab') &&
    !hasFeatures &&
    !namedFrame;
  if (plainTab) return { action: 'deny', forwardUrl: url };
  if (request.disposition === 'new-window' || hasFeatures || namedFrame) return allowWindow(context, compact);
  return { action: 'deny', forwardUrl: url };
}
