// A long list of new rows cut into requests the core accepts: one request may carry at most so
// many values (a 10,000-row import of a dozen columns holds more), so the rows go in consecutive
// slices that each stay under a budget, in order.

/** The values one slice may hold, well under the core's limit on one request. */
export const ROW_BATCH_VALUE_BUDGET = 60_000;

/** The values a cell map counts as on the wire: itself, each key's value and what those hold. */
function valueCount(value: unknown, depth = 0): number {
  if (typeof value !== 'object' || value === null || depth > 32) return 1;
  let count = 1;
  if (Array.isArray(value)) for (const item of value) count += valueCount(item, depth + 1);
  else for (const item of Object.values(value)) count += valueCount(item, depth + 1);
  return count;
}

/** Whether the entry is a plain record, as the core takes for a row's cells. */
export function isCellMap(entry: unknown): entry is Record<string, unknown> {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
  const prototype: unknown = Object.getPrototypeOf(entry);
  return prototype === Object.prototype || prototype === null;
}

/** The rows in consecutive slices of at most `budget` values each (a row over it goes alone). */
export function rowSlices<Row>(rows: readonly Row[], budget = ROW_BATCH_VALUE_BUDGET): Row[][] {
  const slices: Row[][] = [];
  let current: Row[] = [];
  let used = 1;
  for (const row of rows) {
    const size = valueCount(row);
    if (current.length > 0 && used + size > budget) {
      slices.push(current);
      current = [];
      used = 1;
    }
    current.push(row);
    used += size;
  }
  if (current.length > 0) slices.push(current);
  return slices;
}
