// Counters the browser benchmarks read on the page: how often the widget layer commits and when
// a dragged frame checked for the section under it. Reading them costs the canvas nothing.

export interface CanvasProbe {
  /** Commits of the widget layer since the page loaded. */
  layerCommits: number;
  /** Times (ms) of the hovered-section checks, recorded only while a benchmark set a list here. */
  hoverChecks: number[] | null;
}

function probe(): CanvasProbe | null {
  if (typeof window === 'undefined') return null;
  window.__tqCanvasProbe ??= { layerCommits: 0, hoverChecks: null };
  return window.__tqCanvasProbe;
}

/** Counts one commit of the widget layer. */
export function countWidgetLayerCommit(): void {
  const current = probe();
  if (current) current.layerCommits++;
}

/** Records a hovered-section check when a benchmark asked for them. */
export function noteHoverCheck(time: number): void {
  probe()?.hoverChecks?.push(time);
}

declare global {
  interface Window {
    __tqCanvasProbe?: CanvasProbe;
  }
}
