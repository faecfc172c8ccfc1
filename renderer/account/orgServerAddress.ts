// The organisation server's HTTP address, a page setting. The page start sets it to the
// installation's one address, which the core read at its start (the loopback default when none
// is configured); until then there is none, and every request to the server answers its failure
// value without being sent.

let baseAddress: string | null = null;
const listeners = new Set<() => void>();

function isHttpAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Sets the organisation server's HTTP address: its first whitespace-separated word (none when
 * null, blank or not an http(s) address).
 */
export function setOrgServerUrl(url: string | null): void {
  const trimmed = url?.trim().split(/\s+/)[0] ?? '';
  const next = trimmed === '' || !isHttpAddress(trimmed) ? null : trimmed.replace(/\/+$/, '');
  if (next === baseAddress) return;
  baseAddress = next;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after each change of the address; returns the function that stops it. */
export function onOrgServerUrlChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The server's address joined with `path` ("/livedocs"), or null while no address is set. */
export function orgServerUrl(path: string): string | null {
  return baseAddress === null ? null : `${baseAddress}${path}`;
}
