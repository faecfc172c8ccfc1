// Stored text placed into printable HTML and SVG: as text, or inside a double-quoted attribute.

/** Text as HTML text: "&", "<" and ">" escaped, in that order. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Text for a double-quoted attribute: a double quote in it must not end the attribute. */
export function escapeAttribute(text: string): string {
  return escapeHtml(text).replace(/"/g, '&quot;');
}
