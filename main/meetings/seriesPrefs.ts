// Per-series preferences of meeting briefs, in `meeting-series-prefs.json` of the user-data folder:
// one object mapping a series id to its stored preferences. Read anew at every call; a damaged
// or missing file reads as empty, and the first write replaces it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SeriesPrefs } from '../../common/channels/meetings.ts';
import { isRecord } from '../../common/coerce.ts';
import { getUserDataFolder } from '../platform/appPaths.ts';

export const SERIES_PREFS_FILE = 'meeting-series-prefs.json';

function prefsPath(): string {
  return join(getUserDataFolder(), SERIES_PREFS_FILE);
}

function readPrefsMap(): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(readFileSync(prefsPath(), 'utf8'));
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The preferences of series `seriesId`, each field read as the defaults say when not stored so. */
export function getSeriesPrefs(seriesId: string): SeriesPrefs {
  const map = readPrefsMap();
  const stored = Object.hasOwn(map, seriesId) && isRecord(map[seriesId]) ? map[seriesId] : {};
  return {
    briefs: stored.briefs !== false,
    shareBriefs: stored.shareBriefs === true,
    followBriefs: typeof stored.followBriefs === 'boolean' ? stored.followBriefs : null,
  };
}

/**
 * Lays `patch` over the stored preferences of `seriesId`, as given, and writes the whole file;
 * answers what is stored afterwards (after a failed write, what was stored before).
 */
export function setSeriesPrefs(seriesId: string, patch: Record<string, unknown>): SeriesPrefs {
  const map = readPrefsMap();
  const stored = Object.hasOwn(map, seriesId) && isRecord(map[seriesId]) ? map[seriesId] : {};
  // Built without a prototype, so a series id or field such as "__proto__" stays a plain key.
  const merged = Object.assign(Object.create(null) as Record<string, unknown>, stored, patch);
  const next = Object.assign(Object.create(null) as Record<string, unknown>, map, { [seriesId]: merged });
  try {
    writeFileSync(prefsPath(), JSON.stringify(next, null, 2));
  } catch {
    // Ignored, as the answer read back shows what is still stored.
  }
  return getSeriesPrefs(seriesId);
}
