// Percent-decoding for the app's own links, which arrive from stored data: broken encoding gives
// nothing instead of throwing while a list is drawn.

/** The decoded URI component, or null when its percent-encoding is broken. */
export function decodeLinkPart(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The raw value of the first query parameter `name` (running to the next "&"), or null. */
export function queryParameter(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const key = equals < 0 ? pair : pair.slice(0, equals);
    if (key === name) return equals < 0 ? '' : pair.slice(equals + 1);
  }
  return null;
}
