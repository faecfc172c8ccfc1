// Suggests existing work-item tags that a capture mentions, most used first, so that captures
// reuse the user's own vocabulary rather than inventing near-duplicates.
import type { Db } from '../../db/database.ts';
import { getDb } from '../../db/database.ts';

export const MAX_SUGGESTED_TAGS = 3;
const TAG_MAX_LENGTH = 40;

/** Each distinct normalised tag with the number of times it occurs. */
export type TagVocabulary = ReadonlyMap<string, number>;

/** The tags of every live work item, in every organisation, with their counts. */
export function collectTagVocabularyDb(db: Db): TagVocabulary {
  // Items often share a tag list, so each distinct list is split once and weighted by its items.
  const rows = db
    .prepare(
      `SELECT tags, COUNT(*) AS items FROM nodes
       WHERE kind = 'work_item' AND trashed_at IS NULL AND tags IS NOT NULL AND tags <> ''
       GROUP BY tags`,
    )
    .all() as Array<{ tags: unknown; items: number }>;
  const counts = new Map<string, number>();
  for (const row of rows) {
    if (typeof row.tags !== 'string') continue;
    for (const part of row.tags.split(',')) {
      const tag = normaliseTag(part);
      if (tag !== '') counts.set(tag, (counts.get(tag) ?? 0) + row.items);
    }
  }
  return counts;
}

/**
 * The tags whose every word stands as a word in the text, by count (highest first), then
 * alphabetically; at most `limit`.
 */
export function suggestTagsFromText(
  text: string,
  vocabulary: TagVocabulary,
  limit = MAX_SUGGESTED_TAGS,
): string[] {
  const prepared = ` ${text.toLowerCase().replace(/[^a-z0-9]+/g, ' ')} `;
  const matches: Array<[tag: string, count: number]> = [];
  for (const [tag, count] of vocabulary) {
    const words = tag.match(/[a-z0-9]+/g);
    if (words && words.every((word) => prepared.includes(` ${word} `))) matches.push([tag, count]);
  }
  matches.sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return matches.slice(0, limit).map(([tag]) => tag);
}

/** Up to three existing tags the text mentions; an empty list when the tags cannot be read. */
export function suggestTags(text: string): string[] {
  try {
    return suggestTagsFromText(text, collectTagVocabularyDb(getDb()));
  } catch (error) {
    console.warn('[db] tag suggestions unavailable:', (error as Error)?.message ?? error);
    return [];
  }
}

// "  #Q3   Launch " and "q3 launch" are one tag. Surrounding space is trimmed before the "#"
// characters are removed, since stored lists are written "a, #b".
function normaliseTag(part: string): string {
  return part.trim().replace(/^#+/, '').trim().replace(/\s+/g, ' ').toLowerCase().slice(0, TAG_MAX_LENGTH);
}
