// Constants and a lookup the focus view and its time's-up prompt share.

/** Pixels around the focus view's body that still count as over it while a dock tab is dragged. */
export const SPLIT_DROP_SLACK = 40;

/** The attribute naming a split-pane cell. */
export const SPLIT_CELL_ATTRIBUTE = 'data-split-cell';

/** The name of the first split-pane cell inside `root` whose rectangle holds the window point. */
export function splitCellAt(root: Element | null, x: number, y: number): string | null {
  if (!root) return null;
  for (const cell of root.querySelectorAll(`[${SPLIT_CELL_ATTRIBUTE}]`)) {
    const r = cell.getBoundingClientRect();
    if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom)
      return cell.getAttribute(SPLIT_CELL_ATTRIBUTE);
  }
  return null;
}

/** Accumulated wheel movement that steps the focus view to the next or previous widget. */
export const FOCUS_SWIPE_STEP = Object.freeze({ horizontal: 120, vertical: 20, verticalCooldownMs: 70 });

/** How the focused widget's card slides: in from the side it comes from, out to the other. */
export const FOCUS_CARD_MOTION = Object.freeze({
  offset: 48,
  enter: (forward: boolean) => ({ x: forward ? 48 : -48, opacity: 0 }),
  rest: Object.freeze({ x: 0, opacity: 1 }),
  exit: (forward: boolean) => ({ x: forward ? -48 : 48, opacity: 0 }),
  /** While split panes show or a tab is dragged over the body: no slide, no fade, gone at once. */
  still: Object.freeze({ enter: { x: 0, opacity: 1 }, exit: { x: 0, opacity: 0, durationMs: 0 } }),
});

/** The extension buttons of the "Time's up on this task" prompt, in order. */
export const TIMES_UP_EXTENSIONS: readonly { label: string; minutes: number }[] = Object.freeze([
  { label: '+15 min', minutes: 15 },
  { label: '+30 min', minutes: 30 },
  { label: '+1 hour', minutes: 60 },
]);
