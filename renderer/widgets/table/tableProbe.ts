// A counter the browser benchmark reads on the page: how many grid rows drew since the page
// loaded. Counting costs the grid nothing worth measuring.

export interface TableProbe {
  rowRenders: number;
}

/** Counts one drawing of a grid row. */
export function noteRowRender(): void {
  if (typeof window === 'undefined') return;
  window.__tqTableProbe ??= { rowRenders: 0 };
  window.__tqTableProbe.rowRenders++;
}

declare global {
  interface Window {
    __tqTableProbe?: TableProbe;
  }
}
