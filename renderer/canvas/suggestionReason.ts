// The line that tells the user why the assistant suggested an item, kept once at the end of its notes.

const REASON_LEAD = 'Why Orveli suggested this: ';

/**
 * The notes with "Why Orveli suggested this: <reason>" after an empty line (alone without notes),
 * unless they already hold it; without a reason the trimmed notes, undefined when empty.
 */
export function appendSuggestionReason(
  notes: string | undefined,
  reason: string | undefined,
): string | undefined {
  const trimmed = (notes ?? '').trim();
  const why = (reason ?? '').trim();
  if (why === '') return trimmed === '' ? undefined : trimmed;
  const line = `${REASON_LEAD}${why}`;
  if (trimmed.includes(line)) return trimmed;
  return trimmed === '' ? line : `${trimmed}\n\n${line}`;
}
