// Which page origins may call the server from a browser. Without a list, the loopback origins:
// the app's pages are served on 127.0.0.1 on a port of their own, so any port is allowed there.
// Subdomains of localhost are not: widget content has origins of its own there and must not
// reach the server with the user's token.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An origin in its canonical form, or null when `value` is not a bare http(s) origin. */
export function canonicalOrigin(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) return null;
  if (value.endsWith('/')) return null;
  return url.origin;
}

/** A check of an `Origin` header against the allowed list (empty: the loopback origins). */
export function originPolicy(allowed: readonly string[]): (origin: string) => boolean {
  const exact = new Set(allowed.map((origin) => canonicalOrigin(origin) ?? origin));
  if (exact.size > 0) return (origin) => exact.has(canonicalOrigin(origin) ?? '');
  return (origin) => {
    const canonical = canonicalOrigin(origin);
    return canonical !== null && LOOPBACK_HOSTS.has(new URL(canonical).hostname);
  };
}
