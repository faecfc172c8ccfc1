// What an export may ask of the offscreen browser, and how its failures read to the user: a page
// past the size Chromium can draw is refused before a context opens, every render or print has a
// time limit, and a failure of the browser is worded for the user while its call log goes to the
// log only.
import { messageOf } from '../../common/coerce.ts';
import { OffscreenTimeLimitError } from '../platform/offscreenBrowser.ts';

/** The longest side drawn, in logical pixels. */
export const MAX_RENDER_SIDE = 16_384;
/** The most pixels a page may cover: a 12,000 px artboard squared, and a little over. */
export const MAX_RENDER_PIXELS = 150_000_000;
/** How long one render or print may take before it is given up. */
export const RENDER_TIME_LIMIT_MS = 120_000;

const grouped = (value: number): string => value.toLocaleString('en');

/** Why a page of this size is not drawn, in the user's words, or null when it can be. */
export function pageSizeProblem(width: unknown, height: unknown): string | null {
  if (typeof width !== 'number' || typeof height !== 'number' || !(width > 0) || !(height > 0)) {
    return 'Could not export: the page has no size to draw.';
  }
  if (width > MAX_RENDER_SIDE || height > MAX_RENDER_SIDE || width * height > MAX_RENDER_PIXELS) {
    return `Could not export: the page is larger than ${grouped(MAX_RENDER_PIXELS)} pixels or ${grouped(MAX_RENDER_SIDE)} pixels a side (it is ${grouped(Math.round(width))} × ${grouped(Math.round(height))}).`;
  }
  return null;
}

// The browser driver names its call ("page.pdf: …") and appends a coloured call log.
const BROWSER_FAILURE = /^(?:page|frame|browserContext|browser|locator)\.\w+:|Call log:/m;
const TERMINAL_ESCAPE = String.fromCharCode(27);

/**
 * A failed export in the user's words, after `Could not export: ` (or `prefix`): the time limit, a
 * browser failure, or the failure's own first line (a file that could not be written). The whole
 * failure is logged under `[office]`.
 */
export function exportFailureWords(error: unknown, what: string, prefix = 'Could not export: '): string {
  console.warn(`[office] ${what} export failed: ${messageOf(error)}`);
  if (error instanceof OffscreenTimeLimitError) {
    const seconds = Math.max(1, Math.round(error.limitMs / 1000));
    return `${prefix}drawing it took longer than ${seconds} second${seconds === 1 ? '' : 's'}.`;
  }
  const message = messageOf(error);
  if (
    BROWSER_FAILURE.test(message) ||
    message.includes(TERMINAL_ESCAPE) ||
    (error instanceof Error && error.name === 'TimeoutError')
  ) {
    return `${prefix}the page could not be drawn.`;
  }
  return `${prefix}${message.split('\n')[0]}`;
}
