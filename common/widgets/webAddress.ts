// Small checks on web addresses typed or pasted into widgets.

const HTTP_SCHEME = /^https?:\/\//i;

/** True when the trimmed text starts with http:// or https://, in any case. */
export function isHttpUrl(text: string | null | undefined): boolean {
  if (!text) return false;
  return HTTP_SCHEME.test(text.trim());
}

/** The address's host name without one leading "www."; the input itself when it does not parse. */
export function hostnameOf(url: string): string {
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return url;
  }
  return host.startsWith('www.') ? host.slice(4) : host;
}
