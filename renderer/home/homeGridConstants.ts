// The home grid's fixed measures: columns, row height, gap, springs and the drag threshold.

export const HOME_GRID = Object.freeze({
  cols: 4,
  cellH: 200,
  gap: 18,
  reflowSpring: Object.freeze({ stiffness: 550, damping: 40 }),
  settleSpring: Object.freeze({ stiffness: 520, damping: 42 }),
  liftScale: 1.04,
  dragActivationPx: 6,
});

/** The height of one packing row: half a dashboard row less half the gap. */
export const HOME_ROW_HEIGHT = (HOME_GRID.cellH - HOME_GRID.gap) / 2;
