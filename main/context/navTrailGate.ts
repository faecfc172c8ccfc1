// The navigation gate of the activity trail. Browser widgets report every navigation (in-page
// ones, reloads, redirects); the gate decides which of them count as a visit, with a small
// per-widget memory. Pure and in memory only, so every launch starts with an empty gate.

/** Windows and memory limits of a gate. */
export interface NavTrailPolicy {
  /** How long a widget staying on its current address counts as one visit. */
  readonly stationaryWindowMs: number;
  /** How soon a widget going back to another remembered address is not a new visit. */
  readonly revisitWindowMs: number;
  /** Addresses remembered per widget; the least recently admitted ones are forgotten. */
  readonly urlsPerWidget: number;
  /** Widgets tracked; the least recently admitted ones are forgotten. */
  readonly maxWidgets: number;
}

export const DEFAULT_NAV_TRAIL_POLICY: NavTrailPolicy = Object.freeze({
  stationaryWindowMs: 30 * 60_000,
  revisitWindowMs: 60_000,
  urlsPerWidget: 8,
  maxWidgets: 64,
});

/** One reported navigation; a missing or empty widget id or address is always admitted. */
export interface NavTrailNavigation {
  readonly widgetId?: string | null;
  readonly url?: string | null;
}

export interface NavTrailGate {
  /** Whether the navigation counts as a visit; only an admitted one changes the gate's memory. */
  admit(navigation: NavTrailNavigation, now: number): boolean;
  /** Drops one widget's memory. */
  forget(widgetId: string): void;
  /** Drops all memory. */
  reset(): void;
}

interface WidgetMemory {
  current: string;
  /** Address to its last admission time; iteration order is least recently admitted first. */
  readonly admittedAt: Map<string, number>;
}

/** A fresh gate with its own memory; the policy's missing fields take the default values. */
export function createNavTrailGate(policy: Partial<NavTrailPolicy> = {}): NavTrailGate {
  const { stationaryWindowMs, revisitWindowMs, urlsPerWidget, maxWidgets } = checkedPolicy({
    ...DEFAULT_NAV_TRAIL_POLICY,
    ...policy,
  });
  // Iteration order is least recently admitted widget first.
  const widgets = new Map<string, WidgetMemory>();

  function admit(navigation: NavTrailNavigation, now: number): boolean {
    const { widgetId, url } = navigation;
    if (typeof widgetId !== 'string' || widgetId === '' || typeof url !== 'string' || url === '') return true;

    const memory = widgets.get(widgetId);
    if (!memory) {
      widgets.set(widgetId, { current: url, admittedAt: new Map([[url, now]]) });
      dropOldest(widgets, maxWidgets);
      return true;
    }

    const lastAdmitted = memory.admittedAt.get(url);
    if (lastAdmitted !== undefined) {
      const window = url === memory.current ? stationaryWindowMs : revisitWindowMs;
      // A time before the last admission (a clock step back, an out-of-order replay) never refuses.
      if (now >= lastAdmitted && now - lastAdmitted < window) return false;
    }

    memory.admittedAt.delete(url);
    memory.admittedAt.set(url, now);
    dropOldest(memory.admittedAt, urlsPerWidget);
    memory.current = url;
    widgets.delete(widgetId);
    widgets.set(widgetId, memory);
    return true;
  }

  return {
    admit,
    forget: (widgetId) => void widgets.delete(widgetId),
    reset: () => widgets.clear(),
  };
}

function dropOldest<K, V>(map: Map<K, V>, keep: number): void {
  for (const key of map.keys()) {
    if (map.size <= keep) return;
    map.delete(key);
  }
}

function checkedPolicy(policy: NavTrailPolicy): NavTrailPolicy {
  for (const field of ['stationaryWindowMs', 'revisitWindowMs'] as const) {
    if (!(policy[field] >= 0)) throw new RangeError(`Navigation gate ${field} must be 0 or more.`);
  }
  for (const field of ['urlsPerWidget', 'maxWidgets'] as const) {
    if (!Number.isInteger(policy[field]) || policy[field] < 1) {
      throw new RangeError(`Navigation gate ${field} must be a whole number of at least 1.`);
    }
  }
  return policy;
}
