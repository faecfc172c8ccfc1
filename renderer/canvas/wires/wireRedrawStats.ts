// Counts the wire layer's redraws and their time, for the benchmark and for diagnostics.

export interface WireRedrawStats {
  count: number;
  totalMs: number;
  lastMs: number;
  /** The part of the last redraw spent reading the frames and laying out the wires. */
  lastMeasureMs: number;
}

export const wireRedrawStats: WireRedrawStats = { count: 0, totalMs: 0, lastMs: 0, lastMeasureMs: 0 };

/** Notes how long the measuring of the redraw under way took. */
export function recordWireMeasure(ms: number): void {
  wireRedrawStats.lastMeasureMs = ms;
}

/** Adds one redraw that took the given time, from measuring to commit. */
export function recordWireRedraw(ms: number): void {
  wireRedrawStats.count++;
  wireRedrawStats.totalMs += ms;
  wireRedrawStats.lastMs = ms;
}

if (typeof window !== 'undefined') window.__tqWireRedraws = wireRedrawStats;

declare global {
  interface Window {
    __tqWireRedraws?: WireRedrawStats;
  }
}
