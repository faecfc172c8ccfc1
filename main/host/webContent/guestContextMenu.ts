// Right-clicks inside a guest page, as the page's widget menu needs them: a script in a world of
// its own reports each right-click outside an editable field (where the guest's own editing keys
// are what the user wants) through a binding the guest's scripts cannot see or call.

export const CONTEXT_MENU_WORLD = 'orveli-context-menu';
export const CONTEXT_MENU_BINDING = '__orveliContextMenu';

export const CONTEXT_MENU_WATCH = `(() => {
  const media = (el) => {
    const found = el && el.closest ? el.closest('img, video, audio') : null;
    if (!found) return { mediaType: 'none', srcURL: '' };
    return { mediaType: found.tagName.toLowerCase() === 'img' ? 'image' : found.tagName.toLowerCase(), srcURL: found.currentSrc || found.src || '' };
  };
  window.addEventListener('contextmenu', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target && (target.closest('input, textarea, select') || target.isContentEditable)) return;
    const link = target ? target.closest('a[href]') : null;
    ${CONTEXT_MENU_BINDING}(JSON.stringify({
      x: event.clientX,
      y: event.clientY,
      selectionText: String(window.getSelection() || ''),
      linkURL: link ? link.href : '',
      ...media(target),
    }));
  }, true);
})()`;

/** What the page's `webview:context-menu` event carries; empty texts are left out. */
export interface GuestContextMenuPayload {
  webContentsId: number;
  x: number;
  y: number;
  selectionText?: string;
  linkURL?: string;
  srcURL?: string;
  mediaType: string;
}

const MEDIA_TYPES = new Set(['none', 'image', 'video', 'audio']);
const TEXT_LIMIT = 4_096;

const point = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
const shortText = (value: unknown): string => (typeof value === 'string' ? value.slice(0, TEXT_LIMIT) : '');
const webAddress = (value: unknown): string => {
  const text = shortText(value);
  return /^https?:\/\//i.test(text) ? text : '';
};

/** The event for one reported right-click, or null when the report is not one. */
export function contextMenuPayload(webContentsId: number, report: string): GuestContextMenuPayload | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(report);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const fields = parsed as Record<string, unknown>;
  const payload: GuestContextMenuPayload = {
    webContentsId,
    x: point(fields.x),
    y: point(fields.y),
    mediaType: MEDIA_TYPES.has(fields.mediaType as string) ? (fields.mediaType as string) : 'none',
  };
  const selectionText = shortText(fields.selectionText);
  // Only web addresses go on: a menu entry may open them.
  const linkURL = webAddress(fields.linkURL);
  const srcURL = webAddress(fields.srcURL);
  if (selectionText) payload.selectionText = selectionText;
  if (linkURL) payload.linkURL = linkURL;
  if (srcURL) payload.srcURL = srcURL;
  return payload;
}
