// Addresses that arrive as text (from a page, a service's answer, a setting) read as a URL only
// when they parse; the callers then check its parts.

/** The parsed address, or null when the text is no absolute address. */
export function parsedUrl(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}
