// Clipboard text as a grid of cells. The table widget's paste already reads it with the same rule.
export { parseTsv } from '../tables/parseTsv.ts';

/** Whether the parsed clipboard is exactly one row of exactly one cell. */
export function isSingleCell(matrix: readonly (readonly string[])[]): boolean {
  return matrix.length === 1 && matrix[0]!.length === 1;
}
