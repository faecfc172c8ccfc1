// The title of a light-drawn widget, cut to the room its frame leaves for it. A frame that clips
// its own text costs the browser a clip and a paint layer of its own; a thousand of them made
// every frame of a zoomed-out pan slow. A title cut to fit draws the same without the clip.

/** The light frame's sizes in screen pixels, as lightFrame.css draws them at every zoom. */
export const LIGHT_FRAME_BOX = {
  fontPx: 11,
  lineHeight: 1.2,
  iconPx: 12,
  gapPx: 4,
  paddingPx: 4,
  borderPx: 1,
} as const;

const ELLIPSIS = '…';
// Glyph widths measured apart and drawn together may differ by a fraction of a pixel.
const SLACK_PX = 1;

/** `text` as it fits in `room` pixels: whole, or cut with an ellipsis, or empty. */
export function fitText(text: string, room: number, width: (text: string) => number): string {
  if (width(text) <= room) return text;
  if (width(ELLIPSIS) > room) return '';
  const chars = Array.from(text);
  let fits = 0;
  let over = chars.length;
  while (over - fits > 1) {
    const mid = (fits + over) >> 1;
    if (width(chars.slice(0, mid).join('') + ELLIPSIS) <= room) fits = mid;
    else over = mid;
  }
  return chars.slice(0, fits).join('') + ELLIPSIS;
}

/**
 * The room for the title of a frame `width` × `height` canvas pixels at `zoom`, in screen
 * pixels; null when the icon and one line do not fit inside it, so the frame must clip.
 */
export function titleRoom(width: number, height: number, zoom: number): number | null {
  const { fontPx, lineHeight, iconPx, gapPx, paddingPx, borderPx } = LIGHT_FRAME_BOX;
  const inner = 2 * (paddingPx + borderPx);
  const room = width * zoom - inner - iconPx - gapPx - SLACK_PX;
  if (room < 0 || height * zoom - inner < Math.max(iconPx, fontPx * lineHeight)) return null;
  return room;
}

type Measure = (text: string) => number;

let measure: Measure | null | undefined;
let measuredFont: string | null = null;

/** Text widths at the frame's font, or null where the page cannot measure text (no canvas). */
function textMeasure(): Measure | null {
  // The user's font choice is written to the root's --font-sans; another face cuts differently.
  const font =
    typeof document === 'undefined' ? '' : document.documentElement.style.getPropertyValue('--font-sans');
  if (measure !== undefined && font === measuredFont) return measure;
  measuredFont = font;
  fitted.clear();
  measure = null;
  if (typeof OffscreenCanvas === 'undefined' || typeof document === 'undefined' || !document.body)
    return null;
  const context = new OffscreenCanvas(1, 1).getContext('2d');
  if (!context) return null;
  context.font = `${LIGHT_FRAME_BOX.fontPx}px ${getComputedStyle(document.body).fontFamily}`;
  measure = (text) => context.measureText(text).width;
  return measure;
}

// Cut titles by room and text: a pan mounts the same frames again and again.
const fitted = new Map<string, string>();
const FITTED_KEEP = 20_000;

/**
 * The title drawn in a light frame of that box at that zoom, cut to fit; null when the frame
 * must clip its text itself (the page cannot measure text, or the box is too small).
 */
export function fittedTitle(title: string, width: number, height: number, zoom: number): string | null {
  const room = titleRoom(width, height, zoom);
  const textWidth = textMeasure();
  if (room === null || !textWidth) return null;
  const key = `${Math.floor(room)}|${title}`;
  let cut = fitted.get(key);
  if (cut === undefined) {
    if (fitted.size >= FITTED_KEEP) fitted.clear();
    cut = fitText(title, Math.floor(room), textWidth);
    fitted.set(key, cut);
  }
  return cut;
}
