// How an HTML mail body is shown: as its own document in a frame with an empty sandbox, under a
// policy that fetches nothing until the user allows remote content for that message.

/** A remote address in an attribute (src, background, data-src …) or in a style's url(). */
export const REMOTE_CONTENT_PATTERN = /(?:src|background)\s*=\s*["']?https?:\/\/|url\(\s*["']?https?:\/\//i;

/** Only inline styles and images, fonts and media carried as data addresses show. */
export const MAIL_BODY_CSP =
  "default-src 'none'; img-src data:; style-src 'unsafe-inline'; font-src data:; media-src data:";

/** Whether the body asks for anything from the web. */
export function hasRemoteContent(html: string): boolean {
  return REMOTE_CONTENT_PATTERN.test(html);
}

/** The frame's document: the HTML, behind the locked-down policy unless remote content is allowed. */
export function mailBodyDocument(html: string, remoteAllowed: boolean): string {
  if (remoteAllowed) return html;
  return `<meta http-equiv="Content-Security-Policy" content="${MAIL_BODY_CSP}">${html}`;
}
