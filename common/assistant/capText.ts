// Texts shown in controls are capped at a word boundary with an ellipsis, in UTF-16 code units.

const ELLIPSIS = '…';
// A space further back than this from the cut is not worth losing the words after it.
const WORD_BOUNDARY_REACH = 40;

/**
 * The value trimmed and capped to `cap` characters, or null when it is not a text or is blank.
 * A longer text is cut at its last space within reach of the cap and ends in "…".
 */
export function capText(value: unknown, cap: number): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (trimmed === '') return null;
  if (trimmed.length <= cap) return trimmed;
  const head = trimmed.slice(0, cap - 1);
  const space = head.lastIndexOf(' ');
  const cut = space > cap - 1 - WORD_BOUNDARY_REACH ? head.slice(0, space) : head;
  return `${cut.trimEnd()}${ELLIPSIS}`;
}
