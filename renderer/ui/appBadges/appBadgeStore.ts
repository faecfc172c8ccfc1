// Unread badges and live state of the connected apps. The counts are kept on this device so the
// sidebar can show them, as "when last seen", before any app has been read again.
import { createStore } from '../../core/createStore.ts';
import { isJsonObject, readDeviceJson, writeDeviceJson } from '../../core/deviceStorage.ts';
import { UNREAD_MAX, unreadFromTitle, unreadUnitFromTitle } from './unreadCounts.ts';
import type { UnreadUnit } from './unreadCounts.ts';

/** Device storage key of the stored counts (the JSON of the map by app id). */
export const APP_BADGES_KEY = 'tq.appNotifications.lastSeen';

/** The unread badge of one connected app. */
export interface AppBadge {
  /** 1..9999. */
  count: number;
  /** When the count last changed, ms since the epoch. */
  at: number;
  unit: UnreadUnit;
}

export type AppLiveness = 'live' | 'signed-out' | 'asleep';

/** The live state of one connected app. */
export interface AppProbeStatus {
  liveness: AppLiveness;
  checkedAt: number;
  /** The address last seen. */
  url: string;
}

export interface AppBadgeState {
  counts: Readonly<Record<string, AppBadge>>;
  status: Readonly<Record<string, AppProbeStatus>>;
  /** A page title of the app was seen. */
  report: (appId: string, title: string) => void;
  /** Sets the app's count, or removes its badge with null. */
  reportCount: (appId: string, count: number | null, unit: UnreadUnit) => void;
  /** Lets titles update a count that the page's labels had claimed. */
  releaseMessageClaim: (appId: string) => void;
  clear: (appId: string) => void;
  /** The count; 0 without a badge. */
  countFor: (appId: string) => number;
  /** The unit; "unknown" without a badge. */
  unitFor: (appId: string) => UnreadUnit;
  setLiveness: (appId: string, liveness: AppLiveness, url: string) => void;
  /** The liveness; "asleep" for an app never seen. */
  livenessFor: (appId: string) => AppLiveness;
}

function unitOrUnknown(unit: unknown): UnreadUnit {
  return unit === 'messages' || unit === 'conversations' ? unit : 'unknown';
}

// The maps are keyed by app ids from outside; only own entries count ("constructor" is no app).
function entry<Value>(map: Readonly<Record<string, Value>>, key: string): Value | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function without<Value>(map: Readonly<Record<string, Value>>, key: string): Record<string, Value> {
  const next = { ...map };
  delete next[key];
  return next;
}

/** The stored counts as far as they are sound; an empty map when nothing usable is stored. */
export function loadAppBadgeCounts(): Record<string, AppBadge> {
  const stored = readDeviceJson(APP_BADGES_KEY);
  if (!isJsonObject(stored)) return {};
  const kept: [string, AppBadge][] = [];
  for (const [appId, value] of Object.entries(stored)) {
    if (!isJsonObject(value)) continue;
    const { count, at, unit } = value;
    if (typeof count !== 'number' || !(count >= 1) || typeof at !== 'number' || !Number.isFinite(at))
      continue;
    kept.push([appId, { count: Math.min(Math.floor(count), UNREAD_MAX), at, unit: unitOrUnknown(unit) }]);
  }
  // Built as own entries: an id such as "__proto__" must not reach the map's prototype.
  return Object.fromEntries(kept);
}

/** Store of the connected apps' unread badges and live state. */
export const useAppBadgeStore = createStore<AppBadgeState>((set, get) => ({
  counts: loadAppBadgeCounts(),
  status: {},
  report: (appId, title) => {
    const count = unreadFromTitle(title);
    // A count read from the page's own labels outranks one read from its title.
    if (count !== null && get().unitFor(appId) === 'messages') return;
    get().reportCount(appId, count, unreadUnitFromTitle(title));
  },
  reportCount: (appId, count, unit) => {
    const { counts } = get();
    const current = entry(counts, appId);
    const whole =
      typeof count === 'number' && Number.isFinite(count) ? Math.min(Math.floor(count), UNREAD_MAX) : 0;
    if (whole < 1) {
      if (current) set({ counts: without(counts, appId) });
      return;
    }
    const kind = unitOrUnknown(unit);
    if (current && current.count === whole && current.unit === kind) return;
    set({ counts: { ...counts, [appId]: { count: whole, at: Date.now(), unit: kind } } });
  },
  releaseMessageClaim: (appId) => {
    const { counts } = get();
    const current = entry(counts, appId);
    if (current?.unit !== 'messages') return;
    set({ counts: { ...counts, [appId]: { ...current, unit: 'unknown' } } });
  },
  clear: (appId) => {
    const { counts } = get();
    if (entry(counts, appId)) set({ counts: without(counts, appId) });
  },
  countFor: (appId) => entry(get().counts, appId)?.count ?? 0,
  unitFor: (appId) => entry(get().counts, appId)?.unit ?? 'unknown',
  setLiveness: (appId, liveness, url) => {
    const { status } = get();
    const current = entry(status, appId);
    if (current && current.liveness === liveness && current.url === url) return;
    set({ status: { ...status, [appId]: { liveness, checkedAt: Date.now(), url } } });
  },
  livenessFor: (appId) => entry(get().status, appId)?.liveness ?? 'asleep',
}));

// Every change of the counts is kept, whichever action or caller made it.
useAppBadgeStore.subscribe((state, previous) => {
  if (state.counts !== previous.counts) writeDeviceJson(APP_BADGES_KEY, state.counts);
});
