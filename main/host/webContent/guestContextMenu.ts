// Right-clicks inside a guest page: a script in a world of its own reports each right-click
// through a binding the guest's scripts cannot see or call. Outside an editable field the report
// is what the page's widget menu needs; inside one it carries the word under the caret, for the
// spelling menu the core shows there.

export const CONTEXT_MENU_WORLD = 'orveli-context-menu';
export const CONTEXT_MENU_BINDING = '__orveliContextMenu';

// The word around the caret of the focused text field or editable element, as { word, start, end,
// field or node }; null when there is none. A right-click puts the caret where it was pressed.
const CARET_WORD = `(() => {
  const inWord = (ch) => /[\\p{L}\\p{M}'\u2019-]/u.test(ch);
  const around = (text, at) => {
    let start = at;
    let end = at;
    while (start > 0 && inWord(text[start - 1])) start -= 1;
    while (end < text.length && inWord(text[end])) end += 1;
    while (start < end && /['\u2019-]/.test(text[start])) start += 1;
    while (end > start && /['\u2019-]/.test(text[end - 1])) end -= 1;
    return { word: text.slice(start, end), start, end };
  };
  const active = document.activeElement;
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) {
    if (typeof active.selectionStart !== 'number') return null;
    const from = active.selectionStart;
    const to = active.selectionEnd;
    const spot = from === to ? around(active.value, from) : { word: active.value.slice(from, to), start: from, end: to };
    return { ...spot, field: active };
  }
  const selection = window.getSelection();
  const node = selection && selection.rangeCount > 0 ? selection.anchorNode : null;
  if (!node || node.nodeType !== 3 || !selection.isCollapsed) return null;
  return { ...around(node.data, selection.anchorOffset), node };
})()`;

/** Selects the word under the caret, for the text typed next to replace it; false when there is none. */
export const SELECT_CARET_WORD = `(() => {
  const spot = ${CARET_WORD};
  if (!spot || spot.word === '') return false;
  if (spot.field) {
    spot.field.setSelectionRange(spot.start, spot.end);
    return true;
  }
  const range = document.createRange();
  range.setStart(spot.node, spot.start);
  range.setEnd(spot.node, spot.end);
  const selection = window.getSelection();
  selection.removeAllRanges();
  selection.addRange(range);
  return true;
})()`;

export const CONTEXT_MENU_WATCH = `(() => {
  const media = (el) => {
    const found = el && el.closest ? el.closest('img, video, audio') : null;
    if (!found) return { mediaType: 'none', srcURL: '' };
    return { mediaType: found.tagName.toLowerCase() === 'img' ? 'image' : found.tagName.toLowerCase(), srcURL: found.currentSrc || found.src || '' };
  };
  window.addEventListener('contextmenu', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target && target.closest('select')) return;
    if (target && (target.closest('input, textarea') || target.isContentEditable)) {
      const spot = ${CARET_WORD};
      ${CONTEXT_MENU_BINDING}(JSON.stringify({ editable: true, x: event.clientX, y: event.clientY, word: spot ? spot.word : '' }));
      return;
    }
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

/** A right-click in an editable field: where it was and the word under the caret. */
export interface EditableRightClick {
  x: number;
  y: number;
  word: string;
}

const WORD_LIMIT = 64;

/** The editable field's right-click of a report, or null when the report is of another target. */
export function editableRightClick(report: string): EditableRightClick | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(report);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || (parsed as Record<string, unknown>).editable !== true) return null;
  const fields = parsed as Record<string, unknown>;
  return { x: point(fields.x), y: point(fields.y), word: shortText(fields.word).slice(0, WORD_LIMIT) };
}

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
  if (fields.editable === true) return null;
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
