// Icons start in a font cut to the symbols the app names, so the first paint does not wait for
// the full icon font. The full font, which also draws a name typed by a user or read from data,
// loads once the page has started and then takes the icons over.
const FULL_ICON_FAMILY = 'Material Symbols Outlined';

/** Loads the full icon font when the page is loaded and idle, then marks the root to use it. */
export function loadFullIconFontAfterStart(win: Window = window): void {
  const fonts = win.document.fonts as FontFaceSet | undefined;
  if (!fonts || typeof fonts.load !== 'function') return;
  const load = () => {
    fonts.load(`24px "${FULL_ICON_FAMILY}"`).then(
      (faces) => {
        if (faces.length > 0) win.document.documentElement.dataset.iconFont = 'full';
      },
      // Without it the start font still draws every name the app itself uses.
      (error: unknown) => console.warn('[icons] the full icon font did not load', error),
    );
  };
  const whenIdle = () => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(load, { timeout: 2000 });
    else win.setTimeout(load, 0);
  };
  if (win.document.readyState === 'complete') whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
}
