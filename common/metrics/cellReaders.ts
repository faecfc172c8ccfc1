// How measured figures read table cells as numbers, times and text. Cells hold what the cell
// editors store: text, numbers, booleans, lists of ids and millisecond timestamps for dates.

/** The cell as a finite number: "$1,200" and "12%" read, "12 kg" does not. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (trimmed === '') return null;
  const bare = trimmed.replace(/[$£€,\s]/g, '').replace(/%$/, '');
  // Number('') is 0, which a text of currency signs alone must not read as.
  if (bare === '') return null;
  const read = Number(bare);
  return Number.isFinite(read) ? read : null;
}

/** The cell as milliseconds since the epoch: a number as it is, a date text by the standard parse. */
export function toTimestamp(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Date.parse(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** True for an absent cell, null, the empty text and the empty list. */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value === '';
  return Array.isArray(value) && value.length === 0;
}

/** The cell as text: empty for nothing, a list joined with ", ". */
export function valueToText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map((item) => valueToText(item)).join(', ');
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

function shortened(value: number, scale: number, unit: string): string {
  return `${(value / scale).toFixed(1).replace(/\.0$/, '')}${unit}`;
}

/** A large number with k, m or b ("1.5k", "2k", "1.2m"); below a thousand its plain text. */
export function compactNumber(value: number): string {
  const size = Math.abs(value);
  if (size >= 1e9) return shortened(value, 1e9, 'b');
  if (size >= 1e6) return shortened(value, 1e6, 'm');
  if (size >= 1e3) return shortened(value, 1e3, 'k');
  return String(value);
}
