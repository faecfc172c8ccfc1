// The texts the knowledge view derives from an entry: the row's preview and the tag field's merge.

const PREVIEW_LENGTH = 120;

/** The body on one line: white space collapsed, trimmed, cut to 120 characters with "…" after. */
export function entryPreview(body: string): string {
  const line = body.replace(/\s+/g, ' ').trim();
  return line.length > PREVIEW_LENGTH ? `${line.slice(0, PREVIEW_LENGTH)}…` : line;
}

/**
 * The tags after typing `typed` into the tag field: everything joined with commas and split again,
 * each piece trimmed, blank pieces and exact repeats dropped (the first one kept).
 */
export function mergedTags(tags: readonly string[], typed: string): string[] {
  const pieces = [...tags, typed].join(',').split(',');
  const kept: string[] = [];
  for (const piece of pieces) {
    const tag = piece.trim();
    if (tag !== '' && !kept.includes(tag)) kept.push(tag);
  }
  return kept;
}

/** Whether two tag lists are the same, in order. */
export const sameTags = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((tag, index) => tag === b[index]);
