// Counters the browser benchmark reads on the page: reorder searches and tile drawings during a
// drag. Counting costs the grid nothing worth measuring.

export interface HomeProbe {
  /** Calls of the reorder search since the page loaded. */
  insertSearches: number;
  /** Drawings of tile contents since the page loaded. */
  tileRenders: number;
}

function probe(): HomeProbe | null {
  if (typeof window === 'undefined') return null;
  window.__tqHomeProbe ??= { insertSearches: 0, tileRenders: 0 };
  return window.__tqHomeProbe;
}

export function noteInsertSearch(): void {
  const current = probe();
  if (current) current.insertSearches++;
}

export function noteTileRender(): void {
  const current = probe();
  if (current) current.tileRenders++;
}

declare global {
  interface Window {
    __tqHomeProbe?: HomeProbe;
  }
}
