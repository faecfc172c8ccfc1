// The web pages the sign-in dialog sends a user to, and the one way it opens them: in the
// system's browser, through the core, which opens only http and https addresses.
import { SITE_BASE_URL } from '../../common/site/siteUrls.ts';
import { maybeBridge } from '../platform/bridge.ts';
import type { FilesChannels } from '../../common/channels/files.ts';

/** The site's "forgot password" page, with the typed address when there is one. */
export function forgotPasswordUrl(email: string): string {
  const typed = email.trim();
  return `${SITE_BASE_URL}/account/forgot${typed ? `?email=${encodeURIComponent(typed)}` : ''}`;
}

/** The site's log-in or sign-up page for the app, with the typed address when there is one. */
export function accountPageUrl(mode: 'login' | 'signup', email: string): string {
  const typed = email.trim();
  return `${SITE_BASE_URL}/account/${mode}?from=app${typed ? `&email=${encodeURIComponent(typed)}` : ''}`;
}

/** The domain after the at sign, trimmed and lower-cased; null without one. */
export function ssoDomainOf(email: string): string | null {
  const at = email.lastIndexOf('@');
  if (at < 0) return null;
  const domain = email
    .slice(at + 1)
    .trim()
    .toLowerCase();
  return domain === '' ? null : domain;
}

/** Opens `url` in the system's browser; a refusal is logged, never raised. */
export async function openInBrowser(url: string): Promise<void> {
  try {
    const files = maybeBridge()?.files as unknown as FilesChannels | undefined;
    const result = await files?.openExternal(url);
    if (result && !result.ok) console.warn(`[account] the browser did not open: ${result.error}`);
  } catch (error) {
    console.warn('[account] the browser did not open', error);
  }
}
