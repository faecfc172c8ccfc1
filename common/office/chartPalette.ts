// The colours of chart series (and pie slices), by index modulo eight.

export const CHART_PALETTE: readonly string[] = Object.freeze([
  '#3b82f6',
  '#22c55e',
  '#f97316',
  '#a855f7',
  '#ec4899',
  '#06b6d4',
  '#eab308',
  '#ef4444',
]);

/** The colour of the series with that index; the ninth takes the first again. */
export function chartColour(index: number): string {
  const size = CHART_PALETTE.length;
  return CHART_PALETTE[((Math.trunc(index) % size) + size) % size]!;
}
