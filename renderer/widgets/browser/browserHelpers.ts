// Small services the browser surfaces share: the visit filter's limits, the search-engine menu's
// texts and the window-size presets.
import { ANSWER_ENGINE_ID } from '../../pageHelpers/searchEngines.ts';

/** The limits of the page's one visit filter, shared by every browser surface. */
export const VISIT_FILTER_DEFAULTS = Object.freeze({
  /** A visit to the URL still shown counts again only after this long. */
  stationaryMs: 1_800_000,
  /** A visit to a URL seen recently counts again only after this long. */
  revisitMs: 60_000,
  /** URLs remembered per surface. */
  recentUrls: 8,
  /** Surfaces remembered; the one counted longest ago is forgotten first. */
  trackedWidgets: 64,
});

/** The id under which the AI answer engine is listed among the search engines. */
export const AI_ANSWER_ENGINE_ID = ANSWER_ENGINE_ID;

/** The line under each engine in the search-engine menu. */
export const SEARCH_ENGINE_BLURBS: Readonly<Record<string, string>> = Object.freeze({
  duckduckgo: 'Private and keyless — the default',
  google: 'Google results in the Orveli browser',
  bing: 'Bing results in the Orveli browser',
  brave: 'Independent index, no tracking',
  [AI_ANSWER_ENGINE_ID]: 'AI answers with cited sources',
});

export const ENGINE_MENU_WIDTH = 260;
const ENGINE_MENU_MARGIN = 8;

/** Where the engine menu opens under its button: 6 px below, right-aligned, kept 8 px inside the window. */
export function engineMenuPosition(
  button: { right: number; bottom: number },
  windowWidth: number,
): { left: number; top: number } {
  const wanted = button.right - ENGINE_MENU_WIDTH;
  const rightmost = windowWidth - ENGINE_MENU_WIDTH - ENGINE_MENU_MARGIN;
  return { left: Math.max(ENGINE_MENU_MARGIN, Math.min(wanted, rightmost)), top: button.bottom + 6 };
}

export interface DevicePreset {
  label: string;
  caption: string;
  width: number;
  height: number;
}

/** The "Window size" choices of the browser widget, in canvas units. */
export const DEVICE_PRESETS: readonly DevicePreset[] = Object.freeze([
  { label: 'Mobile', caption: '390 × 844', width: 390, height: 844 },
  { label: 'Tablet', caption: '768 × 1024', width: 768, height: 1024 },
  { label: 'Tablet (landscape)', caption: '1024 × 768', width: 1024, height: 768 },
  { label: 'Laptop', caption: '1366 × 768', width: 1366, height: 768 },
  { label: 'Desktop', caption: '1920 × 1080', width: 1920, height: 1080 },
]);

/** Whether the widget's rounded size is the preset's. */
export function isCurrentPreset(preset: DevicePreset, width: number, height: number): boolean {
  return Math.round(width) === preset.width && Math.round(height) === preset.height;
}

/** Deletes the map's oldest keys until it holds at most `n` entries. */
export function trimToNewest<K, V>(map: Map<K, V>, n: number): void {
  for (const key of map.keys()) {
    if (map.size <= n) return;
    map.delete(key);
  }
}

/** The URL's host without a leading www; the text itself when it does not parse. */
export function siteLabel(url: string): string {
  try {
    const host = new URL(url).hostname;
    return host.startsWith('www.') ? host.slice(4) : host;
  } catch {
    return url;
  }
}
