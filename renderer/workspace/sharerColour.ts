// The badge colour of a sharer, the same for one handle everywhere.

export const SHARER_COLOURS = [
  '#8b5cf6',
  '#ec4899',
  '#f59e0b',
  '#10b981',
  '#3b82f6',
  '#ef4444',
  '#14b8a6',
  '#a855f7',
] as const;

/** A colour picked by a 31-multiplier hash over the handle's UTF-16 code units. */
export function sharerColour(handle: string): string {
  let hash = 0;
  for (let index = 0; index < handle.length; index += 1) {
    hash = (Math.imul(hash, 31) + handle.charCodeAt(index)) >>> 0;
  }
  return SHARER_COLOURS[hash % SHARER_COLOURS.length]!;
}

/** The badge's letter: the trimmed handle's first character in upper case, "?" when blank. */
export function sharerInitial(handle: string): string {
  const first = [...handle.trim()][0];
  return first ? first.toUpperCase() : '?';
}
