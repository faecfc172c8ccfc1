// Ids of the options and columns made in the page: a prefix, the time in base 36 and four random characters.

function randomTail(): string {
  return Math.random().toString(36).slice(2, 6).padEnd(4, '0');
}

/** A new id for a select option. */
export function newOptionId(now: number = Date.now()): string {
  return `o-${now.toString(36)}-${randomTail()}`;
}

/** A new id for a column. */
export function newColumnId(now: number = Date.now()): string {
  return `c-${now.toString(36)}-${randomTail()}`;
}
