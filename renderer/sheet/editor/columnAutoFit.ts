// The width a double click on a column's right edge gives it: room for its name and for the
// widest value it stores, measured in the grid's font.
import { formatAt } from '../../../common/sheet/cellKeys.ts';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { cellDisplayValue } from '../engine/cellDisplayValue.ts';
import type { WorkbookLookup } from '../engine/evaluationContext.ts';

export const CELL_FONT = '13px Inter, system-ui, sans-serif';
/** Width of one character where no drawing surface can measure. */
const CHARACTER_WIDTH = 7.3;
const AUTO_FIT_MIN = 64;
const AUTO_FIT_MAX = 600;
/** Room for the cell's padding and the header's controls. */
const AUTO_FIT_ROOM = 26;

export type MeasureText = (text: string, bold: boolean) => number;

let surface: CanvasRenderingContext2D | null | undefined;

function drawingSurface(): CanvasRenderingContext2D | null {
  if (surface === undefined) {
    try {
      surface =
        typeof document === 'undefined' ? null : (document.createElement('canvas').getContext('2d') ?? null);
    } catch {
      surface = null;
    }
  }
  return surface;
}

/** The text's width in pixels in the cells' font, bold as weight 600. */
export const measureCellText: MeasureText = (text, bold) => {
  const context = drawingSurface();
  if (!context) return text.length * CHARACTER_WIDTH;
  context.font = bold ? `600 ${CELL_FONT}` : CELL_FONT;
  return context.measureText(text).width;
};

/**
 * The fitted width of a column: its name (bold) and every stored value as a formula shows it,
 * without spilled values or names and before number formatting; between 64 and 600.
 */
export function autoFitWidth(
  sheet: Sheet,
  column: number,
  lookup: WorkbookLookup | undefined,
  measure: MeasureText = measureCellText,
): number {
  let widest = measure(sheet.columns[column] ?? '', true);
  for (let r = 0; r < sheet.rows.length; r++) {
    const shown = cellDisplayValue(sheet, r, column, lookup);
    if (shown === '') continue;
    widest = Math.max(widest, measure(shown, formatAt(sheet, r, column)?.bold === true));
  }
  return Math.max(AUTO_FIT_MIN, Math.min(AUTO_FIT_MAX, Math.round(widest) + AUTO_FIT_ROOM));
}
