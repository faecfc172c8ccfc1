// The tags of a work item as stored: one comma-separated text of at most 12 normalised tags,
// nothing when there are none.
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';

export const MAX_TAGS = 12;
export const TAG_MAX_LENGTH = 24;

/** A tag in its stored form: no commas or leading "#", single blanks, lower case, 24 characters at most. */
export function normalizeTag(text: string): string {
  const cleaned = text.replace(/,/g, ' ').trim().replace(/^#+/, '').trim().replace(/\s+/g, ' ').toLowerCase();
  // Trimmed again after the cut, so a stored tag reads back unchanged.
  return cleaned.slice(0, TAG_MAX_LENGTH).trimEnd();
}

function uniqueTags(texts: readonly string[]): string[] {
  const tags: string[] = [];
  for (const text of texts) {
    const tag = normalizeTag(text);
    if (tag !== '' && !tags.includes(tag)) tags.push(tag);
  }
  return tags.slice(0, MAX_TAGS);
}

/** The item's tags, normalised, without repeats, at most 12. */
export function parseTags(stored: string | null | undefined): string[] {
  if (typeof stored !== 'string' || stored === '') return [];
  return uniqueTags(stored.split(','));
}

/** The stored text of the tags (the first 12 distinct ones), or null when no tag remains. */
export function serializeTags(tags: readonly string[]): string | null {
  const kept = uniqueTags(tags);
  return kept.length === 0 ? null : kept.join(',');
}

export interface TagCount {
  tag: string;
  count: number;
}

/** Every tag used on the items with its count, most used first, equal counts in locale order. */
export function tagCounts(items: readonly Pick<AttentionItem, 'tags'>[]): TagCount[] {
  const counts = new Map<string, number>();
  for (const item of items) {
    for (const tag of parseTags(item.tags)) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  }
  return [...counts]
    .map(([tag, count]) => ({ tag, count }))
    .sort((left, right) => right.count - left.count || left.tag.localeCompare(right.tag));
}

/** Whether the item carries the tag (compared in normalised form). */
export function itemHasTag(item: Pick<AttentionItem, 'tags'>, text: string): boolean {
  const tag = normalizeTag(text);
  return tag !== '' && parseTags(item.tags).includes(tag);
}
