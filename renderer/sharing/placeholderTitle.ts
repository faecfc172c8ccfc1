// Names that say nothing ("Untitled", "New task 2", "Unnamed widget"): a desk or room given one
// cannot be found again, so creating with one is refused and syncing treats it as unnamed.
const PLACEHOLDER = /^(?:untitled|new|no title|unnamed)(?:\s+[a-z]+(?:\s+\d+)?|\s+\d+)?$/;

/** True for an empty name, or one of the placeholder words alone, with one word or a number after. */
export function isPlaceholderTitle(name: string | null | undefined): boolean {
  const trimmed = (name ?? '').trim().toLowerCase();
  return trimmed === '' || PLACEHOLDER.test(trimmed);
}
