// Painting a run of elements in stacking order with their frames' outlines. Each outline lies
// under its own element's drawing and over the drawings before it, as frames draw them; stroking
// each one alone is most of the cost of painting a large page, so outlines are gathered into one
// stroke, drawn before the drawings gathered with them, for as long as no drawing gathered before
// an outline lies under it (where the order would show).
import {
  drawingBounds,
  outlineBoundsOf,
  outlinePath,
  paintDrawing,
  startOutlines,
  type PaintContext,
  type PaintSetting,
} from './elementPaint.ts';
import type { Rect } from './marquee.ts';

type ElementRecord = Record<string, unknown>;

// Gathered drawings are found by the cells of this many units a side they cover; one covering
// more cells than this is kept apart and tried against every outline.
const CELL = 16;
const MAX_CELLS = 64;

const overlaps = (a: Rect, b: Rect): boolean =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

/** The drawings gathered so far, found by where they lie. */
class GatheredDrawings {
  private cells = new Map<number, Rect[]>();
  private large: Rect[] = [];

  private static cellsOf(rect: Rect, visit: (key: number) => boolean | void): void {
    const left = Math.floor(rect.x / CELL);
    const right = Math.floor((rect.x + rect.w) / CELL);
    const top = Math.floor(rect.y / CELL);
    const bottom = Math.floor((rect.y + rect.h) / CELL);
    for (let column = left; column <= right; column++)
      for (let row = top; row <= bottom; row++) if (visit(column * 1_048_576 + row) === true) return;
  }

  add(rect: Rect): void {
    if (
      !Number.isFinite(rect.w + rect.h + rect.x + rect.y) ||
      rect.w > CELL * MAX_CELLS ||
      rect.h > CELL * MAX_CELLS
    ) {
      this.large.push(rect);
      return;
    }
    GatheredDrawings.cellsOf(rect, (key) => {
      const cell = this.cells.get(key);
      if (cell) cell.push(rect);
      else this.cells.set(key, [rect]);
    });
  }

  /** Whether any gathered drawing overlaps the rectangle. */
  meets(rect: Rect): boolean {
    if (this.large.some((drawing) => overlaps(drawing, rect))) return true;
    if (
      !Number.isFinite(rect.w + rect.h + rect.x + rect.y) ||
      rect.w > CELL * MAX_CELLS ||
      rect.h > CELL * MAX_CELLS
    )
      return this.cells.size > 0;
    let met = false;
    GatheredDrawings.cellsOf(rect, (key) => {
      met = this.cells.get(key)?.some((drawing) => overlaps(drawing, rect)) === true;
      return met;
    });
    return met;
  }

  clear(): void {
    this.cells.clear();
    this.large.length = 0;
  }
}

/** Paints the elements in order with their frames' outlines onto a context scaled to page units. */
export function paintRun(
  context: PaintContext,
  elements: readonly ElementRecord[],
  setting: PaintSetting,
): void {
  startOutlines(context);
  const gathered: ElementRecord[] = [];
  const drawings = new GatheredDrawings();
  const flush = () => {
    if (gathered.length === 0) return;
    context.beginPath();
    for (const element of gathered) outlinePath(context, element);
    context.stroke();
    for (const element of gathered) paintDrawing(context, element, setting);
    gathered.length = 0;
    drawings.clear();
  };
  for (const element of elements) {
    if (drawings.meets(outlineBoundsOf(element))) flush();
    gathered.push(element);
    drawings.add(drawingBounds(element));
  }
  flush();
}
