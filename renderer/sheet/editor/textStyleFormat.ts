// The format patches behind the Format menu and its keys: a text style taken from the active cell
// and written to the whole selection, and "Clear formatting", which leaves colours, fill,
// alignment and font alone. Stored formats may hold anything, so each reading is checked.
import type { CellFormat } from '../../../common/sheet/cellFormat.ts';

export type TextStyle = 'bold' | 'italic' | 'underline';

/** The patch that sets `style` to the opposite of the active cell's. */
export function textStylePatch(active: CellFormat | undefined, style: TextStyle): Partial<CellFormat> {
  return { [style]: active?.[style] !== true };
}

export const CLEAR_FORMATTING_PATCH: Partial<CellFormat> = {
  bold: false,
  italic: false,
  underline: false,
  numFmt: { kind: 'general' },
};

/** The kind of the active cell's number format, "general" when it has none. */
export function numberFormatKind(active: CellFormat | undefined): string {
  const kind: unknown = (active?.numFmt as { kind?: unknown } | undefined)?.kind;
  return typeof kind === 'string' ? kind : 'general';
}

/** The alignment the Alignment submenu checks: "left" when none is set. */
export function alignmentOf(active: CellFormat | undefined): string {
  const align: unknown = active?.align;
  return typeof align === 'string' ? align : 'left';
}
