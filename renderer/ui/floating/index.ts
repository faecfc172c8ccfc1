// Floating chrome: markers, placement, minimisable panels and the sidebar width.
export {
  FLOATING_CHROME_CLASS,
  FLOATING_MENU_ATTRIBUTE,
  FLOATING_MARGIN,
  NO_DRAG_CLASS,
  isInFloatingChrome,
  floatingMenuRects,
  rectsOverlap,
  clampToWindow,
  placeFloatingChrome,
  placeBelowFloatingMenus,
} from './floatingChrome.ts';
export type { Rect, ViewportSize } from './floatingChrome.ts';
export { FLOATING_PANEL_CLASS } from './floatingPanel.ts';
export { useMinimizedState, readMinimizedFlag, DEFAULT_MINIMIZE_BREAKPOINT } from './minimizedState.ts';
export type { MinimizedState, MinimizedStateOptions } from './minimizedState.ts';
export {
  useSidebarWidth,
  clampSidebarWidth,
  readSidebarWidth,
  SIDEBAR_WIDTH,
  SIDEBAR_WIDTH_KEY,
} from './sidebarWidth.ts';
export type { SidebarWidth } from './sidebarWidth.ts';
export { MenuRestorePill } from './MenuRestorePill.tsx';
export type { MenuRestorePillProps } from './MenuRestorePill.tsx';
export { MinimizeMenuButton } from './MinimizeMenuButton.tsx';
export type { MinimizeMenuButtonProps } from './MinimizeMenuButton.tsx';
export { placeTooltip, TOOLTIP_GAP, TOOLTIP_EDGE_MARGIN } from './tooltipPlacement.ts';
export type { TooltipSide, AnchorRect, Size } from './tooltipPlacement.ts';
