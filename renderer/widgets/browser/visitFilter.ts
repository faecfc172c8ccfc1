// Which page visits count. Every browser surface of the page reports each main-frame navigation
// here; a page that reloads or bounces between two addresses would otherwise inflate the visit
// counts of the history and flood the activity trail. One filter serves the whole page so the
// limits hold across surfaces, and its memory stays bounded.
import { VISIT_FILTER_DEFAULTS, trimToNewest } from './browserHelpers.ts';

export interface VisitPolicy {
  /** A repeat of the surface's current address counts again only after this long. */
  stationaryMs: number;
  /** A return to an earlier address of the surface counts again only after this long. */
  revisitMs: number;
  /** Addresses remembered per surface. */
  recentUrls: number;
  /** Surfaces remembered; the one counted longest ago is forgotten first. */
  trackedWidgets: number;
}

export const VISIT_POLICY: Readonly<VisitPolicy> = VISIT_FILTER_DEFAULTS;

export interface Visit {
  /** The surface's key: the widget id or the host's fixed id. */
  widgetId: string | null | undefined;
  url: string | null | undefined;
}

export interface VisitFilter {
  /** Whether the visit counts; a counted visit is remembered. */
  admit(visit: Visit, now: number): boolean;
  /** Drops what is remembered of one surface. */
  forget(widgetId: string): void;
  /** Drops everything. */
  reset(): void;
}

interface SurfaceMemory {
  /** Address → when it was last counted; insertion order is the counting order, oldest first. */
  counted: Map<string, number>;
  current: string;
}

/** Moves the key to the newest place of the map. */
function setNewest<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.delete(key);
  map.set(key, value);
}

export function createVisitFilter(policy: Readonly<VisitPolicy> = VISIT_POLICY): VisitFilter {
  // Ordered by last counted visit, oldest first.
  const surfaces = new Map<string, SurfaceMemory>();

  function admit({ widgetId, url }: Visit, now: number): boolean {
    if (!widgetId || !url) return true;
    const surface = surfaces.get(widgetId);
    if (!surface) {
      surfaces.set(widgetId, { counted: new Map([[url, now]]), current: url });
      trimToNewest(surfaces, policy.trackedWidgets);
      return true;
    }
    const countedAt = surface.counted.get(url);
    if (countedAt !== undefined) {
      const window = url === surface.current ? policy.stationaryMs : policy.revisitMs;
      // A time from the future (a clock set back) never holds a visit back.
      if (countedAt <= now && now - countedAt < window) return false;
    }
    setNewest(surface.counted, url, now);
    trimToNewest(surface.counted, policy.recentUrls);
    surface.current = url;
    setNewest(surfaces, widgetId, surface);
    return true;
  }

  return {
    admit,
    forget: (widgetId) => void surfaces.delete(widgetId),
    reset: () => surfaces.clear(),
  };
}

/** The one filter every browser surface of the page shares. */
export const browserVisitFilter: VisitFilter = createVisitFilter();
