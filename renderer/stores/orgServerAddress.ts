// The organisation server's HTTP address, a page setting: none by default, and then every request
// to the server answers its failure value without being sent.

let baseAddress: string | null = null;
const listeners = new Set<() => void>();

/** Sets the organisation server's HTTP address (null or blank: none). */
export function setOrgServerUrl(url: string | null): void {
  const trimmed = url?.trim() ?? '';
  const next = trimmed === '' ? null : trimmed.replace(/\/+$/, '');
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

// Page-wide for browser tests, which point the page at their loopback server; nothing sets it yet.
if (typeof window !== 'undefined') window.__tqOrgServerAddress = { setOrgServerUrl };

declare global {
  interface Window {
    __tqOrgServerAddress?: { setOrgServerUrl: typeof setOrgServerUrl };
  }
}
