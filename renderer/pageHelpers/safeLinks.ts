// Opening addresses that come from stored content: only plain web addresses, with no user name or
// password (which can disguise the real host), in a new window that cannot reach back to the page.

const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;
const WEB_SCHEME = /^https?:\/\//i;

/** The text as a web address, or null when it is not a safe http or https one. */
export function safeWebUrl(text: unknown): URL | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.startsWith('/') || trimmed.startsWith('\\')) return null;
  if (OTHER_SCHEME.test(trimmed) && !WEB_SCHEME.test(trimmed)) return null;
  let url: URL;
  try {
    url = new URL(WEB_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username !== '' || url.password !== '' || url.hostname === '') return null;
  return url;
}

/** Whether `safeWebUrl` accepts the text. */
export function isSafeLink(text: unknown): boolean {
  return safeWebUrl(text) !== null;
}

/** Opens an accepted address in a new window without opener or referrer; false, and nothing
 * opened, for any other text. */
export function openSafeLink(text: unknown): boolean {
  const url = safeWebUrl(text);
  if (!url) return false;
  window.open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}
