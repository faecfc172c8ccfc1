// Typed text to a web address, or to a web search when it is not one: the browser widget, the
// embedded browser's address bar and the side web panel share these.
import { guestAddress } from '../../common/web/guestAddress.ts';

/** The results page of the web search engine. */
export const WEB_SEARCH_BASE = 'https://www.google.com/search';

export function webSearchUrl(query: string): string {
  return `${WEB_SEARCH_BASE}?q=${encodeURIComponent(query)}`;
}

const IPV6_LITERAL = /^\[[0-9a-f:]+\](?::\d+)?$/i;
const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const TOP_LEVEL_NAME = /\.[a-z]{2,}$/i;

/** True when the text names a host: localhost, an IP address, or a dotted name with a top-level name. */
export function looksLikeHost(text: string): boolean {
  if (/\s/.test(text)) return false;
  let host = text.replace(/^[a-z]+:\/\//i, '');
  host = host.split(/[/?#]/, 1)[0] ?? '';
  host = host.slice(host.lastIndexOf('@') + 1);
  if (IPV6_LITERAL.test(host)) return true;
  const colon = host.indexOf(':');
  if (colon >= 0) host = host.slice(0, colon);
  if (!host) return false;
  if (host.toLowerCase() === 'localhost') return true;
  if (IPV4.test(host)) return true;
  return TOP_LEVEL_NAME.test(host);
}

const SCHEME_WITH_SLASHES = /^[a-z][a-z0-9+.-]*:\/\//i;
const SCHEME_WITHOUT_SLASHES = /^(?:about|data|view-source|mailto|blob|javascript|vbscript):/i;
// What the address parser reads as an address though it lacks the two slashes: a web or file
// scheme with anything after it ("file:/etc/hostname", "http:/\host/"), or any scheme followed by
// a slash or backslash. Such text is no search query: sending it to the search engine would hand
// a local path or address to a site.
const SCHEME_OF_AN_ADDRESS = /^(?:(?:https?|ftp|file|wss?):|[a-z][a-z0-9+.-]*:[/\\])/i;

/**
 * The address the text names, in normalised form: as typed with a scheme, with "https://" for a
 * bare host; otherwise the fallback's answer. An address with a scheme that the guest address rule
 * refuses (a local file, a page's source, a data document) is handed on as typed, never searched
 * for, so the view that is asked to open it says why it will not. Empty text gives null.
 */
export function toUrlOr(
  text: string | null | undefined,
  fallback: (text: string) => string | null,
): string | null {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return null;
  if (
    SCHEME_WITH_SLASHES.test(trimmed) ||
    SCHEME_WITHOUT_SLASHES.test(trimmed) ||
    SCHEME_OF_AN_ADDRESS.test(trimmed)
  ) {
    return guestAddress(trimmed) ?? trimmed;
  }
  if (looksLikeHost(trimmed)) {
    const address = guestAddress(`https://${trimmed}`);
    if (address) return address;
  }
  return fallback(trimmed);
}

/** The address the text names, else a web search for it. */
export function toUrlOrSearch(text: string | null | undefined): string | null {
  return toUrlOr(text, webSearchUrl);
}

/**
 * The address to open for typed text; "" for nothing. Only texts with a known scheme are taken as
 * absolute, so "localhost:3000" is not read as the scheme "localhost:"; a "javascript:" text is
 * handed on as typed, and the view refuses it.
 */
export function normalizeUrl(text: string | null | undefined): string {
  return toUrlOrSearch(text) ?? '';
}
