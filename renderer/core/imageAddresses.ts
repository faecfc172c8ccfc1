// Which picture addresses a model-written text may load. A picture from anywhere else is fetched the
// moment it is drawn, and its address can carry workspace text out (prompt-injected content writes
// such addresses), so model-written views show those as links the user may open instead.

const OWN_SCHEMES = /^(data|blob|tq-file):/i;

/** True for data:, blob: and the app's own files (its file scheme, or the page's own origin). */
export function isOwnImageAddress(src: string): boolean {
  // eslint-disable-next-line no-control-regex
  const address = src.replace(/[\u0000-\u0020]/g, '');
  if (OWN_SCHEMES.test(address)) return true;
  const place = (globalThis as { location?: { origin: string; href: string } }).location;
  if (!place) return false;
  try {
    return place.origin !== 'null' && new URL(address, place.href).origin === place.origin;
  } catch {
    return false;
  }
}

/** The address a link to an outside picture may carry: web addresses only. */
export function outsideImageLink(src: string): string | null {
  const address = src.trim();
  return /^https?:\/\//i.test(address) ? address : null;
}
