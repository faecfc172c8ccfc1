// What happens when a guest web view asks for a new window: a sign-in page or a scripted pop-up
// becomes a further guest sharing the opener's partition, an ordinary link goes back to the
// page, and anything that is not a web address is refused. Only a request made with the user's
// activation (a click or a key just before) opens anything: the browser spends the activation on
// the first window a page asks for, so one gesture opens at most one, and a page that asks on
// its own is blocked.
import { isGuestWebPage } from '../../../common/web/guestAddress.ts';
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
  /** The page had the user's activation when it asked. */
  userGesture: boolean;
}

export type PopupDecision =
  | { action: 'allow' }
  | { action: 'deny'; forwardUrl?: string }
  /** Asked for without the user's activation: nothing opens, and the user is told. */
  | { action: 'block' };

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

/** Decides a guest's request for a new window. */
export function decidePopup(request: PopupRequest): PopupDecision {
  const url = isGuestWebPage(request.url) ? request.url : null;
  if (!url) return { action: 'deny' };
  if (!request.userGesture) return { action: 'block' };
  const hasFeatures = request.features !== '';
  const namedFrame = request.frameName !== '' && request.frameName !== '_blank';
  if (isAuthUrl(url)) return { action: 'allow' };
  const plainTab =
    (request.disposition === 'foreground-tab' || request.disposition === 'background-tab') &&
    !hasFeatures &&
    !namedFrame;
  if (plainTab) return { action: 'deny', forwardUrl: url };
  if (request.disposition === 'new-window' || hasFeatures || namedFrame) return { action: 'allow' };
  return { action: 'deny', forwardUrl: url };
}
