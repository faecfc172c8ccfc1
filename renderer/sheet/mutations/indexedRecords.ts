// Moving the row- and column-numbered records of a sheet (format keys, widths, heights) when rows
// or columns move. A map gives an index's new place, or undefined to drop its entries.
import { cellKey, parseCellKey } from '../../../common/sheet/cellKeys.ts';
import type { CellFormat } from '../../../common/sheet/workbook.ts';
import type { IndexMap } from '../engine/formulaRefRewrite.ts';

/** A record keyed by decimal index with every key sent through the map. */
export function remapIndexRecord<T>(
  record: Readonly<Record<string, T>> | undefined,
  map: IndexMap,
): Record<string, T> | undefined {
  if (!record) return record;
  const moved: Record<string, T> = {};
  for (const [key, value] of Object.entries(record)) {
    const index = Number(key);
    const target = Number.isInteger(index) ? map(index) : index;
    if (target !== undefined) moved[Number.isInteger(index) ? String(target) : key] = value;
  }
  return moved;
}

/** Format keys ("r,c") with their rows and columns sent through the maps; unreadable keys stay. */
export function remapFormatKeys(
  formats: Readonly<Record<string, CellFormat>> | undefined,
  rowMap: IndexMap,
  columnMap: IndexMap,
): Record<string, CellFormat> | undefined {
  if (!formats) return formats;
  const moved: Record<string, CellFormat> = {};
  for (const [key, format] of Object.entries(formats)) {
    const { r, c } = parseCellKey(key);
    if (!Number.isInteger(r) || !Number.isInteger(c)) {
      moved[key] = format;
      continue;
    }
    const row = rowMap(r);
    const column = columnMap(c);
    if (row !== undefined && column !== undefined) moved[cellKey(row, column)] = format;
  }
  return moved;
}
