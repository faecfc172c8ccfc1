// The canvas element's size and zoom as the canvas last recorded them, for code that sizes new
// widgets without a reference to the canvas.

export interface ViewportSize {
  /** Screen pixels of the canvas element. */
  width: number;
  height: number;
  zoom: number;
}

let recorded: ViewportSize | null = null;

/** Records the canvas element's size and zoom; the canvas calls it on every change of either. */
export function setViewportSize(width: number, height: number, zoom: number): void {
  recorded = { width, height, zoom };
}

/** The recorded viewport; else the window's inner size with the recorded zoom; else 0 × 0 at zoom 1. */
export function getViewportSize(): ViewportSize {
  if (recorded && recorded.width > 0 && recorded.height > 0) return { ...recorded };
  const zoom = recorded?.zoom ?? 1;
  if (typeof window !== 'undefined' && window.innerWidth > 0 && window.innerHeight > 0) {
    return { width: window.innerWidth, height: window.innerHeight, zoom };
  }
  return { width: 0, height: 0, zoom: 1 };
}
