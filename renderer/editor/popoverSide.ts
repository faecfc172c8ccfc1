// Which way a toolbar popover opens from its button: to the left by default (its right edge at
// the button's), to the right when that would cross the toolbar's left edge, as it does when the
// toolbar wraps and the button starts a line beside the sidebar.

export interface Span {
  left: number;
  right: number;
}

/** "end" keeps the popover's right edge at the button's; "start" puts its left edge there. */
export function popoverSide(button: Span, width: number, bounds: Span): 'end' | 'start' {
  if (button.right - width >= bounds.left) return 'end';
  // Neither way fits: the side that leaves less of it outside.
  const outsideAtStart = Math.max(0, button.left + width - bounds.right);
  const outsideAtEnd = bounds.left - (button.right - width);
  return outsideAtStart < outsideAtEnd ? 'start' : 'end';
}
