// The ranges a slide chart may read: two plain cell addresses joined by a colon, in either case.
// Absolute references, sheet names and single cells are not ranges a chart link understands.
export const SHEET_RANGE_PATTERN = /^[A-Za-z]+\d+:[A-Za-z]+\d+$/;

export function isSheetRange(text: string): boolean {
  return SHEET_RANGE_PATTERN.test(text.trim());
}
