// The "@attention" tag in a typed line: the line is meant for the attention queue, and the rest of
// the words are what to capture.

// At the start or after white space, as a whole word, optionally followed by ":" or ",".
const TAG = /(^|\s)@attention(?![\w-])[:,]?/gi;

/** The words of `text` without its "@attention" tags, white space collapsed; null without a tag. */
export function parseAttentionCommand(text: string): string | null {
  if (!new RegExp(TAG.source, 'i').test(text)) return null;
  return text.replace(TAG, ' ').replace(/\s+/g, ' ').trim();
}
