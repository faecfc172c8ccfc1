// Where the expanded side web panel sits: over the main area, right of the desk sidebar, but
// never so far right that less than 320 px of page is left.

export interface PanelFrame {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface Box {
  top: number;
  left: number;
  right: number;
  height: number;
}

/** The narrowest page the expanded panel leaves, even beside a wide sidebar. */
export const MIN_EXPANDED_WIDTH = 320;
const SIDEBAR_GAP = 6;

export function expandedFrame(main: Box, sidebar: { right: number } | null): PanelFrame {
  const left = sidebar
    ? Math.min(Math.max(sidebar.right + SIDEBAR_GAP, main.left), main.right - MIN_EXPANDED_WIDTH)
    : main.left;
  return { top: main.top, left, width: main.right - left, height: main.height };
}

export function sameFrame(a: PanelFrame | null, b: PanelFrame): boolean {
  return !!a && a.top === b.top && a.left === b.left && a.width === b.width && a.height === b.height;
}
