// Which of a long list's rows are mounted: those the scroll box shows and a margin either side,
// so a table of thousands of rows draws a few dozen and scrolls without redrawing them all.

/** Rows drawn beyond each edge of the box, so a short scroll shows rows already there. */
export const ROW_MARGIN = 3;
/** The height a row is taken to have until one is measured. */
export const ESTIMATED_ROW_HEIGHT = 33;
/** The box height taken while the box has none yet (not laid out, or a test's document). */
const UNMEASURED_BOX_HEIGHT = 800;

export interface RowWindow {
  /** The first mounted row. */
  start: number;
  /** One past the last mounted row. */
  end: number;
}

/** The rows to mount for a box scrolled to `scrollTop` that is `boxHeight` tall. */
export function rowWindowAt(scrollTop: number, boxHeight: number, rowHeight: number, count: number): RowWindow {
  const height = rowHeight > 0 ? rowHeight : ESTIMATED_ROW_HEIGHT;
  const box = boxHeight > 0 ? boxHeight : UNMEASURED_BOX_HEIGHT;
  const first = Math.floor(Math.max(0, scrollTop) / height);
  const start = Math.min(Math.max(0, first - ROW_MARGIN), Math.max(0, count - 1));
  const end = Math.min(count, first + Math.ceil(box / height) + ROW_MARGIN);
  return { start: Math.min(start, end), end };
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.start === b.start && a.end === b.end;
}

/** The scroll offset that brings row `index` fully into a box, or null when it is already in. */
export function scrollToShow(
  index: number,
  scrollTop: number,
  boxHeight: number,
  rowHeight: number,
  headerHeight: number,
): number | null {
  const top = headerHeight + index * rowHeight;
  const bottom = top + rowHeight;
  if (top < scrollTop) return top;
  if (boxHeight > 0 && bottom > scrollTop + boxHeight) return bottom - boxHeight;
  return null;
}
