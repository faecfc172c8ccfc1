// Text escaped for XML text and double-quoted attribute values, as the office renderers write it.

/** The text with "&", "<", ">" and '"' as entities; the ampersand goes first so nothing is escaped twice. */
export function escXml(text: string): string {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}
