// Icons start in a font cut to the symbols the first screens name, so the first paint does not
// wait for more. The app cut, every symbol the app names, takes the icons over once it has loaded
// after the start; then the full font, which also draws a name typed by a user or read from data.
const APP_ICON_FAMILY = 'Orveli App Icons';
const FULL_ICON_FAMILY = 'Material Symbols Outlined';

type IconFont = 'app' | 'full';

// Each face's load, once per page; a later face never hands the icons back to an earlier one.
const loads = new WeakMap<Window, Partial<Record<IconFont, Promise<void>>>>();

function loadIconFace(win: Window, font: IconFont, family: string): Promise<void> {
  const fonts = win.document.fonts as FontFaceSet | undefined;
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
  const pageLoads = loads.get(win) ?? {};
  loads.set(win, pageLoads);
  pageLoads[font] ??= fonts.load(`24px "${family}"`).then(
    (faces) => {
      const root = win.document.documentElement;
      if (faces.length > 0 && root.dataset.iconFont !== 'full') root.dataset.iconFont = font;
    },
    // Without it the font before still draws every name it was cut for.
    (error: unknown) => console.warn(`[icons] the ${font} icon font did not load`, error),
  );
  return pageLoads[font];
}

/**
 * Loads the app cut of the icon font and hands the icons to it; resolves once it draws (or failed
 * to load, logged), so a part of the page that names other symbols can wait for it.
 */
export function loadAppIconFont(win: Window = window): Promise<void> {
  return loadIconFace(win, 'app', APP_ICON_FAMILY);
}

/** Loads the full icon font when the page is loaded and idle, then marks the root to use it. */
export function loadFullIconFontAfterStart(win: Window = window): void {
  const load = () => void loadIconFace(win, 'full', FULL_ICON_FAMILY);
  const whenIdle = () => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(load, { timeout: 2000 });
    else win.setTimeout(load, 0);
  };
  if (win.document.readyState === 'complete') whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
}
