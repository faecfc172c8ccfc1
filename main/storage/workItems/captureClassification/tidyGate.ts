// The tidy gate: whether a capture is messy enough to be worth a tidy proposal (a long ramble, a
// run-on sentence, spoken filler), and whether it qualifies for one at all.
import { wordsOf } from './captureText.ts';

const RAMBLE_WORDS = 30;
const RUN_ON_WORDS = 18;
const FILLER_LIMIT = 2;
const QUALIFYING_WORDS = 5;

/** Spoken filler, as whole words in any case. */
export const FILLER_RE =
  /\b(?:um+|uh+|so basically|basically|you know|i think maybe|kind of|sort of|or something|stuff like that|whatever|anyway|like i said)\b/gi;

const SENTENCE_MARK = /[.!?;\n]/;

/** True for a capture that reads as a ramble, a run-on or spoken filler. */
export function needsCleanup(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  const words = wordsOf(trimmed).length;
  if (words >= RAMBLE_WORDS) return true;
  if ((trimmed.match(FILLER_RE)?.length ?? 0) >= FILLER_LIMIT) return true;
  return words >= RUN_ON_WORDS && !hasInnerSentenceMark(trimmed);
}

/** True when a tidy proposal is worth asking for: notes to tidy, a messy capture, or more than a fragment. */
export function qualifiesForTidy(text: string, notes?: string | null): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  if ((notes ?? '').trim() !== '') return true;
  if (needsCleanup(trimmed)) return true;
  return wordsOf(trimmed).length >= QUALIFYING_WORDS || hasInnerSentenceMark(trimmed);
}

// A mark before the last character: a closing full stop alone does not make two sentences.
function hasInnerSentenceMark(text: string): boolean {
  return SENTENCE_MARK.test(text.slice(0, -1));
}
