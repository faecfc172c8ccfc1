// Where a hint goes beside its anchor: the preferred side, the opposite side when only that one
// has room, and always inside the window.

export type TooltipSide = 'top' | 'bottom' | 'left' | 'right';

export interface AnchorRect {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Distance kept from every window edge. */
export const TOOLTIP_EDGE_MARGIN = 8;
/** Default gap between the anchor and the hint. */
export const TOOLTIP_GAP = 8;

/** The window position (`top`, `left`) of a hint of `hint` size beside `anchor`. */
export function placeTooltip(
  anchor: AnchorRect,
  hint: Size,
  viewport: Size,
  side: TooltipSide,
  gap: number = TOOLTIP_GAP,
): { top: number; left: number } {
  const { width: w, height: h } = hint;
  const roomBelow = anchor.bottom + gap + h <= viewport.height;
  const roomAbove = anchor.top - gap - h >= 0;
  const roomRight = anchor.right + gap + w <= viewport.width;
  const roomLeft = anchor.left - gap - w >= 0;

  let chosen = side;
  if (side === 'bottom' && !roomBelow && roomAbove) chosen = 'top';
  else if (side === 'top' && !roomAbove && roomBelow) chosen = 'bottom';
  else if (side === 'right' && !roomRight && roomLeft) chosen = 'left';
  else if (side === 'left' && !roomLeft && roomRight) chosen = 'right';

  const centreX = (anchor.left + anchor.right) / 2 - w / 2;
  const centreY = (anchor.top + anchor.bottom) / 2 - h / 2;
  let top: number;
  let left: number;
  switch (chosen) {
    case 'top':
      top = anchor.top - gap - h;
      left = centreX;
      break;
    case 'right':
      top = centreY;
      left = anchor.right + gap;
      break;
    case 'left':
      top = centreY;
      left = anchor.left - gap - w;
      break;
    default:
      top = anchor.bottom + gap;
      left = centreX;
  }
  return {
    top: clampWithMargin(top, viewport.height - h),
    left: clampWithMargin(left, viewport.width - w),
  };
}

// Into [margin, limit − margin]; when the hint is too large for that range the margin wins.
function clampWithMargin(value: number, limit: number): number {
  return Math.max(TOOLTIP_EDGE_MARGIN, Math.min(value, limit - TOOLTIP_EDGE_MARGIN));
}
